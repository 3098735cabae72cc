/*
 * Registers the routes that trade a name and password for a token, check a bearer token, and
 * describe the logged-in user. A log-in passes through a fixed sequence: bearer header, empty
 * fields, user lookup, limiter, password, and then the token. The limiter is the state shared
 * between requests; it is asked before a password is hashed and told the outcome afterwards.
 * Refusals return early, so later steps can rely on the earlier ones.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { callerOf, sendRefusal } from '../auth/current_user';
import { parseBearer } from '../auth/bearer';
import { accountKey, type LoginLimiter } from '../auth/login_limiter';
import { prepareDummyHash, verifyAgainstDummy, verifyPassword } from '../auth/passwords';
import type { TokenService } from '../auth/tokens';
import { type Database, prepared } from '../db';
import { siteUrlOf } from '../site_url';
import { findUserForLogin } from '../users';
import { NOT_LOGGED_IN, wpError } from '../wp_error';
import { creditReferralOnFirstLogIn } from './register';

export const CIRCLE_LOGO_PATH = '/wp-content/uploads/2021/07/yelt_circle_logo_white.png';

/** Refusals of the token endpoint: the plug-in prefixes the codes of the log-in checks. */
function refuse(reply: FastifyReply, code: string, message: string) {
  return wpError(reply, 403, `[jwt_auth] ${code}`, message);
}

/**
 * A user name as the site compares it: tags stripped, percent-encoded octets and entities removed,
 * blanks collapsed and trimmed.
 */
