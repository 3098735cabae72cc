import type { Database } from './db';
import { initialsOf, LOGO_COLOURS, pick, type Random, shuffled, slug } from './seed_tools';
import { siteDateTime } from './users';

/**
 * Clips kept in server/media/videos (made by server/media/make_clips.sh), each with its first
 * frame in server/media/thumbnails; their captions suit one feed or the other.
 */
export const COLLEGE_CLIPS = [
  'aurora-trail',
  'seahorse-valley',
  'white-frost',
  'petri-dish',
  'amoeba-garden',
  'rule-thirty',
  'weave-loom',
  'xor-snow',
  'carpet-walk',
  'sunrise-quad',
  'violet-hour',
  'plasma-lounge',
  'ripple-pond',
  'sunset-stripes',
  'checker-warp',
  'lava-lamp',
  'hex-honey',
  'starfield',
  'bouncing-ball',
  'metronome',
  'vector-dance',
  'frequency-bars',
  'cqt-ribbon',
  'twin-waves',
] as const;

export const WORK_CLIPS = [
  'orbiting-moons',
  'elephant-march',
  'spiral-arms',
  'mini-island',
  'morphing-set',
  'highlife-city',
  'day-and-night',
  'maze-builder',
  'triangle-rain',
  'triangle-drift',
  'ocean-commute',
  'mint-morning',
  'two-stones',
  'tunnel-run',
  'diamond-pulse',
  'sliding-bars',
  'spinning-tile',
  'pulse-rings',
  'confetti-drop',
  'waveform-teal',
  'polar-dots',
] as const;

export const VIDEO_CLIPS: readonly string[] = [...COLLEGE_CLIPS, ...WORK_CLIPS];

/** Stills for the items that play on YouTube, and the placeholder video's own first frame. */
export const POSTERS = [
  'poster-dusk',
  'poster-fern',
  'poster-ember',
  'poster-tide',
  'poster-bloom',
  'poster-grid',
  'poster-slate',
  'poster-coral',
] as const;
export const PLACEHOLDER_THUMBNAIL = 'placeholder';

/**
 * What each clip's burned-in caption fits: posts of these categories or clubs, or any post on a
 * campus (college life and clubs) or at work. A clip is only ever shown with a post it fits.
 */
type ClipFit = {
  categories?: readonly string[];
  clubs?: readonly string[];
  any?: 'campus' | 'work';
};

const COMMUTE = [
  'Day in the Life',
  'Office Tour',
  'First Job',
  'Internships',
  'Team Culture',
  'Networking',
  'Leadership',
  'Career Advice',
];

