import { absoluteUrl } from '../site_url';
import type { DbApiContext } from './context';
import {
  Conditions,
  IN_LIST_ORDER,
  idList,
  ownId,
  pageOf,
  requiredIdList,
  searchPattern,
} from './params';

interface VideoRow {
  post_id: string;
  title: string;
  description: string;
  video_url: string | null;
  thumbnail_url: string | null;
  share_link: string | null;
  category: string | null;
  university: string | null;
  author: string;
  author_id: number;
  has_avatar: number;
  post_date_gmt: string;
}

const SELECT_VIDEOS = `
  SELECT CAST(v.id AS TEXT) AS post_id, v.title, v.description, v.video_url, v.thumbnail_url,
         v.share_link, c.name AS category, u.name AS university, a.name AS author,
         a.id AS author_id, a.has_avatar, v.posted AS post_date_gmt
  FROM videos v
  JOIN authors a ON a.id = v.author_id
  LEFT JOIN categories c ON c.id = v.category_id
  LEFT JOIN universities u ON u.id = v.university_id`;

const NEWEST_FIRST = 'ORDER BY v.posted DESC, v.id DESC';

export function avatarPath(authorId: number): string {
  return `/media/avatars/${authorId}.svg`;
}

type VideoReply = Record<string, string>;

/** One video as the site sends it; members without a value are left out, never null. */
function videoReply(siteUrl: string, row: VideoRow, withAuthor: boolean): VideoReply {
  const reply: VideoReply = {
    post_id: row.post_id,
    title: row.title,
    description: row.description,
  };
  if (row.thumbnail_url) reply.thumbnail_src = absoluteUrl(siteUrl, row.thumbnail_url);
  if (row.video_url) reply.video_url = absoluteUrl(siteUrl, row.video_url);
  // The WordPress site sends category names HTML-escaped.
  if (row.category !== null) reply.category = row.category.replaceAll('&', '&amp;');
  if (row.university !== null) reply.university = row.university;
  // A member's own posts come without an author: the app puts the member's name in.
  if (withAuthor) reply.author = row.author;
  if (row.has_avatar) reply.authorImage = siteUrl + avatarPath(row.author_id);
  if (row.share_link) reply.shareLink = absoluteUrl(siteUrl, row.share_link);
  reply.post_date_gmt = row.post_date_gmt;
  return reply;
}

function pageOfVideos(context: DbApiContext, conditions: Conditions): VideoReply[] {
  const { offset, limit } = pageOf(context);
  const rows = context.db
    .prepare(`${SELECT_VIDEOS} ${conditions.where()} ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
    .all(...conditions.params, limit, offset) as VideoRow[];
  return rows.map((row) => videoReply(context.siteUrl, row, true));
}

/** The newest videos of every kind. */
export function feed(context: DbApiContext) {
  return pageOfVideos(context, new Conditions());
}

/** Videos matching the term (title or description) and every id list given. */
export function searchVideos(context: DbApiContext) {
  const where = new Conditions();
  const pattern = searchPattern(context);
  if (pattern !== undefined) {
    where.add("(v.title LIKE ? ESCAPE '\\' OR v.description LIKE ? ESCAPE '\\')", pattern, pattern);
  }
  where.addList(
    'v.university_id IN (SELECT value FROM json_each(?))',
    idList(context, 'universitiesToSearch'),
  );
  where.addList(
    'v.category_id IN (SELECT value FROM json_each(?))',
    idList(context, 'categoriesToSearch'),
  );
  where.addList(
    'v.company_id IN (SELECT value FROM json_each(?))',
    idList(context, 'companiesToSearch'),
  );
  return pageOfVideos(context, where);
}

/** The caller's own posts, newest first. */
export async function videoPosts(context: DbApiContext) {
  const userId = await ownId(context);
  const rows = context.db
    .prepare(`${SELECT_VIDEOS} WHERE a.user_id = ? ${NEWEST_FIRST}`)
    .all(userId) as VideoRow[];
  return rows.map((row) => videoReply(context.siteUrl, row, false));
}

/** The videos of the listed ids, in the order of the list; unknown ids are skipped. */
export function savedVideos(context: DbApiContext) {
  const ids = requiredIdList(context, 'ids');
  const rows = context.db
    .prepare(
      `${SELECT_VIDEOS} JOIN (${IN_LIST_ORDER}) wanted ON wanted.id = v.id ORDER BY wanted.position`,
    )
    .all(JSON.stringify(ids)) as VideoRow[];
  return rows.map((row) => videoReply(context.siteUrl, row, true));
}
