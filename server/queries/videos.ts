import { type Database, prepared } from '../db';
import { absoluteUrl } from '../site_url';
import type { DbApiContext } from './context';
import {
  Conditions,
  IN_LIST_ORDER,
  idList,
  indexable,
  likePattern,
  matchPhrase,
  ownId,
  type Page,
  pageOf,
  requiredIdList,
  searchTerm,
} from './params';

/** A video as VIDEO_COLUMNS lists it: rows are read as arrays, which costs less than objects. */
type VideoRow = [
  post_id: string,
  title: string,
  description: string,
  video_url: string | null,
  thumbnail_url: string | null,
  share_link: string | null,
  category: string | null,
  university: string | null,
  author: string,
  author_id: number,
  has_avatar: number,
  company: string | null,
  post_date_gmt: string,
];

const VIDEO_COLUMNS = `
  SELECT CAST(v.id AS TEXT) AS post_id, v.title, v.description, v.video_url, v.thumbnail_url,
         v.share_link, c.name AS category, u.name AS university, a.name AS author,
         a.id AS author_id, a.has_avatar,
         CASE WHEN v.video_type = 'work_life' THEN co.name END AS company,
         v.posted AS post_date_gmt`;

const VIDEO_JOINS = `
  JOIN authors a ON a.id = v.author_id
  LEFT JOIN categories c ON c.id = v.category_id
  LEFT JOIN universities u ON u.id = v.university_id
  LEFT JOIN companies co ON co.id = v.company_id`;

const SELECT_VIDEOS = `${VIDEO_COLUMNS} FROM videos v ${VIDEO_JOINS}`;

/**
 * The videos whose ids `ids` (a subquery with an "id" column) lists, joined with their names. The
 * list is the outer loop (CROSS JOIN keeps SQLite from choosing otherwise), so only its rows are
 * read.
 */
function videosOf(ids: string, order: string): string {
  return `${VIDEO_COLUMNS} FROM (${ids}) wanted CROSS JOIN videos v ON v.id = wanted.id
    ${VIDEO_JOINS} ${order}`;
}

const NEWEST_FIRST = 'ORDER BY v.posted DESC, v.id DESC';

/** The most of a member's own posts one "video_posts" reply holds when no page is asked for. */
export const MAX_OWN_POSTS = 500;

export function avatarPath(authorId: number): string {
  return `/media/avatars/${authorId}.svg`;
}

type VideoReply = Record<string, string>;

/** One video as the site sends it; members without a value are left out, never null. */
function videoReply(siteUrl: string, row: VideoRow, withAuthor: boolean): VideoReply {
  const [postId, title, description, videoUrl, thumbnailUrl, shareLink, category, university] = row;
  const author = row[8];
  const authorId = row[9];
  const hasAvatar = row[10];
  const company = row[11];
  const postDate = row[12];
  const reply: VideoReply = { post_id: postId, title, description };
  if (thumbnailUrl) reply.thumbnail_src = absoluteUrl(siteUrl, thumbnailUrl);
  if (videoUrl) reply.video_url = absoluteUrl(siteUrl, videoUrl);
  // The WordPress site sends category names HTML-escaped.
  if (category !== null) reply.category = category.replaceAll('&', '&amp;');
  if (university !== null) reply.university = university;
  // A member's own posts come without an author: the app puts the member's name in.
  if (withAuthor) reply.author = author;
  if (hasAvatar) reply.authorImage = siteUrl + avatarPath(authorId);
  if (shareLink) reply.shareLink = absoluteUrl(siteUrl, shareLink);
  // Work Life videos name their company, so the app can lead to its jobs.
  if (company !== null) reply.company = company;
  reply.post_date_gmt = postDate;
  return reply;
}

/** The rows of a query of VIDEO_COLUMNS, as arrays. */
function videoRows(db: Database, sql: string, ...params: unknown[]): VideoRow[] {
  return prepared(db, sql)
    .raw(true)
    .all(...params) as VideoRow[];
}

/**
 * One page of videos. The page's ids are picked first, from the indexes alone, and only its rows
 * are joined with their names: skipping rows of a deep offset then costs only index steps.
 */
function pageOfVideos(
  context: DbApiContext,
  conditions: Conditions,
  source = 'videos v',
  order = NEWEST_FIRST,
  sourceOrder = order,
): VideoReply[] {
  const { offset, limit } = pageOf(context);
  if (limit === 0) return [];
  const rows = videoRows(
    context.db,
    videosOf(
      `SELECT v.id FROM ${source} ${conditions.where()} ${sourceOrder} LIMIT ? OFFSET ?`,
      order,
    ),
    ...conditions.params,
    limit,
    offset,
  );
  return rows.map((row) => videoReply(context.siteUrl, row, true));
}

/** Every video id in feed order, with the ids its filters test (NaN where a video has none). */
interface FeedOrder {
  version: number;
  ids: number[];
  category: Float64Array;
  university: Float64Array;
  company: Float64Array;
}

const feedOrders = new WeakMap<Database, FeedOrder>();