export function sanitizeUserName(raw: string): string {
  // Script and style elements go first together with their content, since the next step removes
  // bare tags and would leave that content behind. Blanks come last because the removals leave
  // gaps: "a%20 &amp; b" becomes "a &amp; b", then "a  b" and finally "a b".
  return raw
    .replace(/<(script|style)[^>]*?>.*?<\/\1>/gis, '')
    .replace(/<[^>]*>/g, '')
    .replace(/%[a-fA-F0-9]{2}/g, '')
    .replace(/&.+?;/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A missing member, number or array becomes an empty string, so it ends in the refusal for an
 * empty field instead of throwing on a string method.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Fastify refuses any other context before the handler runs. A missing one passes, and the handler
 * then uses "view".
 */
const meQuerySchema = {
  type: 'object',
  properties: { context: { type: 'string', enum: ['view', 'embed', 'edit'] } },
} as const;

/**
 * The last two members come from a LEFT JOIN and are null for a user without an author row.
 */
interface MeRow {
  id: number;
  login: string;
  email: string;
  display_name: string;
  nicename: string;
  first_name: string;
  last_name: string;
  registered: string;
  author_id: number | null;
  has_avatar: number | null;
}

export function authRoutes(
  app: FastifyInstance,
  opts: { db: Database; tokens: TokenService; limiter: LoginLimiter },
): void {
  const { db, tokens, limiter } = opts;
  // Started at registration without being awaited, so setting up the routes is not held up by the
  // hashing.
  void prepareDummyHash();

  app.post<{ Body: Record<string, unknown> | undefined }>(
    '/wp-json/jwt-auth/v1/token',
    async (request, reply) => {
      // Set before the first possible return, so that refusals carry the header as well as replies
      // with a token.
      reply.header('cache-control', 'no-store');
      // The plug-in checks a bearer header on every REST request, this one included.
      const caller = await callerOf(request, tokens, db);
      // An anonymous caller goes on, as does one with a valid token; logging in does not require a
      // header.
      if (caller.kind === 'refused') return sendRefusal(reply, caller);

      const body = request.body ?? {};
      const username = sanitizeUserName(text(body.username));
      // The password is only trimmed. Stripping tags or entities as for the name would change
      // passwords that contain such characters.
      const password = text(body.password).trim();
      // The name is checked first, so a request with both fields empty, or with no body, is
      // answered with empty_username.
      if (username === '') return refuse(reply, 'empty_username', 'The username field is empty.');
      if (password === '') return refuse(reply, 'empty_password', 'The password field is empty.');

      const user = findUserForLogin(db, username);
      // A found user is keyed by id, so guesses by name and by e-mail address add up. For an
      // unknown user there is just the typed name to count by.
      const account = accountKey(user?.id, username);
      // Asked before any hashing: a blocked attempt costs no scrypt call, and it returns without
      // being counted as another failure.
      const wait = limiter.blockedFor(account, request.ip);
      if (wait > 0) {
        // The wait is in milliseconds and both figures round up, so the client is not told to
        // return too early: 61,000 gives 2 minutes and a retry-after of 61.
        const minutes = Math.ceil(wait / 60_000);
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return refuse(
          reply,
          'too_many_retries',
          `Too many failed log-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
      }

      if (!user) {
        // Spends one password hash although there is nothing to compare with, the same work as for
        // a wrong password.
        await verifyAgainstDummy(password);
        limiter.failed(account, request.ip);
        return username.includes('@')
          ? refuse(
              reply,
              'invalid_email',
              'Unknown email address. Check again or try your username.',
            )
          : refuse(reply, 'invalid_username', 'The username is not registered on this site.');
      }
      if (!(await verifyPassword(password, user.password_hash))) {
        limiter.failed(account, request.ip);
        return refuse(reply, 'incorrect_password', 'The password you entered is incorrect.');
      }
      limiter.succeeded(account);
      // Runs at each successful log-in; this handler does not itself track which one is the first.
      creditReferralOnFirstLogIn(db, user.id);
      return {
        token: await tokens.issue(user.id, siteUrlOf(request)),
        user_email: user.email,
        user_nicename: user.nicename,
        user_display_name: user.display_name,
      };
    },
  );

  app.post('/wp-json/jwt-auth/v1/token/validate', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const header = parseBearer(request.headers.authorization);
    // An absent header is an error here, while the log-in route accepts it.
    if (header.kind === 'absent') {
      return wpError(reply, 403, 'jwt_auth_no_auth_header', 'Authorization header not found.');
    }
    if (header.kind !== 'token') {
      return wpError(reply, 403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.');
    }
    const check = await tokens.verify(header.token);
    if (!check.ok) return wpError(reply, 403, 'jwt_auth_invalid_token', check.message);
    return { code: 'jwt_auth_valid_token', data: { status: 200 } };
  });

  app.get<{ Querystring: { context?: 'view' | 'embed' | 'edit' } }>(
    '/wp-json/wp/v2/users/me',
    { schema: { querystring: meQuerySchema } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const caller = await callerOf(request, tokens, db);
      if (caller.kind === 'refused') return sendRefusal(reply, caller);
      if (caller.kind === 'anonymous') return reply.code(401).send(NOT_LOGGED_IN);
      // The non-null assertion relies on callerOf, which does not report a deleted user as logged
      // in. Nothing is awaited between that check and this query.
      const user = prepared<MeRow>(
        db,
        `SELECT u.id, u.login, u.email, u.display_name, u.nicename, u.first_name, u.last_name,
                u.registered, a.id AS author_id, a.has_avatar
         FROM users u LEFT JOIN authors a ON a.user_id = u.id WHERE u.id = ?`,
      ).get(caller.id)!;
      return userReply(siteUrlOf(request), user, request.query.context ?? 'view');
    },
  );
}

/** A user as the REST interface shows it in `context`; "edit" adds the private members. */
function userReply(site: string, user: MeRow, context: 'view' | 'embed' | 'edit') {
  // The logo stands in when there is no author row and also when the author has no avatar (0 or
  // null).
  const picture =
    user.author_id !== null && user.has_avatar
      ? `${site}/media/avatars/${user.author_id}.svg`
      : site + CIRCLE_LOGO_PATH;
  // All sizes point to the same picture and differ just in the query, such as "?s=24".
  const avatarUrls = Object.fromEntries([24, 48, 96].map((s) => [String(s), `${picture}?s=${s}`]));
  const links = {
    self: [{ href: `${site}/wp-json/wp/v2/users/${user.id}` }],
    collection: [{ href: `${site}/wp-json/wp/v2/users` }],
  };
  const common = {
    id: user.id,
    name: user.display_name,
    url: '',
    description: '',
    link: `${site}/author/${user.nicename}/`,
    slug: user.nicename,
    avatar_urls: avatarUrls,
  };
  if (context === 'embed') return { ...common, _links: links };
  if (context === 'view') return { ...common, meta: [], _links: links };
  // Written out in full because the members come in a different order than in `common`. The
  // registration time is stored with a blank between date and time; the blank becomes "T" and the
  // offset +00:00 marks it as UTC.
  return {
    id: user.id,
    username: user.login,
    name: user.display_name,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    url: '',
    description: '',
    link: common.link,
    locale: 'en_US',
    nickname: user.login,
    slug: user.nicename,
    roles: ['subscriber'],
    registered_date: `${user.registered.replace(' ', 'T')}+00:00`,
    capabilities: { read: true, level_0: true, subscriber: true },
    extra_capabilities: { subscriber: true },
    avatar_urls: avatarUrls,
    meta: { persisted_preferences: [] },
    _links: links,
  };
}
