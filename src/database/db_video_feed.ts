import {
  collegeLifeCategoriesData,
  collegeLifeCategoriesString,
  companiesData,
  universitiesData,
  workLifeCategoriesData,
} from '../constants';
import { savedIds } from './db_saved';
import {
  asObject,
  decodeList,
  decodePage,
  decodeMember,
  dummy,
  JsonShapeError,
  pageParams,
  parseIntOr,
  queryDatabase,
  queryUserRecords,
  readOptionalString,
  readString,
  type QueryParam,
} from './utils';
import { settings, sitePage } from '../core/settings';
import { siteText } from '../core/site_text';
import type { Category } from '../data_classes/category';
import type { UserDetails } from '../data_classes/user_details';
import { DEFAULT_THUMBNAIL, Video } from '../data_classes/video';

export const videoPostsFailureMessage = 'Error whilst querying database for video posts';
export const savedVideosFailureMessage = 'Error whilst querying database for saved video posts';

const CONTEXT = 'Video reply';

/** Builds one video from a reply element; own posts come without an author. */
/** `fallbackAuthor` names a video whose reply names no author: the user's own posts. */
export function generateVideoFromDBResponse(map: unknown, fallbackAuthor: string): Video {
  const reply = asObject(map, CONTEXT);
  const postIdText = readString(reply, 'post_id', CONTEXT);
  const postId = parseIntOr(postIdText, Number.NaN);
  if (Number.isNaN(postId)) {
    throw new JsonShapeError(`${CONTEXT}: member "post_id" is not an integer: "${postIdText}"`);
  }
  // Texts come as the site stored them, with HTML entities.
  const title = siteText(readString(reply, 'title', CONTEXT));
  const description = siteText(readString(reply, 'description', CONTEXT));
  const category = readOptionalString(reply, 'category', CONTEXT);
  const university = readOptionalString(reply, 'university', CONTEXT);
  const author = readOptionalString(reply, 'author', CONTEXT);
  const postDate = readString(reply, 'post_date_gmt', CONTEXT);

  const video = new Video(postId, title, description, {
    thumbnailSrc: readOptionalString(reply, 'thumbnail_src', CONTEXT) ?? DEFAULT_THUMBNAIL,
    videoUrl: readOptionalString(reply, 'video_url', CONTEXT) ?? settings().placeholderVideoUrl,
    category: category === undefined ? Video.defaultCategory : siteText(category),
    university: university === undefined ? Video.defaultUniversity : siteText(university),
    isDefaultUniversity: university === undefined,
    author: author === undefined ? fallbackAuthor : siteText(author),
    // Absent means the poster has no picture, so no avatar is drawn.
    authorImage: readOptionalString(reply, 'authorImage', CONTEXT) ?? null,
    shareLink: readOptionalString(reply, 'shareLink', CONTEXT) ?? sitePage('video-portal'),
  });
  // Work Life videos may name the company they show; other replies leave it empty.
  video.company = siteText(readOptionalString(reply, 'company', CONTEXT) ?? '');
  decodeMember('post_date_gmt', CONTEXT, () => video.setTimeWithString(postDate));
  return video;
}

export interface VideoFeedQueryOptions {
  searchingQuery?: boolean;
  searchTerm?: string;
  /** Display names, as offered by the search filters. */
  universitiesList?: string[];
  categoriesList?: string[];
  companiesList?: string[];
}

/** The id of the first record with the given name; a name with no record is an error. */
function idOf<T>(
  records: readonly T[],
  name: string,
  nameOf: (r: T) => string,
  id: (r: T) => number,
  what: string,
): number {
  const record = records.find((r) => nameOf(r) === name);
  if (record === undefined) throw new Error(`No ${what} named "${name}" in the fixed data`);
  return id(record);
}

function searchParams(options: VideoFeedQueryOptions): QueryParam[] {
  const {
    searchTerm = '',
    universitiesList = [],
    categoriesList = [],
    companiesList = [],
  } = options;
  const params: QueryParam[] = [];
  if (searchTerm !== '') params.push(['search_term', searchTerm]);
  if (universitiesList.length > 0) {
    const ids = universitiesList.map((name) =>
      idOf(
        universitiesData,
        name,
        (u) => u.name,
        (u) => u.id,
        'university',
      ),
    );
    params.push(['universitiesToSearch', JSON.stringify(ids)]);
  }
  if (categoriesList.length > 0) {
    // A filter offers the categories of one feed only, so the first name tells which list.
    const categories: readonly Category[] = collegeLifeCategoriesString.includes(categoriesList[0])
      ? collegeLifeCategoriesData
      : workLifeCategoriesData;
    const ids = categoriesList.map((name) =>
      idOf(
        categories,
        name,
        (c) => c.category,
        (c) => c.id,
        'category',
      ),
    );
    params.push(['categoriesToSearch', JSON.stringify(ids)]);
  }
  if (companiesList.length > 0) {
    const ids = companiesList.map((name) =>
      idOf(
        companiesData,
        name,
        (c) => c.companyName,
        (c) => c.companyId,
        'company',
      ),
    );
    params.push(['companiesToSearch', JSON.stringify(ids)]);
  }
  return params;
}

/**
 * The reply to one page of the feed, or of a video search when `searchingQuery` is set, not yet
 * decoded: it does not depend on who asks (the filters are ignored without `searchingQuery`).
 * Filter names are mapped to ids before anything is sent.
 */
export function videoFeedPostsReply(
  first: number,
  last: number,
  options: VideoFeedQueryOptions = {},
): Promise<unknown> {
  const searching = options.searchingQuery ?? false;
  try {
    const params: QueryParam[] = [
      ...pageParams(searching ? 'search_videos' : 'feed', first, last),
      ...(searching ? searchParams(options) : []),
    ];
    return queryDatabase(params, videoPostsFailureMessage);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The videos of a feed page's reply, as `user` sees them (`last - first` at most). */
export function decodeVideoFeedPage(
  reply: unknown,
  user: UserDetails,
  first: number,
  last: number,
): Video[] {
  return decodePage(reply, 'Video feed reply', last - first, (each) =>
    generateVideoFromDBResponse(each, user.displayName),
  );
}

/** One page of the feed, or of a video search when `searchingQuery` is set. */
export async function videoFeedPostsDBQuery(
  user: UserDetails,
  first: number,
  last: number,
  options: VideoFeedQueryOptions = {},
): Promise<Video[]> {
  const reply = await videoFeedPostsReply(first, last, options);
  return decodeVideoFeedPage(reply, user, first, last);
}

/** Loads `user`'s own posts into it (even after a log-out); a failure leaves it unchanged. */
export async function videoPostsDBQuery(user: UserDetails): Promise<void> {
  const reply = await queryUserRecords(user, 'video_posts', videoPostsFailureMessage);
  user.setDBVideoPosts(
    decodeList(reply, 'Video posts reply', (each) =>
      generateVideoFromDBResponse(each, user.displayName),
    ),
  );
}

/** The signed-in user's bookmarked videos at positions `first` to `last` (exclusive). */
export async function savedVideosDBQuery(
  user: UserDetails,
  first: number,
  last: number,
): Promise<Video[]> {
  const ids = savedIds(user.bookmarkedVideos, first, last);
  const reply = await queryDatabase(
    [['type', 'savedVideos'], ['ids', JSON.stringify(ids)], dummy()],
    savedVideosFailureMessage,
  );
  return decodePage(reply, 'Saved videos reply', ids.length, (each) =>
    generateVideoFromDBResponse(each, user.displayName),
  );
}
