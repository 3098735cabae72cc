import { ChangeNotifier } from '../../core/change_notifier';

/** Videos per page request; fixed. */
export const PAGE_SIZE = 10;
/** Videos kept behind the current one at least, so that swiping back finds them. */
export const KEPT_BEHIND = 10;
/**
 * The next page is asked for this many videos before the last one received (at the eighth of a
 * page of ten), so that it is there before the user is.
 */
export const ASK_AHEAD = 3;

/**
 * Where the feed's requests stand: one in flight, the last one failed, the site has no more
 * videos, or none of these.
 */
export type FeedStatus = 'loading' | 'failed' | 'ended' | 'idle';

/**
 * What a feed keeps of the videos received so far: a stretch that runs from `first` to the last
 * video received, followed by one tab for what comes next. Pages are appended behind the last
 * video, so a page arriving moves nothing on screen; videos far behind the user are let go in
 * whole pages.
 */
export interface FeedWindowState<T> {
  /** The videos kept, from feed index `first` on. */
  readonly videos: readonly T[];
  readonly first: number;
  /** Total number of videos received so far. */
  readonly amountOfVideosLoaded: number;
  /**
   * The key of the next page: the number of videos received, and ten more for each page that
   * was skipped because it could not be read.
   */
  readonly nextPageKey: number;
  /** Videos in the last page received (10 before the first one arrives). */
  readonly lastAmountOfPagesLoaded: number;
  readonly status: FeedStatus;
}

export function initialFeedWindow<T>(): FeedWindowState<T> {
  return {
    videos: [],
    first: 0,
    amountOfVideosLoaded: 0,
    nextPageKey: 0,
    lastAmountOfPagesLoaded: PAGE_SIZE,
    status: 'idle',
  };
}

/** The kept videos and one tab after them. */
export function tabCount(state: FeedWindowState<unknown>): number {
  return state.videos.length + 1;
}

/** The feed index of a tab; the tab after the kept videos has the index of the next video. */
export function feedIndexOfTab(state: FeedWindowState<unknown>, tab: number): number {
  return state.first + tab;
}

export function tabOfFeedIndex(state: FeedWindowState<unknown>, index: number): number {
  return index - state.first;
}

export type TabContent<T> =
  | { kind: 'video'; video: T; index: number }
  /** A request for the next page is in flight. */
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** Past the last video received, with no request in flight (nobody is there for long). */
  | { kind: 'waiting' }
  /** Past the last video of a feed that has no more. */
  | { kind: 'caughtUp' }
  /** The feed has no videos at all. */
  | { kind: 'noVideos' };

export function tabContent<T>(state: FeedWindowState<T>, tab: number): TabContent<T> {
  if (tab >= 0 && tab < state.videos.length) {
    return { kind: 'video', video: state.videos[tab], index: feedIndexOfTab(state, tab) };
  }
  switch (state.status) {
    case 'failed':
      return { kind: 'failed' };
    case 'ended':
      return state.amountOfVideosLoaded === 0 ? { kind: 'noVideos' } : { kind: 'caughtUp' };
    case 'loading':
      return { kind: 'loading' };
    default:
      return { kind: 'waiting' };
  }
}

export function pageBounds(pageKey: number): { first: number; last: number } {
  return { first: pageKey, last: pageKey + PAGE_SIZE };
}

/** A page is appended behind the last video; an empty one ends the feed. */
export function applyPage<T>(state: FeedWindowState<T>, page: readonly T[]): FeedWindowState<T> {
  if (page.length === 0) return { ...state, status: 'ended' };
  return {
    ...state,
    videos: [...state.videos, ...page],
    amountOfVideosLoaded: state.amountOfVideosLoaded + page.length,
    nextPageKey: state.nextPageKey + page.length,
    lastAmountOfPagesLoaded: page.length,
    status: 'idle',
  };
}

/**
 * Lets go of whole pages of videos that lie more than `KEPT_BEHIND` behind `position` (a feed
 * index), so that the window stays bounded however far the user goes.
 */
export function trimBehind<T>(state: FeedWindowState<T>, position: number): FeedWindowState<T> {
  const behind = position - state.first;
  const drop = Math.floor((behind - KEPT_BEHIND) / PAGE_SIZE) * PAGE_SIZE;
  if (drop <= 0) return state;
  return { ...state, first: state.first + drop, videos: state.videos.slice(drop) };
}

/**
 * The user is close enough to the last video received (or past it) that the next page is due.
 */
export function isTriggerIndex(state: FeedWindowState<unknown>, index: number): boolean {
  return state.status !== 'ended' && index >= state.amountOfVideosLoaded - ASK_AHEAD;
}

export type PageFetcher<T> = (first: number, last: number) => Promise<T[]>;