/** The feed's order, kept until the videos change. */
function feedOrder(db: Database): FeedOrder {
  const version = prepared(db, "SELECT n FROM change_counts WHERE name = 'videos'")
    .pluck()
    .get() as number;
  const known = feedOrders.get(db);
  if (known?.version === version) return known;
  const rows = prepared(
    db,
    `SELECT v.id, v.category_id, v.university_id, v.company_id FROM videos v ${NEWEST_FIRST}`,
  )
    .raw(true)
    .all() as [number, number | null, number | null, number | null][];
  const order: FeedOrder = {
    version,
    ids: new Array<number>(rows.length),
    category: new Float64Array(rows.length),
    university: new Float64Array(rows.length),
    company: new Float64Array(rows.length),
  };
  rows.forEach(([id, category, university, company], i) => {
    order.ids[i] = id;
    order.category[i] = category ?? Number.NaN;
    order.university[i] = university ?? Number.NaN;
    order.company[i] = company ?? Number.NaN;
  });
  feedOrders.set(db, order);
  return order;
}

/**
 * The ids of one page of the feed order, keeping only videos whose filtered ids are in the given
 * lists (an absent or empty list keeps every video). NULL is in no list, as in SQL.
 */
function filteredPage(
  order: FeedOrder,
  page: Page,
  filters: readonly [Float64Array, readonly number[] | undefined][],
): number[] {
  const tests = filters
    .filter(([, list]) => list !== undefined && list.length > 0)
    .map(([column, list]) => [column, new Set(list)] as const);
  if (tests.length === 0) return order.ids.slice(page.offset, page.offset + page.limit);
  const ids: number[] = [];
  let skip = page.offset;
  for (let i = 0; i < order.ids.length && ids.length < page.limit; i++) {
    if (!tests.every(([column, set]) => set.has(column[i]))) continue;
    if (skip > 0) skip--;
    else ids.push(order.ids[i]);
  }
  return ids;
}

/** The videos of `ids`, in that order. */
function videosByIds(context: DbApiContext, ids: readonly number[], withAuthor: boolean) {
  if (ids.length === 0) return [];
  const rows = videoRows(
    context.db,
    videosOf(IN_LIST_ORDER, 'ORDER BY wanted.position'),
    JSON.stringify(ids),
  );
  return rows.map((row) => videoReply(context.siteUrl, row, withAuthor));
}

/** The newest videos of every kind. */
export function feed(context: DbApiContext) {
  const page: Page = pageOf(context);
  // Even a covering index walks every skipped entry; the kept order jumps straight to the page.
  const { ids } = feedOrder(context.db);
  return videosByIds(context, ids.slice(page.offset, page.offset + page.limit), true);
}

/**
 * Videos matching the term (title or description, as a substring in any case) and every id list
 * given. Found by term they come newest post first (highest id), straight from the text index.
 */
export function searchVideos(context: DbApiContext) {
  const universities = idList(context, 'universitiesToSearch');
  const categories = idList(context, 'categoriesToSearch');
  const companies = idList(context, 'companiesToSearch');
  const term = searchTerm(context);
  if (term === undefined) {
    // Several categories cannot share one index walk in feed order (SQLite would sort every
    // match); the kept order is already sorted and the filters are a test per entry.
    const page = pageOf(context);
    const order = feedOrder(context.db);
    const ids = filteredPage(order, page, [
      [order.university, universities],
      [order.category, categories],
      [order.company, companies],
    ]);
    return videosByIds(context, ids, true);
  }
  const where = new Conditions();
  where.addIn('v.university_id', universities);
  where.addIn('v.category_id', categories);
  where.addIn('v.company_id', companies);
  if (indexable(term)) {
    where.add('video_search MATCH ?', matchPhrase(term));
    return pageOfVideos(
      context,
      where,
      'video_search s JOIN videos v ON v.id = s.rowid',
      'ORDER BY v.id DESC',
      // The text index walks its rows in this order itself, so it stops once the page is full.
      'ORDER BY s.rowid DESC',
    );
  }
  const pattern = likePattern(term);
  where.add("(v.title LIKE ? ESCAPE '\\' OR v.description LIKE ? ESCAPE '\\')", pattern, pattern);
  return pageOfVideos(context, where, 'videos v', 'ORDER BY v.id DESC');
}

/**
 * The caller's own posts, newest first: the page asked for by "first" and "last", or without them
 * the newest `MAX_OWN_POSTS`.
 */
export async function videoPosts(context: DbApiContext) {
  const userId = await ownId(context);
  const paged = context.query.first !== undefined || context.query.last !== undefined;
  const { offset, limit } = paged ? pageOf(context) : { offset: 0, limit: MAX_OWN_POSTS };
  const rows = videoRows(
    context.db,
    `${SELECT_VIDEOS} WHERE v.author_id = (SELECT id FROM authors WHERE user_id = ?)
     ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    userId,
    limit,
    offset,
  );
  return rows.map((row) => videoReply(context.siteUrl, row, false));
}

/** The videos of the listed ids, in the order of the list; unknown ids are skipped. */
export function savedVideos(context: DbApiContext) {
  return videosByIds(context, requiredIdList(context, 'ids'), true);
}
