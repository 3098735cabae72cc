import { collegeLifeCategoriesString } from '../constants';
import { clock } from '../core/clock';
import { log } from '../core/log';
import type { UserDetails } from '../data_classes/user_details';
import type { Video } from '../data_classes/video';
import {
  decodeVideoFeedPage,
  generateVideoFromDBResponse,
  videoFeedPostsReply,
} from '../database/db_video_feed';

// The first page of the feed shown first after a log-in (College Life, ten videos).
const FIRST = 0;
const LAST = 10;
// A page asked for longer ago than this is not handed out: the feed asks for a fresh one.
export const FIRST_PAGE_MAX_AGE_MS = 60_000;

interface Prefetched {
  categories: string;
  askedAt: number;
  reply: Promise<unknown>;
  /** The reply, once it has arrived. */
  received?: { reply: unknown };
}

let prefetched: Prefetched | null = null;

const keyOf = (categories: readonly string[]) => categories.join('\n');

/**
 * Asks for the first College Life page at once, unless a fresh one is already on its way: it is
 * the same for every user and needs no token, so a log-in asks for it beside the token, and the
 * feed is what the user waits for. `onFirstVideoUrl` hears the address of its first video, so
 * that the clip can be opened before the feed is drawn.
 */
export function prefetchFirstFeedPage(onFirstVideoUrl?: (url: string) => void): void {
  if (prefetched && isFresh(prefetched)) return;
  const categories = [...collegeLifeCategoriesString];
  const reply = videoFeedPostsReply(FIRST, LAST, {
    searchingQuery: true,
    categoriesList: categories,
  });
  const entry: Prefetched = { categories: keyOf(categories), askedAt: clock()().getTime(), reply };
  // A failure is reported by the feed that takes it; nobody may take it at all.
  reply.then(
    (value) => {
      entry.received = { reply: value };
      const url = firstVideoUrl(value);
      if (url !== undefined && prefetched === entry) onFirstVideoUrl?.(url);
    },
    () => undefined,
  );
  prefetched = entry;
}

/** The first video's address, if the reply has a first video that decodes. */
function firstVideoUrl(reply: unknown): string | undefined {
  if (!Array.isArray(reply) || reply.length === 0) return undefined;
  try {
    return generateVideoFromDBResponse(reply[0], '').videoUrl;
  } catch {
    // The feed that takes the page reports it.
    return undefined;
  }
}

/** Forgets the prefetched page: the log-in it was asked for did not go through. */
export function dropFirstFeedPage(): void {
  prefetched = null;
}

function isFresh(entry: Prefetched): boolean {
  return clock()().getTime() - entry.askedAt < FIRST_PAGE_MAX_AGE_MS;
}

/** Hands the prefetched page out once, if it is fresh and the one asked for. */
function take(categories: readonly string[], first = FIRST, last = LAST): Prefetched | null {
  const taken = prefetched;
  if (!taken || first !== FIRST || last !== LAST) return null;
  if (taken.categories !== keyOf(categories) || !isFresh(taken)) return null;
  prefetched = null;
  return taken;
}

/**
 * The prefetched page as `user` sees it, if it is the one asked for and fresh; handed out once,
 * so that a retry asks the site again. Null otherwise.
 */
export function takeFirstFeedPage(
  user: UserDetails,
  categories: readonly string[],
  first: number,
  last: number,
): Promise<Video[]> | null {
  const taken = take(categories, first, last);
  return taken && taken.reply.then((reply) => decodeVideoFeedPage(reply, user, FIRST, LAST));
}

/**
 * The prefetched first page if it has arrived already and decodes, as `user` sees it, for the
 * same feed, handed out once (the feed then draws it in its first frame, without asking for
 * it); null otherwise, and a page still on its way stays to be taken.
 */
export function takeReceivedFirstFeedPage(
  user: UserDetails,
  categories: readonly string[],
): Video[] | null {
  if (!prefetched?.received) return null;
  const taken = take(categories);
  if (!taken?.received) return null;
  try {
    return decodeVideoFeedPage(taken.received.reply, user, FIRST, LAST);
  } catch (error) {
    // Asked for again by the feed, which reports a reply that still does not decode.
    log.debug('First feed page unreadable', error);
    return null;
  }
}
