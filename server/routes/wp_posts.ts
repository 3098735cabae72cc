/*
 * Lets a member change the title and text of their own post, or move it to the trash, through two
 * routes on one path. Both handlers begin with ownPost, which settles the token, looks the post up
 * and compares its owner; when it gives undefined the refusal is already sent and the handler
 * stops. A post is either a row of videos or JSON in trashed_posts, and find hides that difference
 * behind Post. An edit writes to whichever table holds the post, a deletion moves it from the
 * first to the second, and both answer through postReply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { TokenService } from '../auth/tokens';
import type { Database } from '../db';
import { absoluteUrl, siteUrlOf } from '../site_url';
import { charCount, MAX_DESCRIPTION_CHARS, MAX_TITLE_CHARS } from '../text_caps';
import { siteDateTime } from '../users';
import { storedContent, storedTitle } from '../wp_text';
import { memberOrRefuse, wpError } from './wp_rest';

interface VideoRow {
  id: number;
  title: string;
  description: string;
  share_link: string | null;
  posted: string;
  author_id: number;
}

interface Post {
  row: VideoRow;
  /** The member who posted it; null for posters who are not members. */
  userId: number | null;
  trashed: boolean;
}

/** Paragraphs as the site renders a post's text, which is stored as filtered HTML already. */
function rendered(text: string): string {
  // Two or more newlines end a paragraph and a single one becomes a line break, so "a\nb\n\nc"
  // gives two paragraphs, the first with one break in it.
  return text
    .split(/\n{2,}/)
    .map((part) => `<p>${storedContent(part).replaceAll('\n', '<br />\n')}</p>`)
    .join('\n');
}

/**
 * A poster who is no member is sent as author 0, and a missing share_link falls back to the portal
 * address built from the id. A stored "2026-01-15 12:00:00" goes out as "2026-01-15T12:00:00" in
 * both date fields.
 */
function postReply(siteUrl: string, post: Post) {
  const { row } = post;
  const date = row.posted.replace(' ', 'T');
  return {
    id: row.id,
    date,
    date_gmt: date,
    status: post.trashed ? 'trash' : 'publish',
    type: 'post',
    link: absoluteUrl(siteUrl, row.share_link ?? `/video-portal?video=${row.id}`),
    title: { raw: row.title, rendered: storedTitle(row.title) },
    content: { raw: row.description, rendered: rendered(row.description), protected: false },
    author: post.userId ?? 0,
  };
}

/**
 * Takes digits without sign, point or leading zero, so Number never yields NaN or 0 for an id that
 * passes: "12" is looked up, while "0", "012" and "1.5" get the 404.
 */
const ID = /^[1-9][0-9]{0,15}$/;