export const CLIP_FITS: Readonly<Record<string, ClipFit>> = {
  // "Late-night study session"
  'aurora-trail': { categories: ['Study Tips', 'Freshman Year', 'Dorm Life'] },
  // "Deep focus: thesis week"
  'seahorse-valley': { categories: ['Study Tips'] },
  // "First snow on campus"
  'white-frost': { any: 'campus' },
  // "Lab day: cultures are growing"
  'petri-dish': { categories: ['Research and Development'] },
  // "Group project, taking shape"
  'amoeba-garden': { categories: ['Study Tips', 'Freshman Year', 'Team Culture'] },
  // "Rule 30, live from the CS lab"
  'rule-thirty': { clubs: ['Coding Club', 'Robotics Club'] },
  // "Textile studio, second floor"
  'weave-loom': { categories: ['Campus Tour'] },
  // "Winter break countdown"
  'xor-snow': { any: 'campus' },
  // "Architecture crit today"
  'carpet-walk': { categories: ['Campus Tour'] },
  // "Golden hour on the quad"
  'sunrise-quad': { any: 'campus' },
  // "Library until closing"
  'violet-hour': { categories: ['Study Tips', 'Freshman Year', 'Campus Tour'] },
  // "Student lounge vibes"
  'plasma-lounge': { any: 'campus' },
  // "Thinking by the pond"
  'ripple-pond': { any: 'campus' },
  // "Last class of the day"
  'sunset-stripes': { any: 'campus' },
  // "Chess club, round three"
  'checker-warp': { clubs: ['Chess Club'] },
  // "Dorm room, finally decorated"
  'lava-lamp': { categories: ['Dorm Life', 'Student Housing', 'Freshman Year'] },
  // "Volunteer morning at the garden"
  'hex-honey': { clubs: ['Volunteer Corps', 'Environmental Action'] },
  // "Astronomy society, clear skies"
  starfield: { clubs: ['Astronomy Society'] },
  // "Intramural league highlights"
  'bouncing-ball': { categories: ['Sports'], clubs: ['Rowing Club', 'Esports Team'] },
  // "Practice room, hour two"
  metronome: { clubs: ['Jazz Ensemble', 'Dance Crew'] },
  // "Jazz ensemble warm-up"
  'vector-dance': { clubs: ['Jazz Ensemble'] },
  // "Open mic night"
  'frequency-bars': { categories: ['Nightlife', 'Campus Events'], clubs: ['Theatre Troupe'] },
  // "Choir rehearsal"
  'cqt-ribbon': { categories: ['Campus Events'] },
  // "Music production class"
  'twin-waves': { categories: ['Campus Tour'] },
  // "Everyone has their own orbit"
  'orbiting-moons': { any: 'work' },
  // "Zooming in on the details"
  'elephant-march': { any: 'work' },
  // "How one idea grows"
  'spiral-arms': {
    categories: ['Side Projects', 'Research and Development'],
    clubs: ['Entrepreneurship Society'],
  },
  // "Small team, big picture"
  'mini-island': { categories: ['Team Culture', 'Leadership'] },
  // "Plans change. That's fine."
  'morphing-set': { any: 'work' },
  // "Rush hour downtown"
  'highlife-city': { categories: COMMUTE },
  // "Night shift, day shift"
  'day-and-night': { categories: ['Day in the Life'] },
  // "Finding my way around the building"
  'maze-builder': {
    categories: ['Office Tour', 'First Job', 'Internships', 'Campus Tour', 'Freshman Year'],
  },
  // "Patterns in the data"
  'triangle-rain': { categories: ['Research and Development'], clubs: ['Investment Club'] },
  // "Geometry of a good plan"
  'triangle-drift': { categories: ['Leadership', 'Career Advice'] },
  // "Ferry to the office"
  'ocean-commute': { categories: COMMUTE },
  // "Coffee before standup"
  'mint-morning': { any: 'work' },
  // "Two teams, one launch"
  'two-stones': { categories: ['Team Culture', 'Leadership', 'Side Projects'] },
  // "On my way to the interview"
  'tunnel-run': { categories: ['Interview Tips', 'Internships', 'First Job'] },
  // "Offer day"
  'diamond-pulse': { categories: ['Interview Tips', 'First Job', 'Internships'] },
  // "Sprint planning, in colour"
  'sliding-bars': { categories: ['Team Culture', 'Day in the Life', 'Remote Work'] },
  // "Turning the portfolio around"
  'spinning-tile': { categories: ['Career Advice', 'Side Projects', 'Interview Tips'] },
  // "Breathe in. Presentation next."
  'pulse-rings': { any: 'work' },
  // "We got the grant!"
  'confetti-drop': {
    categories: ['Research and Development'],
    clubs: ['Entrepreneurship Society'],
  },
  // "Podcast recording, take two"
  'waveform-teal': { categories: ['Side Projects'], clubs: ['Student Newspaper'] },
  // "Studio session"
  'polar-dots': { clubs: ['Film Society', 'Photography Club', 'Dance Crew'] },
};

/** Whether a clip's caption fits a post of this kind, category and club. */
export function clipFits(
  clip: string,
  post: { type: 'uni' | 'work_life' | 'club'; category: string; club: string },
): boolean {
  const fit = CLIP_FITS[clip];
  if (!fit) return false;
  if (fit.any === 'campus' && post.type !== 'work_life') return true;
  if (fit.any === 'work' && post.type === 'work_life') return true;
  // A club's post is about the club, whatever its category.
  if (post.type === 'club') return fit.clubs?.includes(post.club) ?? false;
  return fit.categories?.includes(post.category) ?? false;
}

/**
 * With the YouTube option, every fourth item of a feed, from its second on, is a YouTube address
 * (for the tests of that player); the demo plays clips of the site only, so it works offline.
 */
export function isYoutubeSlot(feedPosition: number): boolean {
  return feedPosition % 4 === 1;
}

export interface ContentOptions {
  /** Every fourth feed item a YouTube address. */
  youtube?: boolean;
}

