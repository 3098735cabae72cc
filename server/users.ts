/*
 * Writes member and points rows to the database and answers the lookups that sign-up and log-in
 * rest on. A new member's login and nicename can come from loginFromEmail and the referral code
 * from newReferralCode; both query the users table until a candidate is free, and the caller then
 * passes the results to insertUser. The id insertUser returns is what insertPoints takes, since
 * creating a user does not create a points row. No state is kept here beyond the database handle
 * passed in.
 */
import crypto from 'node:crypto';

import { type Database, prepared } from './db';

export type UserType = 'highschooler' | 'college' | 'growthpartner';

/**
 * The union type is gone at run time, so this list is what code can check a value against. The
 * compiler rejects an entry outside the union but does not notice a missing one, so extend both
 * together.
 */
export const USER_TYPES: readonly UserType[] = ['highschooler', 'college', 'growthpartner'];

export const STUDENT_LEVEL = 5;
export const GROWTH_PARTNER_LEVEL = 19;

/**
 * Both kinds of student share level 5; only 'growthpartner' gives 19. A type added to the union
 * falls to the student level unless it gets its own case.
 */
export function levelOf(type: UserType): number {
  return type === 'growthpartner' ? GROWTH_PARTNER_LEVEL : STUDENT_LEVEL;
}

export type YesNo = 'yes' | 'no';

/** Everything stored about a new user; omitted profile fields start empty. */
export interface NewUser {
  login: string;
  email: string;
  passwordHash: string;
  displayName: string;
  nicename: string;
  referral: string;
  referredBy?: number;
  userType: UserType;
  firstName: string;
  lastName: string;
  universityId?: number;
  otherUniversity?: string;
  highSchool?: string;
  schoolCode?: string;
  regionId?: number;
  subregionId?: number;
  major?: string;
  minor?: string;
  graduation: number;
  videoSharing?: YesNo;
  stem?: YesNo;
  remote?: YesNo;
  resumeLink?: string;
  linkedin?: string;
  avatarUrl?: string;
  bannerUrl?: string;
  citizenship?: string[];
  languages?: string[];
  roles?: string[];
  industries?: string[];
  superpowers?: string[];
  personality?: string[];
  /** "YYYY-MM-DD HH:MM:SS", UTC. */
  registered: string;
}