export function postRoutes(
  app: FastifyInstance,
  opts: { db: Database; tokens: TokenService; now?: () => Date },
): void {
  const { db, tokens } = opts;
  const now = opts.now ?? (() => new Date());
  const live = db.prepare(
    `SELECT v.*, a.user_id FROM videos v JOIN authors a ON a.id = v.author_id WHERE v.id = ?`,
  );
  const trashed = db.prepare('SELECT row FROM trashed_posts WHERE post_id = ?').pluck();
  const authorUser = db.prepare('SELECT user_id FROM authors WHERE id = ?').pluck();

  function find(id: number): Post | undefined {
    const row = live.get(id) as (VideoRow & { user_id: number | null }) | undefined;
    if (row) return { row, userId: row.user_id, trashed: false };
    const text = trashed.get(id) as string | undefined;
    if (text === undefined) return undefined;
    const old = JSON.parse(text) as VideoRow;
    // The owner is looked up in authors as that table is now, not taken from the saved JSON; a
    // missing author row gives undefined, which becomes null.
    return {
      row: old,
      userId: (authorUser.get(old.author_id) as number | null) ?? null,
      trashed: true,
    };
  }

  /** The post the caller may change, or undefined once the refusal has been sent. */
  async function ownPost(
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
    action: 'edit' | 'delete',
  ): Promise<Post | undefined> {
    // The token is settled before the id is looked at, so a caller who is not logged in gets the
    // same answer whether or not the post exists.
    const userId = await memberOrRefuse(request, reply, tokens, db);
    if (userId === undefined) return undefined;
    const post = ID.test(request.params.id) ? find(Number(request.params.id)) : undefined;
    if (!post) {
      await wpError(reply, 404, 'rest_post_invalid_id', 'Invalid post ID.');
      return undefined;
    }
    // For a poster who is no member userId is null, which equals no member's id, so nobody can
    // change such a post here.
    if (post.userId !== userId) {
      await wpError(
        reply,
        403,
        action === 'edit' ? 'rest_cannot_edit' : 'rest_cannot_delete',
        action === 'edit'
          ? 'Sorry, you are not allowed to edit this post.'
          : 'Sorry, you are not allowed to delete this post.',
      );
      return undefined;
    }
    return post;
  }

  app.post<{ Params: { id: string }; Body: Record<string, unknown> | undefined }>(
    '/wp-json/wp/v2/posts/:id',
    { bodyLimit: 256 * 1024 },
    async (request, reply) => {
      const post = await ownPost(request, reply, 'edit');
      if (!post) return reply;
      // A missing or non-object body counts as no changes, and the post is answered as it stands.
      const body = request.body && typeof request.body === 'object' ? request.body : {};
      const changes: Partial<Pick<VideoRow, 'title' | 'description'>> = {};
      for (const [field, column, filter] of [
        ['title', 'title', storedTitle],
        ['content', 'description', storedContent],
      ] as const) {
        const value = body[field];
        if (value === undefined) continue;
        if (typeof value !== 'string') {
          return wpError(
            reply,
            400,
            'rest_invalid_param',
            `Invalid parameter(s): ${field} is not of type string.`,
          );
        }
        const cap = column === 'title' ? MAX_TITLE_CHARS : MAX_DESCRIPTION_CHARS;
        // The cap applies to the text as sent, before filtering. Both fields pass this loop before
        // anything is written, so a valid title beside an overlong content changes nothing.
        if (charCount(value) > cap) {
          return wpError(reply, 400, 'rest_invalid_param', `Invalid parameter(s): ${field}`, {
            params: { [field]: `${field} must be at most ${cap} characters long.` },
          });
        }
        changes[column] = filter(value);
      }
      const row = { ...post.row, ...changes };
      if (post.trashed) {
        // json_patch overwrites the keys present in changes and keeps the rest of the saved row,
        // so an empty object leaves it as it was.
        db.prepare('UPDATE trashed_posts SET row = json_patch(row, ?) WHERE post_id = ?').run(
          JSON.stringify(changes),
          row.id,
        );
      } else {
        db.prepare('UPDATE videos SET title = ?, description = ? WHERE id = ?').run(
          row.title,
          row.description,
          row.id,
        );
      }
      return reply
        .header('cache-control', 'no-store')
        .send(postReply(siteUrlOf(request), { ...post, row }));
    },
  );

  // Read once, when the routes are registered, so the videos table must exist by then. The list
  // decides which columns a trashed row keeps.
  const columns = db
    .prepare("SELECT name FROM pragma_table_info('videos')")
    .pluck()
    .all() as string[];
  const videoRow = db.prepare(`SELECT ${columns.join(', ')} FROM videos WHERE id = ?`);
  // The row has to be read before it is deleted, and the transaction undoes the insert if the
  // delete fails, so a post is never lost or held in both tables by a half-done move.
  const moveToTrash = db.transaction((id: number) => {
    const row = videoRow.get(id);
    db.prepare('INSERT INTO trashed_posts (post_id, row, trashed) VALUES (?, ?, ?)').run(
      id,
      JSON.stringify(row),
      siteDateTime(now()),
    );
    db.prepare('DELETE FROM videos WHERE id = ?').run(id);
  });

  app.delete<{ Params: { id: string } }>('/wp-json/wp/v2/posts/:id', async (request, reply) => {
    const post = await ownPost(request, reply, 'delete');
    if (!post) return reply;
    // find returns trashed posts too, so a second DELETE ends here with 410 and not with 404.
    if (post.trashed) {
      return wpError(reply, 410, 'rest_already_trashed', 'The post has already been deleted.');
    }
    moveToTrash(post.row.id);
    return reply
      .header('cache-control', 'no-store')
      .send(postReply(siteUrlOf(request), { ...post, trashed: true }));
  });
}