export const VIDEO_COUNT = 260;
export const OPPORTUNITY_COUNT = 320;
// Videos and jobs are both posts, so their ids never overlap.
export const FIRST_VIDEO_ID = 1001;
export const FIRST_OPPORTUNITY_ID = 3001;

const DAY_MS = 24 * 60 * 60 * 1000;
const VIDEO_DAYS = 180;
const OPPORTUNITY_DAYS = 120;

const FIRST_NAMES = [
  'Alex',
  'Bianca',
  'Carlos',
  'Dana',
  'Elijah',
  'Fatima',
  'Gabe',
  'Hana',
  'Isaac',
  'Jade',
  'Kofi',
  'Lena',
  'Marcus',
  'Nadia',
  'Owen',
  'Priya',
  'Quinn',
  'Rosa',
  'Theo',
  'Yara',
];

const LAST_NAMES = [
  'Adler',
  'Banks',
  'Castillo',
  'Dube',
  'Everett',
  'Fong',
  'Garner',
  'Haddad',
  'Ivers',
  'Jensen',
  'Kimura',
  'Lowell',
  'Mendez',
  'Novak',
  'Okafor',
  'Patel',
  'Ramsey',
  'Sato',
  'Vance',
  'Whitfield',
];

const AUTHOR_COUNT = 40;

const YEARS = ['freshman', 'sophomore', 'junior', 'senior'];

const UNI_TITLES = [
  (v: Fill) => `${v.category} at ${v.university}`,
  (v: Fill) => `My honest take on ${v.lcCategory} at ${v.university}`,
  (v: Fill) => `${v.category}: what I wish I knew`,
  (v: Fill) => `A day of ${v.lcCategory} at ${v.university}`,
  (v: Fill) => `${v.category} tips from a ${v.year}`,
  (v: Fill) => `Rating ${v.lcCategory} at ${v.university}`,
];

const WORK_TITLES = [
  (v: Fill) => `${v.category} at ${v.company}`,
  (v: Fill) => `${v.category}: my first months at ${v.company}`,
  (v: Fill) => `What ${v.lcCategory} looks like at ${v.company}`,
  (v: Fill) => `${v.category} as a new ${v.role}`,
  (v: Fill) => `Three things about ${v.lcCategory} I learned at ${v.company}`,
];

const CLUB_TITLES = [
  (v: Fill) => `Inside the ${v.club} at ${v.university}`,
  (v: Fill) => `Why I joined the ${v.club}`,
  (v: Fill) => `${v.club}: a week with the team`,
  (v: Fill) => `Meet the ${v.club}`,
];

const UNI_OPENERS = [
  (v: Fill) => `Come along with me around ${v.university}.`,
  (v: Fill) => `Here is what ${v.lcCategory} is really like as a ${v.year}.`,
  (v: Fill) => `I filmed this during my ${v.year} year.`,
  (v: Fill) => `Everyone asked me about ${v.lcCategory}, so here it is.`,
];

const WORK_OPENERS = [
  (v: Fill) => `A look at ${v.lcCategory} at ${v.company}.`,
  (v: Fill) => `I spent a week filming my job as a ${v.role}.`,
  (v: Fill) => `How I ended up at ${v.company} straight out of college.`,
  (v: Fill) => `Questions I get about ${v.lcCategory}, answered from my desk.`,
];

const CLUB_OPENERS = [
  (v: Fill) => `The ${v.club} meets every week at ${v.university}.`,
  (v: Fill) => `Joining the ${v.club} was the best decision of my ${v.year} year.`,
  (v: Fill) => `A behind-the-scenes look at the ${v.club}.`,
];

const MIDDLES = [
  'We cover the library, the dining hall and the best places to study.',
  'Expect honest opinions, a few mistakes and lots of coffee.',
  'I share what surprised me most and what I would do differently.',
  'This is the advice I got in my first month.',
  'You will see where I spend most of my time and who I spend it with.',
  'I talk about interviews, mentors and my first real project.',
];

const CLOSERS = [
  'Let me know your questions!',
  'Hope this helps you decide.',
  'Save it for later and share it with a friend.',
  'More videos coming soon.',
];

interface Fill {
  category: string;
  lcCategory: string;
  university: string;
  company: string;
  club: string;
  role: string;
  year: string;
}

type VideoType = 'uni' | 'work_life' | 'club';

interface NamedRow {
  id: number;
  name: string;
}