/** A moment as the site stores and reports it: UTC, "YYYY-MM-DD HH:MM:SS". */
export function siteDateTime(date: Date): string {
  // The ISO form is already UTC, so 2026-03-02T12:00:00.000Z is cut to 19 characters, dropping
  // milliseconds and the "Z", and becomes "2026-03-02 12:00:00". The fixed width makes text order
  // equal time order.
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The spread comes first so that the entries after it win: omitted texts become '', omitted ids
 * and yes/no answers become null, and lists are stored as JSON text, "[]" when omitted. The level
 * is derived from the user type, so callers cannot set the two at odds.
 */
export function insertUser(db: Database, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (login, email, password_hash, display_name, nicename, referral, referred_by,
         user_type, level, first_name, last_name, university_id, other_university, high_school,
         school_code, region_id, subregion_id, major, minor, graduation, video_sharing, stem, remote,
         resume_link, linkedin, avatar_url, banner_url, citizenship, languages, roles, industries,
         superpowers, personality, registered)
       VALUES (@login, @email, @passwordHash, @displayName, @nicename, @referral, @referredBy,
         @userType, @level, @firstName, @lastName, @universityId, @otherUniversity, @highSchool,
         @schoolCode, @regionId, @subregionId, @major, @minor, @graduation, @videoSharing, @stem,
         @remote, @resumeLink, @linkedin, @avatarUrl, @bannerUrl, @citizenship, @languages, @roles,
         @industries, @superpowers, @personality, @registered)`,
    )
    .run({
      ...user,
      referredBy: user.referredBy ?? null,
      level: levelOf(user.userType),
      universityId: user.universityId ?? null,
      otherUniversity: user.otherUniversity ?? '',
      highSchool: user.highSchool ?? '',
      schoolCode: user.schoolCode ?? '',
      regionId: user.regionId ?? null,
      subregionId: user.subregionId ?? null,
      major: user.major ?? '',
      minor: user.minor ?? '',
      videoSharing: user.videoSharing ?? null,
      stem: user.stem ?? null,
      remote: user.remote ?? null,
      resumeLink: user.resumeLink ?? '',
      linkedin: user.linkedin ?? '',
      avatarUrl: user.avatarUrl ?? '',
      bannerUrl: user.bannerUrl ?? '',
      citizenship: JSON.stringify(user.citizenship ?? []),
      languages: JSON.stringify(user.languages ?? []),
      roles: JSON.stringify(user.roles ?? []),
      industries: JSON.stringify(user.industries ?? []),
      superpowers: JSON.stringify(user.superpowers ?? []),
      personality: JSON.stringify(user.personality ?? []),
    });
  return Number(result.lastInsertRowid);
}

export interface PointsRow {
  videoPoints: number;
  referralPoints: number;
  blogPoints: number;
  optionalPoints: number;
  numberOfVideos: number;
  numberOfReferrals: number;
  numberOfBlogPosts: number;
}

/**
 * Values are bound by position, so their order must follow the column list. Omitted counters start
 * at 0.
 */
export function insertPoints(db: Database, userId: number, points: Partial<PointsRow> = {}): void {
  db.prepare(
    `INSERT INTO points (user_id, video_points, referral_points, blog_points, optional_points,
       number_of_videos, number_of_referrals, number_of_blog_posts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    points.videoPoints ?? 0,
    points.referralPoints ?? 0,
    points.blogPoints ?? 0,
    points.optionalPoints ?? 0,
    points.numberOfVideos ?? 0,
    points.numberOfReferrals ?? 0,
    points.numberOfBlogPosts ?? 0,
  );
}

/**
 * Field names are in snake case because they are the selected column names, unmapped.
 */
export interface LoginRow {
  id: number;
  login: string;
  email: string;
  password_hash: string;
  display_name: string;
  nicename: string;
}

/** The user whose log-in name or e-mail address is `name`, ignoring case. */
export function findUserForLogin(db: Database, name: string): LoginRow | undefined {
  // One member's login may equal another's e-mail address. The comparison yields 1 or 0, so
  // descending order puts the login match first and LIMIT 1 drops the other.
  return prepared<LoginRow>(
    db,
    `SELECT id, login, email, password_hash, display_name, nicename FROM users
     WHERE login = @name OR email = @name ORDER BY login = @name DESC LIMIT 1`,
  ).get({ name });
}

export function userExists(db: Database, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
}

/**
 * Leaves out I, O, 0 and 1, which are easily confused. The 32 characters divide the 256 byte
 * values evenly, so the remainder favours none; another length could skew the codes.
 */
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const REFERRAL_LENGTH = 8;

/** A referral code not held by anyone yet; safe to put in an address without encoding. */
export function newReferralCode(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE referral = ?');
  for (;;) {
    const code = Array.from(
      crypto.randomBytes(REFERRAL_LENGTH),
      (b) => REFERRAL_ALPHABET[b % REFERRAL_ALPHABET.length],
    ).join('');
    if (taken.get(code) === undefined) return code;
  }
}

/** A free log-in name and nicename made from the part of `email` before the "@". */
export function loginFromEmail(db: Database, email: string): { login: string; nicename: string } {
  const base =
    email
      .slice(0, email.lastIndexOf('@'))
      .toLowerCase()
      .replace(/[^a-z0-9._-]+/g, '')
      .slice(0, 50) || 'user';
  // Both names are tested because different logins can share a nicename: "a.b" and "a_b" both give
  // "a-b". If either is taken, the next try appends 2, then 3, after the 50-character cut.
  const taken = db.prepare('SELECT 1 FROM users WHERE login = ? OR nicename = ?');
  for (let n = 1; ; n++) {
    const login = n === 1 ? base : `${base}${n}`;
    const nicename = nicenameOf(login);
    if (taken.get(login, nicename) === undefined) return { login, nicename };
  }
}

/** The address-safe form of a log-in name. */
export function nicenameOf(login: string): string {
  // A run of other characters becomes a single hyphen, so "ann._lee" gives "ann-lee".
  return login.toLowerCase().replace(/[^a-z0-9-]+/g, '-');
}
