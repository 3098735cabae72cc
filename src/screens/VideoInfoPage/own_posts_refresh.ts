import { inBackground, log } from '../../core/log';
import type { UserDetails } from '../../data_classes/user_details';
import type { Video } from '../../data_classes/video';

/** Waits between loads of the own posts while a new one is not on the site yet. */
export const PROCESSING_RETRY_MS = [3000, 10_000, 30_000] as const;

type RefreshUser = Pick<UserDetails, 'videoPosts' | 'reRequestVideoPost' | 'setDBVideoPosts'>;

// The site keeps the text filtered (tags removed, spaces as they were); compare what is left.
const comparable = (text: string) =>
  text
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

function sameText(a: Video, b: Video): boolean {
  return (
    comparable(a.title) === comparable(b.title) &&
    comparable(a.description) === comparable(b.description)
  );
}

/**
 * Loads the own posts again once an upload has succeeded, so the "Processing" card turns into
 * the posted video by itself; while a new video is not among the site's posts yet it stays at
 * the front, and the posts are loaded again after each wait of `PROCESSING_RETRY_MS`.
 */
export function refreshOwnPostsAfterUpload(user: RefreshUser): void {
  const load = async (tries: number): Promise<void> => {
    const pending = user.videoPosts.filter((post) => post.postId <= 0);
    await user.reRequestVideoPost();
    const posted = user.videoPosts;
    const still = pending.filter((mine) => !posted.some((site) => sameText(site, mine)));
    if (still.length === 0) return;
    user.setDBVideoPosts([...still, ...posted]);
    const wait = PROCESSING_RETRY_MS[tries];
    if (wait === undefined) {
      log.info('A new video is still not among the own posts', undefined, { count: still.length });
      return;
    }
    setTimeout(() => inBackground('Loading the own posts again', () => load(tries + 1)), wait);
  };
  inBackground('Loading the own posts after an upload', () => load(0));
}
