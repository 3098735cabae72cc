/*
 * Turns a new-video message into a video post and its outcome into an HTTP answer. A message is
 * checked step by step: its members, the text lengths, the user, the uploaded file, then the names
 * it refers to. Only after that does a transaction claim the upload and insert the row. A failed
 * check throws a NotAVideo carrying the reason, which becomes a 400 answer, while other errors
 * pass through to the caller.
 */
import { type Database, prepared } from '../db';
import { initialsOf, LOGO_COLOURS } from '../seed_tools';
import { charCount, MAX_DESCRIPTION_CHARS, MAX_TITLE_CHARS } from '../text_caps';
import { siteDateTime } from '../users';
import { storedContent, storedTitle } from '../wp_text';
import { uploadedThumbnailPath } from './media';
import { mediaOfLink, UPLOADS_PREFIX } from './wp_media';
import { nextPostId } from './wp_rest';

export type VideoHook = 'video-uni' | 'video-work-life' | 'video-club';

/**
 * The value stored in the video_type column, which differs from the hook's name.
 */
type SiteVideoType = 'uni' | 'work_life' | 'club';

/** The members each hook's message carries, as the app sends them. */
const MEMBERS: Record<VideoHook, { type: SiteVideoType; keys: readonly string[] }> = {
  'video-uni': {
    type: 'uni',
    keys: ['title', 'description', 'file', 'category', 'university'],
  },
  'video-work-life': {
    type: 'work_life',
    keys: ['title', 'description', 'file', 'category', 'industry', 'company'],
  },
  'video-club': {
    type: 'club',
    keys: ['title', 'description', 'file', 'club', 'university'],
  },
};

/**
 * Required of all three hooks on top of their own members. The id and the address are checked
 * against the users table; username only has to be a string.
 */
const USER_KEYS = ['username_id', 'user_email', 'username'] as const;

export interface HookAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Marks a refusal caused by the message itself, so that it can be told apart from a failure of the
 * server, such as a database error.
 */
class NotAVideo extends Error {}

/**
 * Returning never tells TypeScript that code after a failed check is not reached, so values such
 * as user and media count as present below it.
 */
function fail(message: string): never {
  throw new NotAVideo(message);
}

/**
 * Binds the extra values before the name, so the placeholder for the name must be the last in the
 * query: for a category, life comes first and then the name.
 */
function idOf(db: Database, sql: string, name: string, what: string, ...extra: string[]): number {
  const id = db
    .prepare(sql)
    .pluck()
    .get(...extra, name) as number | undefined;
  return id ?? fail(`Unknown ${what}: "${name}"`);
}

/** The author row of a member, made on their first post. */
function authorOf(db: Database, userId: number): number {
  const existing = db.prepare('SELECT id FROM authors WHERE user_id = ?').pluck().get(userId) as
    number | undefined;
  // One author row serves all of a member's posts; its name and initials are those of the day it
  // was made.
  if (existing !== undefined) return existing;
  const name = db
    .prepare('SELECT display_name FROM users WHERE id = ?')
    .pluck()
    .get(userId) as string;
  // The remainder keeps the index within the list and gives a member the same colour whenever it
  // is computed: with a list of 8, user 19 would get index 3.
  const colour = LOGO_COLOURS[userId % LOGO_COLOURS.length];
  return Number(
    db
      .prepare(
        'INSERT INTO authors (name, initials, avatar_colour, has_avatar, user_id) VALUES (?, ?, ?, 0, ?)',
      )
      .run(name, initialsOf(name), colour, userId).lastInsertRowid,
  );
}

