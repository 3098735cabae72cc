import { type Database, prepared } from '../db';
import { type DbApiContext, JsonList } from './context';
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
import { member, onSite } from './sql_json';

/**
 * One video as the site sends it, as the JSON text of one object: SQLite writes it (its
 * json_quote escapes as JSON.stringify does), which costs a fraction of building an object per
 * row and serialising it. Members without a value are left out, never null. A member's own posts
 * come without an author: the app puts the member's name in.
 */
function videoJson(withAuthor: boolean): string {
  return `SELECT '{"post_id":' || json_quote(CAST(v.id AS TEXT))
    || ',"title":' || json_quote(v.title) || ',"description":' || json_quote(v.description)
    || ${member('thumbnail_src', onSite('v.thumbnail_url'), "v.thumbnail_url <> ''")}
    || ${member('video_url', onSite('v.video_url'), "v.video_url <> ''")}
    -- The WordPress site sends category names HTML-escaped.
    || ${member('category', "replace(c.name, '&', '&amp;')", 'c.name IS NOT NULL')}
    || ${member('university', 'u.name')}
    || ${withAuthor ? `',"author":' || json_quote(a.name)` : "''"}
    || ${member('authorImage', `@site || '/media/avatars/' || a.id || '.svg'`, 'a.has_avatar')}
    || ${member('shareLink', onSite('v.share_link'), "v.share_link <> ''")}
    -- Work Life videos name their company, so the app can lead to its jobs.
    || ${member('company', 'co.name', "v.video_type = 'work_life' AND co.name IS NOT NULL")}
    || ',"post_date_gmt":' || json_quote(v.posted) || '}'`;
}

const VIDEO_JOINS = `
  JOIN authors a ON a.id = v.author_id
  LEFT JOIN categories c ON c.id = v.category_id
  LEFT JOIN universities u ON u.id = v.university_id
  LEFT JOIN companies co ON co.id = v.company_id`;

/**
 * The videos whose ids `ids` (a subquery with an "id" column) lists, joined with their names. The
 * list is the outer loop (CROSS JOIN keeps SQLite from choosing otherwise), so only its rows are
 * read.
 */
function videosOf(ids: string, order: string): string {
  return `${videoJson(true)} FROM (${ids}) wanted CROSS JOIN videos v ON v.id = wanted.id
    ${VIDEO_JOINS} ${order}`;
}

const NEWEST_FIRST = 'ORDER BY v.posted DESC, v.id DESC';

/** The most of a member's own posts one "video_posts" reply holds when no page is asked for. */
export const MAX_OWN_POSTS = 500;

/** The videos of a query of videoJson, each as its JSON text. */
function videoList(context: DbApiContext, sql: string, ...params: unknown[]): JsonList {
  const rows = prepared(context.db, sql)
    .pluck()
    .all(...params, { site: context.siteUrl }) as string[];
  return new JsonList(rows);
}

/**
 * One page of videos. The page's ids are picked first (by `pick`, "SELECT <id> FROM ..."), from
 * the indexes alone, and only its rows are joined with their names: skipping rows of a deep
 * offset then costs only index steps.
 */
function pageOfVideos(
  context: DbApiContext,
  conditions: Conditions,
  pick: string,
  order: string,
  pickOrder = order,
): JsonList {
  const { offset, limit } = pageOf(context);
  if (limit === 0) return new JsonList([]);
  return videoList(
    context,
    videosOf(`${pick} ${conditions.where()} ${pickOrder} LIMIT ? OFFSET ?`, order),
    ...conditions.params,
    limit,
    offset,
  );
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
function videosByIds(context: DbApiContext, ids: readonly number[]): JsonList {
  if (ids.length === 0) return new JsonList([]);
  return videoList(
    context,
    videosOf(IN_LIST_ORDER, 'ORDER BY wanted.position'),
    JSON.stringify(ids),
  );
}

/** The newest videos of every kind. */
export function feed(context: DbApiContext) {
  const page: Page = pageOf(context);
  // Even a covering index walks every skipped entry; the kept order jumps straight to the page.
  const { ids } = feedOrder(context.db);
  return videosByIds(context, ids.slice(page.offset, page.offset + page.limit));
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
    return videosByIds(context, ids);
  }
  const where = new Conditions();
  where.addIn('v.university_id', universities);
  where.addIn('v.category_id', categories);
  where.addIn('v.company_id', companies);
  if (indexable(term)) {
    // Without filters the index alone names the page (it holds the rows of videos only): looking
    // up each video it walks would be wasted.
    const pick = where.empty
      ? 'SELECT s.rowid AS id FROM video_search s'
      : 'SELECT v.id FROM video_search s JOIN videos v ON v.id = s.rowid';
    where.add('video_search MATCH ?', matchPhrase(term));
    return pageOfVideos(
      context,
      where,
      pick,
      'ORDER BY v.id DESC',
      // The text index walks its rows in this order itself, so it stops once the page is full.
      'ORDER BY s.rowid DESC',
    );
  }
  const pattern = likePattern(term);
  where.add("(v.title LIKE ? ESCAPE '\\' OR v.description LIKE ? ESCAPE '\\')", pattern, pattern);
  return pageOfVideos(context, where, 'SELECT v.id FROM videos v', 'ORDER BY v.id DESC');
}

/**
 * The caller's own posts, newest first: the page asked for by "first" and "last", or without them
 * the newest `MAX_OWN_POSTS`.
 */
export async function videoPosts(context: DbApiContext) {
  const userId = await ownId(context);
  const paged = context.query.first !== undefined || context.query.last !== undefined;
  const { offset, limit } = paged ? pageOf(context) : { offset: 0, limit: MAX_OWN_POSTS };
  return videoList(
    context,
    `${videoJson(false)} FROM videos v ${VIDEO_JOINS}
     WHERE v.author_id = (SELECT id FROM authors WHERE user_id = ?)
     ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    userId,
    limit,
    offset,
  );
}

/** The videos of the listed ids, in the order of the list; unknown ids are skipped. */
export function savedVideos(context: DbApiContext) {
  return videosByIds(context, requiredIdList(context, 'ids'));
}
