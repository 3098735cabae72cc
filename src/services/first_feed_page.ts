import { collegeLifeCategoriesString } from '../constants';
import type { UserDetails } from '../data_classes/user_details';
import type { Video } from '../data_classes/video';
import { videoFeedPostsDBQuery } from '../database/db_video_feed';

// The first page of the feed shown first after a log-in (College Life, ten videos).
const FIRST = 0;
const LAST = 10;

interface Prefetched {
  user: UserDetails;
  token: string;
  categories: string;
  page: Promise<Video[]>;
}

let prefetched: Prefetched | null = null;

const keyOf = (categories: readonly string[]) => categories.join('\n');

/**
 * Asks for the first College Life page as soon as the user has a token: it does not depend on
 * the user's details, and the feed is what the user waits for. Once per token.
 */
export function prefetchFirstFeedPage(user: UserDetails): void {
  if (prefetched?.user === user && prefetched.token === user.token) return;
  const categories = [...collegeLifeCategoriesString];
  const page = videoFeedPostsDBQuery(user, FIRST, LAST, {
    searchingQuery: true,
    categoriesList: categories,
  });
  // Reported by the feed that takes it; nobody may take it at all.
  page.catch(() => undefined);
  prefetched = { user, token: user.token, categories: keyOf(categories), page };
}

/**
 * The prefetched page, if it is the one asked for, for the same user and token; handed out once,
 * so that a retry asks the site again. Null otherwise.
 */
export function takeFirstFeedPage(
  user: UserDetails,
  categories: readonly string[],
  first: number,
  last: number,
): Promise<Video[]> | null {
  const taken = prefetched;
  if (!taken || first !== FIRST || last !== LAST) return null;
  prefetched = null;
  if (taken.user !== user || taken.token !== user.token) return null;
  return taken.categories === keyOf(categories) ? taken.page : null;
}
