import { ChangeNotifier } from '../../core/change_notifier';

/** Videos per page request, and tabs in a feed's window; both fixed. */
export const PAGE_SIZE = 10;
export const WINDOW_TABS = 10;

/**
 * Where the feed's requests stand: one in flight, the last one failed, the site has no more
 * videos, or none of these.
 */
export type FeedStatus = 'loading' | 'failed' | 'ended' | 'idle';

/** What a feed has received so far; the window always shows the last page. */
export interface FeedWindowState<T> {
  readonly videos: readonly T[];
  readonly amountOfVideosLoaded: number;
  /** Videos in the last page received (10 before the first one arrives). */
  readonly lastAmountOfPagesLoaded: number;
  readonly status: FeedStatus;
  /** Counts the pages opened at tab 0, so the list knows when to jump back there. */
  readonly pagesOpened: number;
}

export function initialFeedWindow<T>(): FeedWindowState<T> {
  return {
    videos: [],
    amountOfVideosLoaded: 0,
    lastAmountOfPagesLoaded: PAGE_SIZE,
    status: 'idle',
    pagesOpened: 0,
  };
}

/** Index into the received videos shown by tab `tab`; may be out of range. */
export function videoIndexForTab(state: FeedWindowState<unknown>, tab: number): number {
  return state.amountOfVideosLoaded + tab - state.lastAmountOfPagesLoaded;
}

/** The video of a tab, or undefined where the tab shows a placeholder. */
export function videoAtTab<T>(state: FeedWindowState<T>, tab: number): T | undefined {
  const k = videoIndexForTab(state, tab);
  return k >= 0 && k < state.videos.length ? state.videos[k] : undefined;
}

/**
 * Ten tabs while more may come. Once the site has no more, the window ends one tab after its
 * last video, on the tab that says so.
 */
export function tabCount(state: FeedWindowState<unknown>): number {
  if (state.status !== 'ended') return WINDOW_TABS;
  return (state.videos.length === 0 ? 0 : state.lastAmountOfPagesLoaded) + 1;
}

export type TabContent<T> =
  | { kind: 'video'; video: T; index: number }
  | { kind: 'loading' }
  | { kind: 'failed' }
  /** Past the last video of a feed that has no more. */
  | { kind: 'caughtUp' }
  /** The feed has no videos at all. */
  | { kind: 'noVideos' };

export function tabContent<T>(state: FeedWindowState<T>, tab: number): TabContent<T> {
  const video = videoAtTab(state, tab);
  if (video !== undefined) return { kind: 'video', video, index: videoIndexForTab(state, tab) };
  switch (state.status) {
    case 'failed':
      return { kind: 'failed' };
    case 'ended':
      return state.videos.length === 0 ? { kind: 'noVideos' } : { kind: 'caughtUp' };
    default:
      return { kind: 'loading' };
  }
}

export function pageBounds(pageKey: number): { first: number; last: number } {
  return { first: pageKey, last: pageKey + PAGE_SIZE };
}

/** A page opens at tab 0; an empty one leaves the window as it is and ends the feed. */
export function applyPage<T>(state: FeedWindowState<T>, page: readonly T[]): FeedWindowState<T> {
  if (page.length === 0) return { ...state, status: 'ended' };
  return {
    videos: [...state.videos, ...page],
    amountOfVideosLoaded: state.amountOfVideosLoaded + page.length,
    lastAmountOfPagesLoaded: page.length,
    status: 'idle',
    pagesOpened: state.pagesOpened + 1,
  };
}

/**
 * The user is on the last video of the current page, or past it (a fling can skip the last
 * video's own position), so the next page is due.
 */
export function isTriggerTab(state: FeedWindowState<unknown>, tab: number): boolean {
  return state.status !== 'ended' && tab + 1 >= state.lastAmountOfPagesLoaded;
}

export type PageFetcher<T> = (first: number, last: number) => Promise<T[]>;

/**
 * The pages of one feed. A page key is requested at most once at a time, and a reply is applied
 * only while it still continues the list, so no page is appended twice. While the list is
 * scrolling a reply waits: the window moves only under a list at rest.
 */
export class FeedPages<T> {
  readonly window = new ChangeNotifier<FeedWindowState<T>>(initialFeedWindow<T>());
  private readonly inFlight = new Map<number, Promise<void>>();
  private scrolling = false;
  private held: { pageKey: number; page: T[] } | null = null;

  constructor(private readonly fetchPage: PageFetcher<T>) {}

  get state(): FeedWindowState<T> {
    return this.window.value;
  }

  private set(changes: Partial<FeedWindowState<T>>): void {
    this.window.value = { ...this.state, ...changes };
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
        if (!this.scrolling) this.applyHeld();
      },
      (error: unknown) => {
        this.inFlight.delete(pageKey);
        if (this.inFlight.size === 0 && this.held === null) this.set({ status: 'failed' });
        throw error;
      },
    );
    this.inFlight.set(pageKey, request);
    return request;
  }

  private applyHeld(): void {
    const held = this.held;
    this.held = null;
    if (!held) return;
    if (held.pageKey !== this.state.amountOfVideosLoaded) {
      // A stale reply; the request that continues the list may still be on its way.
      if (this.inFlight.size === 0 && this.state.status === 'loading') this.set({ status: 'idle' });
      return;
    }
    const next = applyPage(this.state, held.page);
    this.window.value =
      this.inFlight.size > 0 && next.status === 'idle' ? { ...next, status: 'loading' } : next;
  }

  /**
   * The list is being dragged or is still moving (true), or has come to rest (false). A page
   * that arrived meanwhile is applied when it comes to rest.
   */
  setScrolling(scrolling: boolean): void {
    this.scrolling = scrolling;
    if (!scrolling) this.applyHeld();
  }

  /**
   * The position listener: on the trigger tab, asks for the next page. Returns the request, or
   * null when the tab does not trigger one.
   */
  onPosition(tab: number): Promise<void> | null {
    if (!isTriggerTab(this.state, tab)) return null;
    return this.getPages(this.state.amountOfVideosLoaded);
  }

  /** "Tap to try again": asks once more for the page that failed. */
  retry(): Promise<void> {
    return this.getPages(this.state.amountOfVideosLoaded);
  }
}
