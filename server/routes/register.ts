import type { FastifyInstance, FastifyReply } from 'fastify';

import { HashQueueFull, hashPassword } from '../auth/passwords';
import { type SignupLimits, SignupLimiter } from '../auth/signup_limiter';
import { type Database, prepared } from '../db';
import {
  insertPoints,
  insertUser,
  loginFromEmail,
  newReferralCode,
  siteDateTime,
  USER_TYPES,
  type UserType,
} from '../users';
import { wpErrorBody } from '../wp_error';

/** Points a member earns for each person who signs up with their referral code and logs in. */
export const REFERRAL_POINTS = 10;

/** New accounts a referrer is credited for within a day; later ones wait for a later log-in. */
export const REFERRALS_CREDITED_PER_DAY = 10;

const DAY_MS = 24 * 60 * 60 * 1000;

const FIELDS = [
  'firstname',
  'lastname',
  'useremail',
  'userpass',
  'usertype',
  'university',
  'graduation',
  'referral',
  'highschool',
  'schoolcode',
  'region',
  'subregion',
  'device',
] as const;

type Field = (typeof FIELDS)[number];
type Form = Partial<Record<Field, string>>;

// Repeated or non-text fields are refused by the schema rather than guessed at.
const bodySchema = {
  type: 'object',
  properties: Object.fromEntries(
    FIELDS.map((f) => [f, { type: 'string', maxLength: f === 'userpass' ? 1024 : 254 }]),
  ),
} as const;

const SIGNUP_BUSY_RETRY_S = 5;

const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
const YEAR = /^[0-9]{4}$/;