interface VideoDraft {
  authorId: number;
  type: VideoType;
  title: string;
  description: string;
  categoryId: number | null;
  life: 'college' | 'work' | null;
  universityId: number | null;
  companyId: number | null;
  clubId: number | null;
  industries: string[];
  youtube: string;
  time: number;
  ownPost: boolean;
}

const YOUTUBE_ALPHABET = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'];
// An id is 64 bits in 11 characters of 6 bits, so the last one carries only 4: one of these 16.
const YOUTUBE_LAST = [...'AEIMQUYcgkosw048'];

function youtubeId(random: Random): string {
  const head = Array.from({ length: 10 }, () => pick(random, YOUTUBE_ALPHABET)).join('');
  return head + pick(random, YOUTUBE_LAST);
}

function lower(name: string): string {
  return name.toLowerCase();
}

function personNames(random: Random, count: number): string[] {
  const pairs = FIRST_NAMES.flatMap((first) => LAST_NAMES.map((last) => `${first} ${last}`));
  return shuffled(random, pairs).slice(0, count);
}

function insertAuthors(db: Database, random: Random): { others: number[] } {
  const insert = db.prepare(
    `INSERT INTO authors (name, initials, avatar_colour, has_avatar, user_id)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const members = db.prepare('SELECT id, display_name FROM users ORDER BY id').all() as {
    id: number;
    display_name: string;
  }[];
  for (const m of members) {
    insert.run(m.display_name, initialsOf(m.display_name), pick(random, LOGO_COLOURS), 1, m.id);
  }
  // A few posters have no picture, so the app's fallback avatar shows.
  const others = personNames(random, AUTHOR_COUNT).map((name, i) =>
    Number(
      insert.run(name, initialsOf(name), pick(random, LOGO_COLOURS), i % 13 === 5 ? 0 : 1, null)
        .lastInsertRowid,
    ),
  );
  return { others };
}

function seedVideos(db: Database, random: Random, now: Date, options: ContentOptions): void {
  const { others } = insertAuthors(db, random);
  const categories = (life: string) =>
    db
      .prepare('SELECT id, name FROM categories WHERE life = ? ORDER BY id')
      .all(life) as NamedRow[];
  const college = categories('college');
  const work = categories('work');
  const universities = db.prepare('SELECT id, name FROM universities').all() as NamedRow[];
  const companies = db.prepare('SELECT id, name FROM companies').all() as NamedRow[];
  const clubs = db.prepare('SELECT id, name FROM clubs').all() as NamedRow[];
  const roles = db.prepare('SELECT role FROM roles WHERE id <> 52').pluck().all() as string[];
  const industriesOf = db
    .prepare(
      `SELECT i.name FROM company_industries ci JOIN industries i ON i.id = ci.industry_id
       WHERE ci.company_id = ? ORDER BY i.id`,
    )
    .pluck();
  const clubCategory = college.find((c) => c.name === 'Clubs') ?? college[0];
  const nameOf = (rows: NamedRow[], id: number | null) => rows.find((r) => r.id === id)?.name ?? '';

  // Members post as many videos as their points say they did.
  const posters = db
    .prepare(
      `SELECT a.id AS author_id, u.university_id, p.number_of_videos AS n
       FROM authors a JOIN users u ON u.id = a.user_id JOIN points p ON p.user_id = u.id
       WHERE p.number_of_videos > 0 ORDER BY u.id`,
    )
    .all() as { author_id: number; university_id: number | null; n: number }[];
  const own: { authorId: number; universityId: number | null; newest: boolean }[] = posters.flatMap(
    (p) =>
      Array.from({ length: p.n }, (_, k) => ({
        authorId: p.author_id,
        universityId: p.university_id,
        newest: k === 0,
      })),
  );

  const types: VideoType[] = Array.from({ length: VIDEO_COUNT }, (_, i) =>
    i % 7 === 3 ? 'club' : i % 2 === 0 ? 'uni' : 'work_life',
  );
  const counters = { college: 0, work: 0 };
  const drafts: VideoDraft[] = shuffled(random, types).map((type, i) => {
    const poster = own[i];
    const universityId = poster?.universityId ?? pick(random, universities).id;
    let category: NamedRow;
    if (type === 'work_life') category = work[counters.work++ % work.length];
    else if (type === 'uni') category = college[counters.college++ % college.length];
    else category = random() < 0.7 ? clubCategory : pick(random, college);
    const company = type === 'work_life' ? pick(random, companies) : undefined;
    const club = type === 'club' ? pick(random, clubs) : undefined;
    const fill: Fill = {
      category: category.name,
      lcCategory: lower(category.name),
      university: nameOf(universities, universityId),
      company: company?.name ?? '',
      club: club?.name ?? '',
      role: pick(random, roles),
      year: pick(random, YEARS),
    };
    const [titles, openers] =
      type === 'uni'
        ? [UNI_TITLES, UNI_OPENERS]
        : type === 'work_life'
          ? [WORK_TITLES, WORK_OPENERS]
          : [CLUB_TITLES, CLUB_OPENERS];
    const age = poster?.newest
      ? (2 + random() * 46) * 60 * 60 * 1000
      : random() * VIDEO_DAYS * DAY_MS;
    return {
      authorId: poster?.authorId ?? pick(random, others),
      type,
      title: pick(random, titles)(fill),
      description: [pick(random, openers)(fill), pick(random, MIDDLES), pick(random, CLOSERS)].join(
        ' ',
      ),
      categoryId: category.id,
      life: type === 'work_life' ? 'work' : 'college',
      universityId,
      companyId: company?.id ?? null,
      clubId: club?.id ?? null,
      industries: company ? (industriesOf.all(company.id) as string[]) : [],
      youtube: youtubeId(random),
      time: Math.floor((now.getTime() - age) / 1000) * 1000,
      ownPost: poster !== undefined,
    };
  });
  drafts.sort((a, b) => a.time - b.time);

  // Wildcard characters in text, so a search for them must match them literally.
  const studyTips = drafts.find((d) => d.title.startsWith('Study Tips'));
  if (studyTips)
    studyTips.title = `Giving 100% in finals week at ${nameOf(universities, studyTips.universityId)}`;
  const freshman = drafts.find((d) => d.title.startsWith('Freshman Year'));
  if (freshman) freshman.description += ' Tagged first_week for the challenge.';

  const newestFirst = [...drafts].reverse();
  const special = new Map<VideoDraft, 'mp4' | 'placeholder' | 'noUniversity' | 'noCategory'>();
  // The newest and third newest of each feed play files of this site, so a feed opens on one.
  for (const life of ['college', 'work'] as const) {
    const feed = newestFirst.filter((d) => d.life === life);
    for (const d of [feed[0], feed[2]]) special.set(d, 'mp4');
  }
  // Older videos take the other special cases; the first ten of each feed stay ordinary.
  const older = shuffled(
    random,
    newestFirst.slice(20).filter((d) => !special.has(d) && !d.ownPost),
  );
  const take = (n: number, kind: 'mp4' | 'placeholder' | 'noUniversity' | 'noCategory') => {
    for (const d of older.splice(0, n)) special.set(d, kind);
  };
  take(6, 'mp4');
  take(3, 'placeholder');
  take(6, 'noUniversity');
  take(5, 'noCategory');

  // Down each feed, each post plays a clip whose caption fits it: of those, the one shown least
  // so far, never the one just before it.
  const clips = new Map<VideoDraft, string>();
  const stills = new Map<VideoDraft, string>();
  const fitOf = (d: VideoDraft) => ({
    type: d.type,
    category: d.type === 'work_life' ? nameOf(work, d.categoryId) : nameOf(college, d.categoryId),
    club: nameOf(clubs, d.clubId),
  });
  for (const life of ['college', 'work'] as const) {
    const shown = new Map<string, number>();
    let previous: string | undefined;
    newestFirst
      .filter((d) => d.life === life)
      .forEach((d, position) => {
        if (special.get(d) === 'placeholder') return;
        if (options.youtube && special.get(d) !== 'mp4' && isYoutubeSlot(position)) {
          stills.set(d, POSTERS[stills.size % POSTERS.length]);
          return;
        }
        const post = fitOf(d);
        const fitting = VIDEO_CLIPS.filter((clip) => clip !== previous && clipFits(clip, post));
        const [clip] = [...fitting].sort((a, b) => (shown.get(a) ?? 0) - (shown.get(b) ?? 0));
        if (clip === undefined) throw new Error(`No clip fits the post "${d.title}"`);
        shown.set(clip, (shown.get(clip) ?? 0) + 1);
        clips.set(d, clip);
        previous = clip;
      });
  }
  const thumbnailOf = (d: VideoDraft) =>
    `/media/thumbnails/${clips.get(d) ?? stills.get(d) ?? PLACEHOLDER_THUMBNAIL}.jpg`;

  const insert = db.prepare(
    `INSERT INTO videos (id, author_id, video_type, title, description, category_id, university_id,
       company_id, club_id, industries, video_url, thumbnail_url, share_link, posted)
     VALUES (@id, @authorId, @type, @title, @description, @categoryId, @universityId, @companyId,
       @clubId, @industries, @videoUrl, @thumbnailUrl, @shareLink, @posted)`,
  );
  drafts.forEach((d, i) => {
    const id = FIRST_VIDEO_ID + i;
    const kind = special.get(d);
    const clipName = clips.get(d);
    insert.run({
      id,
      authorId: d.authorId,
      type: d.type,
      title: d.title,
      description: d.description,
      categoryId: kind === 'noCategory' ? null : d.categoryId,
      universityId: kind === 'noUniversity' ? null : d.universityId,
      companyId: d.companyId,
      clubId: d.clubId,
      industries: JSON.stringify(d.industries),
      videoUrl:
        kind === 'placeholder'
          ? null
          : clipName
            ? `/media/videos/${clipName}.mp4`
            : `https://www.youtube.com/watch?v=${d.youtube}`,
      thumbnailUrl: i % 50 === 17 ? null : thumbnailOf(d),
      shareLink: i % 9 === 4 ? null : `/video-portal?video=${id}`,
      posted: siteDateTime(new Date(d.time)),
    });
  });
}