export interface FeedPagesOptions {
  /** Told of every page request that failed and was not retried by the feed itself. */
  onPageFailed?: (error: unknown) => void;
  /** A failure that no retry can mend (a reply too large to read): the page is skipped. */
  isUnreadable?: (error: unknown) => boolean;
  /** Told each time a page is skipped. */
  onPageSkipped?: (pageKey: number) => void;
}

/**
 * The pages of one feed. A page key is requested at most once at a time, and a reply is applied
 * only while it still continues the list, so no page is appended twice. Letting go of videos
 * behind waits for the list to be at rest, since the list then moves.
 */
export class FeedPages<T> {
  readonly window = new ChangeNotifier<FeedWindowState<T>>(initialFeedWindow<T>());
  private readonly inFlight = new Map<number, Promise<void>>();
  private scrolling = false;
  private held: { pageKey: number; page: T[] } | null = null;
  private position = 0;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly options: FeedPagesOptions = {},
  ) {}

  get state(): FeedWindowState<T> {
    return this.window.value;
  }

  private set(changes: Partial<FeedWindowState<T>>): void {
    this.window.value = { ...this.state, ...changes };
  }

  /** A page received without asking (the first, fetched ahead of the feed), applied at once. */
  receive(pageKey: number, page: T[]): void {
    this.held = { pageKey, page };
    this.settle();
  }

  /** Asks for the first page, unless it is in already. */
  start(): Promise<void> {
    if (this.state.nextPageKey !== 0 || this.state.status === 'ended') return Promise.resolve();
    return this.getPages(0);
  }

  /** Completes once the page is received; fails, storing nothing, when the query fails. */
  getPages(pageKey: number): Promise<void> {
    const pending = this.inFlight.get(pageKey);
    if (pending) return pending;
    // Received and waiting for the list to come to rest: not asked for twice.
    if (this.held?.pageKey === pageKey) return Promise.resolve();
    const { first, last } = pageBounds(pageKey);
    this.set({ status: 'loading' });
    const request = this.fetchPage(first, last).then(
      (page) => {
        this.inFlight.delete(pageKey);
        this.held = { pageKey, page };
        this.settle();
      },
      (error: unknown) => {
        this.inFlight.delete(pageKey);
        if (this.options.isUnreadable?.(error) && pageKey === this.state.nextPageKey) {
          this.skip(pageKey);
          return;
        }
        if (this.inFlight.size === 0 && this.held === null) this.set({ status: 'failed' });
        throw error;
      },
    );
    this.inFlight.set(pageKey, request);
    return request;
  }

  /**
   * Applies a page that arrived (behind the last video, so nothing moves, even mid-swipe), lets go
   * of what lies far behind once the list is at rest (the list then moves by as much), and asks
   * for more.
   */
  private settle(): void {
    const held = this.held;
    this.held = null;
    let next = this.state;
    if (held && held.pageKey === next.nextPageKey) {
      next = applyPage(next, held.page);
      if (this.inFlight.size > 0 && next.status === 'idle') next = { ...next, status: 'loading' };
    } else if (held && this.inFlight.size === 0 && next.status === 'loading') {
      // A stale reply, and nothing else on its way.
      next = { ...next, status: 'idle' };
    }
    this.window.value = this.scrolling ? next : trimBehind(next, this.position);
    // A short page leaves the user near the end still: the next one is asked for at once.
    if (held && held.page.length > 0) this.askIfDue();
  }

  /** The page cannot be read whatever is tried: the feed goes on with the one after it. */
  private skip(pageKey: number): void {
    const status = this.inFlight.size > 0 ? 'loading' : 'idle';
    this.set({ nextPageKey: pageKey + PAGE_SIZE, status });
    this.options.onPageSkipped?.(pageKey);
    this.askIfDue();
  }

  private askIfDue(): Promise<void> | null {
    if (!isTriggerIndex(this.state, this.position)) return null;
    const request = this.getPages(this.state.nextPageKey);
    request.catch((error: unknown) => this.options.onPageFailed?.(error));
    return request;
  }

  /** The list is being dragged or is still moving (true), or has come to rest (false). */
  setScrolling(scrolling: boolean): void {
    this.scrolling = scrolling;
    if (!scrolling) this.settle();
  }

  /**
   * The position listener, given the feed index on screen: near the end of what was received,
   * asks for the next page. Returns the request, or null when none is due.
   */
  onPosition(index: number): Promise<void> | null {
    this.position = index;
    if (!isTriggerIndex(this.state, index)) return null;
    return this.getPages(this.state.nextPageKey);
  }

  /** "Tap to try again": asks once more for the page that failed. */
  retry(): Promise<void> {
    return this.getPages(this.state.nextPageKey);
  }
}