class FieldError extends Error {
  constructor(
    readonly field: Field,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

interface Lookups {
  university: (name: string) => number | undefined;
  region: (name: string) => number | undefined;
  subregion: (name: string) => { id: number; region_id: number } | undefined;
  referrer: (code: string) => number | undefined;
  emailTaken: (email: string) => boolean;
}

function lookups(db: Database): Lookups {
  const university = db.prepare('SELECT id FROM universities WHERE name = ?').pluck();
  const region = db.prepare('SELECT id FROM regions WHERE name = ?').pluck();
  const subregion = db.prepare('SELECT id, region_id FROM subregions WHERE name = ?');
  const referrer = db.prepare('SELECT id FROM users WHERE referral = ?').pluck();
  const email = db.prepare('SELECT 1 FROM users WHERE email = ?');
  return {
    university: (name) => university.get(name) as number | undefined,
    region: (name) => region.get(name) as number | undefined,
    subregion: (name) => subregion.get(name) as { id: number; region_id: number } | undefined,
    referrer: (code) => referrer.get(code) as number | undefined,
    emailTaken: (e) => email.get(e) !== undefined,
  };
}

/**
 * The checked form; names and the password are trimmed (log-in trims the password too, so one
 * typed with blanks around it still works), the e-mail address is kept as typed.
 */
function readForm(form: Form, find: Lookups) {
  const firstName = (form.firstname ?? '').trim();
  const lastName = (form.lastname ?? '').trim();
  const email = form.useremail ?? '';
  const password = (form.userpass ?? '').trim();
  if (!firstName) throw new FieldError('firstname', 'The first name is required');
  if (!lastName) throw new FieldError('lastname', 'The last name is required');
  if (!EMAIL.test(email)) throw new FieldError('useremail', 'The e-mail address is not valid');
  if (!password) throw new FieldError('userpass', 'The password is required');
  const userType = form.usertype as UserType;
  if (!USER_TYPES.includes(userType)) {
    throw new FieldError('usertype', `The account type must be one of ${USER_TYPES.join(', ')}`);
  }
  const graduation = form.graduation ?? '';
  if (!YEAR.test(graduation) || Number(graduation) < 1950 || Number(graduation) > 2100) {
    throw new FieldError('graduation', 'The graduation year must be a year from 1950 to 2100');
  }

  // The app offers only the listed universities; any other name is kept as an unlisted one.
  const universityName = (form.university ?? '').trim();
  const universityId = universityName ? find.university(universityName) : undefined;

  const regionName = form.region ?? '';
  const regionId = regionName ? find.region(regionName) : undefined;
  if (regionName && regionId === undefined) throw new FieldError('region', 'Unknown region');
  const subregionName = form.subregion ?? '';
  const subregion = subregionName ? find.subregion(subregionName) : undefined;
  if (subregionName && !subregion) throw new FieldError('subregion', 'Unknown sub-region');
  if (subregion && regionId !== undefined && subregion.region_id !== regionId) {
    throw new FieldError('subregion', 'The sub-region is not part of the region');
  }

  if (find.emailTaken(email)) {
    throw new FieldError('useremail', 'An account with this e-mail address already exists', 409);
  }
  // An unknown referral code does not stop a sign-up; it is simply not credited.
  const referredBy = form.referral ? find.referrer(form.referral.trim()) : undefined;

  const profile = {
    firstName,
    lastName,
    email,
    userType,
    graduation: Number(graduation),
    universityId,
    otherUniversity: universityName && universityId === undefined ? universityName : '',
    regionId: regionId ?? subregion?.region_id,
    subregionId: subregion?.id,
    highSchool: (form.highschool ?? '').trim(),
    schoolCode: (form.schoolcode ?? '').trim(),
    referredBy,
  };
  return { password, profile };
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Credits the referrer of `userId` if this is the account's first log-in. Crediting at sign-up
 * would pay for accounts that are never used, as many as a script cares to make; and a referrer
 * is paid for at most REFERRALS_CREDITED_PER_DAY accounts in a day (an account over that is
 * credited at a log-in on a later day).
 */
export function creditReferralOnFirstLogIn(db: Database, userId: number, now = new Date()): void {
  db.transaction(() => {
    const referrer = prepared(
      db,
      'SELECT referred_by FROM users WHERE id = ? AND referral_credited = 0 AND referred_by IS NOT NULL',
    )
      .pluck()
      .get(userId) as number | undefined;
    if (referrer === undefined) return;
    const today = prepared(
      db,
      'SELECT COUNT(*) FROM referral_credits WHERE referrer_id = ? AND credited > ?',
    )
      .pluck()
      .get(referrer, siteDateTime(new Date(now.getTime() - DAY_MS))) as number;
    if (today >= REFERRALS_CREDITED_PER_DAY) return;
    prepared(db, 'UPDATE users SET referral_credited = 1 WHERE id = ?').run(userId);
    prepared(
      db,
      'INSERT INTO referral_credits (user_id, referrer_id, credited) VALUES (?, ?, ?)',
    ).run(userId, referrer, siteDateTime(now));
    // A referrer who has not earned anything yet joins the leaderboard with this first credit.
    prepared(
      db,
      `INSERT INTO points (user_id, referral_points, number_of_referrals) VALUES (@user, @points, 1)
       ON CONFLICT (user_id) DO UPDATE SET referral_points = referral_points + @points,
         number_of_referrals = number_of_referrals + 1`,
    ).run({ user: referrer, points: REFERRAL_POINTS });
  })();
}

function tooManySignups(reply: FastifyReply, waitMs: number) {
  const minutes = Math.ceil(waitMs / 60_000);
  return reply
    .code(429)
    .header('retry-after', String(Math.ceil(waitMs / 1000)))
    .send(
      wpErrorBody(
        429,
        'too_many_signups',
        `Too many accounts were created from your address. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      ),
    );
}

export function registerRoutes(
  app: FastifyInstance,
  opts: { db: Database; limits?: Partial<SignupLimits> },
): void {
  const { db } = opts;
  const find = lookups(db);
  const limiter = new SignupLimiter(opts.limits);

  app.post<{ Body: Form | undefined }>(
    '/register-form/register-form.php',
    { schema: { body: bodySchema } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      let form: ReturnType<typeof readForm>;
      try {
        form = readForm(request.body ?? {}, find);
      } catch (error) {
        if (!(error instanceof FieldError)) throw error;
        return reply.code(error.status).send({ error: error.message, field: error.field });
      }
      const { profile } = form;
      // Counted before the hash, so that a burst from one address cannot all pass at once.
      const wait = limiter.take(request.ip);
      if (wait > 0) return tooManySignups(reply, wait);
      let passwordHash: string;
      try {
        passwordHash = await hashPassword(form.password, 'signup');
      } catch (error) {
        if (!(error instanceof HashQueueFull)) throw error;
        limiter.giveBack(request.ip);
        return reply
          .code(503)
          .header('retry-after', String(SIGNUP_BUSY_RETRY_S))
          .send(
            wpErrorBody(
              503,
              'signup_busy',
              'Many accounts are being created; try again in a moment.',
            ),
          );
      }

      const create = db.transaction(() => {
        const { login, nicename } = loginFromEmail(db, profile.email);
        const id = insertUser(db, {
          ...profile,
          login,
          nicename,
          passwordHash,
          displayName: `${capitalise(profile.firstName)} ${capitalise(profile.lastName)}`,
          referral: newReferralCode(db),
          registered: siteDateTime(new Date()),
        });
        // Growth partners are on the leaderboard from the start; students join it when they earn.
        if (profile.userType === 'growthpartner') insertPoints(db, id);
        return { id, login };
      });

      try {
        const { id, login } = create();
        return { success: true, id, username: login, message: 'Your account has been created.' };
      } catch (error) {
        // Another sign-up with the same address may have landed while the password was hashed.
        if (isUniqueViolation(error) && find.emailTaken(profile.email)) {
          limiter.giveBack(request.ip);
          return reply.code(409).send({
            error: 'An account with this e-mail address already exists',
            field: 'useremail',
          });
        }
        throw error;
      }
    },
  );
}