const TEAMS = ['product', 'growth', 'platform', 'research', 'operations', 'customer', 'finance'];

const CITIES = [
  'Boston, MA',
  'New York, NY',
  'Chicago, IL',
  'Austin, TX',
  'Denver, CO',
  'Seattle, WA',
  'San Francisco, CA',
  'Atlanta, GA',
  'Pittsburgh, PA',
  'Minneapolis, MN',
  'Raleigh, NC',
  'Phoenix, AZ',
];

// The job card shows "Remote" for any location holding the word in any letter case.
const REMOTE_LOCATIONS = [
  'Remote',
  'remote',
  'REMOTE',
  'Remote (US only)',
  'Hybrid - remote 3 days a week',
  'New York, NY or Remote',
];

const RESPONSIBILITIES = [
  'Work with a small team to plan, build and ship features.',
  'Write clear notes and share what you learn with the team.',
  'Talk to customers and turn their feedback into improvements.',
  'Track results and report them every week.',
  'Support senior colleagues on their projects.',
  'Keep our tools and documents up to date.',
];

const MINIMUM = [
  'Currently studying for or holding a bachelor’s degree.',
  'Good written and spoken English.',
  'Comfortable with spreadsheets.',
  'Able to work in the United States.',
  'Reliable and organised.',
];