/** Creates the video post a new-video message describes; fails with the reason it cannot. */
export function createVideoPost(
  db: Database,
  hook: VideoHook,
  message: Record<string, unknown>,
  now: Date,
): number {
  const { type, keys } = MEMBERS[hook];
  const expected = [...keys, ...USER_KEYS];
  // Unknown members are refused rather than ignored, so a message meant for another hook fails
  // here instead of making a partial post.
  const extra = Object.keys(message).filter((key) => !expected.includes(key));
  if (extra.length > 0) fail(`Unexpected members: ${extra.join(', ')}`);
  const text: Record<string, string> = {};
  // After this loop text holds a string for each expected member, so the checks below need not
  // test for missing values.
  for (const key of expected) {
    const value = message[key];
    if (typeof value !== 'string') fail(`Member "${key}" must be a string`);
    text[key] = value;
  }
  if (text.title.trim() === '' || text.description.trim() === '') {
    fail('A video needs a title and a description');
  }
  // Measured on the text as sent, before storedTitle filters it, and in characters, so an emoji
  // outside the basic plane counts as one and not two.
  if (charCount(text.title) > MAX_TITLE_CHARS) {
    fail(`The title is longer than ${MAX_TITLE_CHARS} characters`);
  }
  if (charCount(text.description) > MAX_DESCRIPTION_CHARS) {
    fail(`The description is longer than ${MAX_DESCRIPTION_CHARS} characters`);
  }
  // Number alone would also take forms such as '1e3', ' 7 ' or an empty string. The pattern leaves
  // plain digits with no leading zero, so '0' and '007' are refused.
  if (!/^[1-9][0-9]{0,15}$/.test(text.username_id)) fail('"username_id" is not a user id');
  const userId = Number(text.username_id);
  const user = db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as
    { email: string } | undefined;
  if (!user) fail(`No user ${userId}`);
  // Letter case is ignored on both sides, so an address typed in capitals still matches.
  if (user.email.toLowerCase() !== text.user_email.toLowerCase()) {
    fail('"user_email" is not the e-mail address of that user');
  }
  // Prepared here but run inside the transaction below. It searches live posts and, through the
  // JSON copy of the row, those in the trash, so deleting a post does not free its upload.
  const fileInUse = prepared(
    db,
    `SELECT 1 FROM videos WHERE video_url = @url UNION ALL
     SELECT 1 FROM trashed_posts WHERE json_extract(row, '$.video_url') = @url LIMIT 1`,
  );
  const media = mediaOfLink(db, text.file);
  // A file that does not exist and one that belongs to someone else get the same answer, so the
  // reply does not tell which it was.
  if (!media || media.user_id !== userId) fail('"file" names no media item of that user');
  if (!media.mime_type.startsWith('video/')) fail('"file" is not a video');

  // Categories are kept separately for work and college, and the query takes both life and name,
  // so a college category is unknown to a Work Life video.
  const life = type === 'work_life' ? 'work' : 'college';
  // Columns that do not apply to a type stay null: club videos have no category, Work Life videos
  // no university, and only club videos have a club.
  const categoryId =
    type === 'club'
      ? null
      : idOf(
          db,
          'SELECT id FROM categories WHERE life = ? AND name = ?',
          text.category,
          'category',
          life,
        );
  const universityId =
    type === 'work_life'
      ? null
      : idOf(db, 'SELECT id FROM universities WHERE name = ?', text.university, 'university');
  const clubId =
    type === 'club' ? idOf(db, 'SELECT id FROM clubs WHERE name = ?', text.club, 'club') : null;
  // Other types keep the empty list, which is stored as '[]' and not as null.
  let industries: string[] = [];
  let companyId: number | null = null;
  if (type === 'work_life') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text.industry);
    } catch {
      // Text that is not JSON ends in the same refusal as JSON of the wrong shape. '["Finance"]'
      // passes, while 'Finance', '"Finance"', '[]' and '[1]' fail.
      parsed = undefined;
    }
    if (
      !Array.isArray(parsed) ||
      parsed.length === 0 ||
      !parsed.every((i) => typeof i === 'string')
    ) {
      fail('"industry" must be the JSON text of a list of industry names');
    }
    industries = parsed as string[];
    if (text.company.trim() === '') fail('A Work Life video needs a company');
    // Any company may be named; one the site lists is linked to it.
    companyId =
      (db
        .prepare('SELECT id FROM companies WHERE name = ? COLLATE NOCASE')
        .pluck()
        .get(text.company.trim()) as number | undefined) ?? null;
  }

  // Built from the media row and not from the address in the message, so the page link and the
  // file link give the same string; the check for reuse compares exactly that.
  const videoUrl = `${UPLOADS_PREFIX}${media.file_path}`;
  // The check for reuse, the new id, the author row and the insert stand or fall together.
  // Checking outside the transaction would leave a gap in which another post could claim the
  // upload, and an error here also undoes an author row just added.
  return db.transaction(() => {
    // The hooks take no token: a member's id and address are no proof, an unused upload of theirs
    // is. One upload backs one post, so a file seen in the feed cannot be posted again.
    if (fileInUse.get({ url: videoUrl }) !== undefined) {
      fail('"file" is already the video of another post');
    }
    // Needed before the insert, because the thumbnail path and the share link stored in the row
    // both contain it.
    const id = nextPostId(db);
    db.prepare(
      `INSERT INTO videos (id, author_id, video_type, title, description, category_id, university_id,
         company_id, club_id, industries, video_url, thumbnail_url, share_link, posted)
       VALUES (@id, @authorId, @type, @title, @description, @categoryId, @universityId, @companyId,
         @clubId, @industries, @videoUrl, @thumbnailUrl, @shareLink, @posted)`,
    ).run({
      id,
      authorId: authorOf(db, userId),
      type,
      // The automation service posts as the member: the site filters the texts as it saves them.
      title: storedTitle(text.title),
      description: storedContent(text.description),
      categoryId,
      universityId,
      companyId,
      clubId,
      industries: JSON.stringify(industries),
      videoUrl,
      thumbnailUrl: uploadedThumbnailPath(id),
      shareLink: `/video-portal?video=${id}`,
      posted: siteDateTime(now),
    });
    return id;
  })();
}

/** What each new-video hook answers once it has recorded the message. */
export function videoHookAnswers(
  db: Database,
  now: () => Date = () => new Date(),
): Record<VideoHook, (message: Record<string, unknown>) => HookAnswer> {
  // Binds the hook's name and leaves a function of the message. The clock is read once per
  // message, so a post gets the time at which it was handled; tests can pass their own clock.
  const answer = (hook: VideoHook) => (message: Record<string, unknown>) => {
    try {
      createVideoPost(db, hook, message, now());
      return { status: 200, body: { status: 'success' } };
    } catch (error) {
      // Only refusals become a 400 with their reason. Anything else is thrown on, so a fault in
      // the server is not reported as a bad message.
      if (!(error instanceof NotAVideo)) throw error;
      return { status: 400, body: { status: 'failure', message: error.message } };
    }
  };
  return {
    'video-uni': answer('video-uni'),
    'video-work-life': answer('video-work-life'),
    'video-club': answer('video-club'),
  };
}
