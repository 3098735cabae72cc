/*
 * Fills the database with a fixed set of demo members. Each list entry holds plain profile data
 * plus a few hints, and seedUsers turns those hints into database ids, hashes the shared password,
 * inserts the user and then any points. The universities and sub-regions must already be in the
 * database, because both are looked up here and not created. The two exported account constants
 * are spread into the list, so their logins and emails are defined once for the seeding and for
 * importers.
 */
import { hashPasswordSync } from './auth/passwords';
import type { Database } from './db';
import { insertPoints, insertUser, type NewUser, nicenameOf, type PointsRow } from './users';

export const DEMO_STUDENT = { login: 'demo_student', email: 'student@yelt.test' } as const;
export const DEMO_PARTNER = { login: 'demo_partner', email: 'partner@yelt.test' } as const;

/**
 * The omitted fields are worked out during seeding, so an entry can't set them by hand. The three
 * extra fields are hints for seedUsers, which strips them before the rest goes to insertUser.
 */
type SeedUser = Omit<
  NewUser,
  'passwordHash' | 'nicename' | 'universityId' | 'regionId' | 'subregionId'
> & {
  /** Position of the user's university in the list, so the pick follows the seeded list. */
  universityIndex?: number;
  /** Growth partners represent their university's region and its first sub-region. */
  representsRegion?: boolean;
  /**
   * May be partial: an entry names just the totals it needs. Without it, seedUsers makes no
   * insertPoints call for that user.
   */
  points?: Partial<PointsRow>;
};

// Every list member below is a display name of the seeded profile options, roles or industries, so
// the app can map them back to its choices.
const SEED_USERS: readonly SeedUser[] = [
  {
    ...DEMO_STUDENT,
    displayName: 'Jordan Ellis',
    referral: 'DEMOSTU1',
    userType: 'college',
    firstName: 'Jordan',
    lastName: 'Ellis',
    universityIndex: 2,
    major: 'Computer Science',
    minor: 'Economics',
    graduation: 2027,
    videoSharing: 'yes',
    stem: 'yes',
    remote: 'no',
    resumeLink: 'https://files.yelt.example/cv/jordan-ellis.pdf',
    linkedin: 'https://linkedin.example/in/jordan-ellis',
    citizenship: ['United States'],
    languages: ['English', 'Spanish'],
    roles: ['Software Engineer', 'Data Analyst'],
    industries: ['Software', 'Financial Services'],
    superpowers: ['Coding', 'Problem Solving'],
    personality: ['Analytical', 'Curious'],
    registered: '2025-09-01 14:30:00',
    points: {
      videoPoints: 40,
      referralPoints: 10,
      numberOfVideos: 4,
      numberOfReferrals: 1,
    },
  },
  {
    ...DEMO_PARTNER,
    displayName: 'Morgan Reyes',
    referral: 'DEMOPAR1',
    userType: 'growthpartner',
    firstName: 'Morgan',
    lastName: 'Reyes',
    universityIndex: 7,
    representsRegion: true,
    major: 'Marketing',
    minor: 'Psychology',
    graduation: 2026,
    videoSharing: 'yes',
    stem: 'no',
    remote: 'yes',
    resumeLink: 'https://files.yelt.example/cv/morgan-reyes.pdf',
    linkedin: 'https://linkedin.example/in/morgan-reyes',
    citizenship: ['Canada', 'United States'],
    languages: ['English', 'French'],
    roles: ['Marketing Associate', 'Content Creator'],
    industries: ['Marketing', 'Education', 'Entertainment'],
    superpowers: ['Communication', 'Leadership', 'Public Speaking'],
    personality: ['Outgoing', 'Driven'],
    registered: '2025-06-15 09:00:00',
    points: {
      videoPoints: 120,
      referralPoints: 60,
      blogPoints: 15,
      optionalPoints: 5,
      numberOfVideos: 12,
      numberOfReferrals: 6,
      numberOfBlogPosts: 3,
    },
  },
  {
    login: 'avery_partner',
    email: 'avery@yelt.test',
    displayName: 'Avery Brooks',
    referral: 'AVERY001',
    userType: 'growthpartner',
    firstName: 'Avery',
    lastName: 'Brooks',
    universityIndex: 11,
    representsRegion: true,
    major: 'Business',
    graduation: 2025,
    videoSharing: 'yes',
    languages: ['English'],
    superpowers: ['Negotiation'],
    registered: '2025-03-10 18:45:00',
    points: {
      videoPoints: 210,
      referralPoints: 100,
      blogPoints: 10,
      numberOfVideos: 21,
      numberOfReferrals: 10,
      numberOfBlogPosts: 2,
    },
  },
  {
    login: 'sam_highschool',
    email: 'sam@yelt.test',
    displayName: 'Sam Taylor',
    referral: 'SAMHS001',
    userType: 'highschooler',
    firstName: 'Sam',
    lastName: 'Taylor',
    highSchool: 'Northvale High School',
    schoolCode: 'NVH-114',
    graduation: 2028,
    registered: '2026-01-20 16:05:00',
  },
];

/** Adds the seeded members (the two demo accounts among them), all with `password`. */
export function seedUsers(db: Database, password: string): void {
  // The order by id matters, since universityIndex is a zero-based position in this result and not
  // a database id.
  const universities = db.prepare('SELECT id, region_id FROM universities ORDER BY id').all() as {
    id: number;
    region_id: number;
  }[];
  // Prepared once and run for each user with a region; pluck makes get return the bare id instead
  // of a row object.
  const firstSubregion = db
    .prepare('SELECT id FROM subregions WHERE region_id = ? ORDER BY id LIMIT 1')
    .pluck();
  // The modulo keeps the index within a shorter list: with 10 universities, index 11 gives 11 % 10
  // = 1, the second row. With an empty table the index becomes NaN, so the user simply gets no
  // university.
  for (const { universityIndex, representsRegion, points, ...user } of SEED_USERS) {
    const university =
      universityIndex === undefined
        ? undefined
        : universities[universityIndex % universities.length];
    // Having a university is not enough to get a region: Jordan Ellis has index 2 but no
    // representsRegion, so both region and sub-region stay undefined.
    const regionId = representsRegion ? university?.region_id : undefined;
    const id = insertUser(db, {
      ...user,
      passwordHash: hashPasswordSync(password),
      nicename: nicenameOf(user.login),
      universityId: university?.id,
      regionId,
      subregionId: regionId === undefined ? undefined : (firstSubregion.get(regionId) as number),
    });
    // Has to follow insertUser, whose returned id ties the points to their user.
    if (points) insertPoints(db, id, points);
  }
}