const PREFERRED = [
  'An internship or project in a related field.',
  'Experience working in a team.',
  'Familiarity with data analysis.',
  'A portfolio or examples of your work.',
  'Interest in start-ups.',
];

type LinkKind = 'post' | 'both' | 'link' | 'none';

function sentences(random: Random, from: readonly string[], n: number): string {
  return shuffled(random, from).slice(0, n).join('\n');
}

function money(n: number): string {
  return `$${n.toLocaleString('en-US')}`;
}

export const HOSTILE_RECRUITER_EMAIL = 'a@b.example?bcc=x@y.example';
/** Where the job with that address is in the newest-first list (0 is the newest). */
export const HOSTILE_RECRUITER_POSITION = 4;

function seedOpportunities(db: Database, random: Random, now: Date): void {
  const roles = db.prepare('SELECT id, role AS name FROM roles').all() as NamedRow[];
  const companies = db.prepare('SELECT id, name, link FROM companies').all() as (NamedRow & {
    link: string;
  })[];
  const recruiters = personNames(random, 60);

  const drafts = Array.from({ length: OPPORTUNITY_COUNT }, () => {
    const role =
      random() < 0.05 ? (roles.find((r) => r.id === 52) ?? roles[0]) : pick(random, roles);
    const roleName =
      role.id === 52 ? pick(random, ['Generalist', 'Coordinator', 'Assistant']) : role.name;
    const r = random();
    const jobType = r < 0.45 ? 'Full-Time' : r < 0.75 ? 'Internship' : r < 0.9 ? 'Part-Time' : null;
    const title =
      jobType === 'Internship'
        ? pick(random, [`${roleName} Intern`, `Summer ${roleName} Internship`])
        : jobType === 'Part-Time'
          ? `Part-Time ${roleName}`
          : pick(random, [
              roleName,
              `Junior ${roleName}`,
              `Senior ${roleName}`,
              `Associate ${roleName}`,
            ]);
    const company = pick(random, companies);
    const location = random() < 0.25 ? pick(random, REMOTE_LOCATIONS) : pick(random, CITIES);
    const hourly = jobType !== 'Full-Time' && jobType !== null;
    const low = hourly ? 16 + Math.floor(random() * 20) : 45 + Math.floor(random() * 90);
    const pay = hourly
      ? `${money(low)}/hour`
      : `${money(low * 1000)} - ${money((low + 10 + Math.floor(random() * 20)) * 1000)} a year`;
    const recruiter = random() < 0.8 ? pick(random, recruiters) : undefined;
    const l = random();
    const linkKind: LinkKind = l < 0.35 ? 'post' : l < 0.5 ? 'both' : l < 0.75 ? 'link' : 'none';
    return {
      roleId: role.id,
      title,
      about: `${company.name} is hiring a ${title} to join its ${pick(random, TEAMS)} team. ${pick(
        random,
        [
          'You will learn fast and own real work from your first week.',
          'We value curiosity, kindness and clear communication.',
          'Students and recent graduates are welcome to apply.',
        ],
      )}`,
      responsibilities: sentences(random, RESPONSIBILITIES, 3),
      minimumQualifications: sentences(random, MINIMUM, 2),
      preferredQualifications: sentences(random, PREFERRED, 2),
      location,
      pay,
      company,
      showLogo: random() < 0.9 ? 1 : 0,
      recruiterName: recruiter ?? null,
      recruiterEmail: recruiter
        ? `${recruiter.toLowerCase().replace(' ', '.')}@${slug(company.name)}.example`
        : null,
      jobType,
      linkKind,
      time: Math.floor((now.getTime() - random() * OPPORTUNITY_DAYS * DAY_MS) / 1000) * 1000,
    };
  });
  drafts.sort((a, b) => a.time - b.time);

  // Every case of the job page: some jobs name only the recruiter, some give only an address.
  drafts.forEach((d, i) => {
    if (d.recruiterName === null) return;
    if (i % 10 === 3) d.recruiterEmail = null;
    if (i % 10 === 7) d.recruiterName = null;
  });
  // An address that would add a recipient if put into a mailto link as it stands; on the first page.
  const hostile = drafts[drafts.length - HOSTILE_RECRUITER_POSITION - 1];
  hostile.recruiterName = 'Riley Hostetler';
  hostile.recruiterEmail = HOSTILE_RECRUITER_EMAIL;

  const insert = db.prepare(
    `INSERT INTO opportunities (id, role_id, title, about, responsibilities, minimum_qualifications,
       preferred_qualifications, location, pay, company_id, show_logo, recruiter_name,
       recruiter_email, job_type, post_name, company_link, posted)
     VALUES (@id, @roleId, @title, @about, @responsibilities, @minimumQualifications,
       @preferredQualifications, @location, @pay, @companyId, @showLogo, @recruiterName,
       @recruiterEmail, @jobType, @postName, @companyLink, @posted)`,
  );
  drafts.forEach(({ company, linkKind, time, ...d }, i) => {
    const id = FIRST_OPPORTUNITY_ID + i;
    insert.run({
      ...d,
      id,
      companyId: company.id,
      postName:
        linkKind === 'post' || linkKind === 'both'
          ? `${slug(`${d.title} ${company.name}`)}-${id}`
          : null,
      companyLink: linkKind === 'link' || linkKind === 'both' ? `${company.link}careers` : null,
      posted: siteDateTime(new Date(time)),
    });
  });
}

/** Authors, videos and job opportunities, after the fixed data and the members exist. */
export function seedContent(
  db: Database,
  random: Random,
  now: Date,
  options: ContentOptions = {},
): void {
  seedVideos(db, random, now, options);
  seedOpportunities(db, random, now);
}
