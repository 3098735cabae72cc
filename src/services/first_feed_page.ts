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
  /** The page, once it has arrived. */
  received?: Video[];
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
  const entry: Prefetched = { user, token: user.token, categories: keyOf(categories), page };
  // A failure is reported by the feed that takes it; nobody may take it at all.
  page.then(
    (videos) => (entry.received = videos),
    () => undefined,
  );
  prefetched = entry;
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
  return matches(taken, user, categories) ? taken.page : null;
}

function matches(entry: Prefetched, user: UserDetails, categories: readonly string[]): boolean {
  return (
    entry.user === user && entry.token === user.token && entry.categories === keyOf(categories)
  );
}

/**
 * The prefetched first page if it has arrived already, for the same user, token and feed, handed
 * out once (the feed then draws it in its first frame, without asking for it); null otherwise,
 * and the page stays to be taken.
 */
export function takeReceivedFirstFeedPage(
  user: UserDetails,
  categories: readonly string[],
): Video[] | null {
  const taken = prefetched;
  if (!taken?.received || !matches(taken, user, categories)) return null;
  prefetched = null;
  return taken.received;
}
