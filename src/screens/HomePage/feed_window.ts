import { ChangeNotifier } from '../../core/change_notifier';

/** Videos per page request, and tabs in a feed's window; both fixed. */
export const PAGE_SIZE = 10;
export const WINDOW_TABS = 10;

/** What a feed has received so far; the window always shows the last page. */
export interface FeedWindowState<T> {
  readonly videos: readonly T[];
  readonly amountOfVideosLoaded: number;
  /** Videos in the last page received (10 before the first one arrives). */
  readonly lastAmountOfPagesLoaded: number;
}

export function initialFeedWindow<T>(): FeedWindowState<T> {
  return { videos: [], amountOfVideosLoaded: 0, lastAmountOfPagesLoaded: PAGE_SIZE };
}

/** Index into the received videos shown by tab `tab` (0 to 9); may be out of range. */
export function videoIndexForTab(state: FeedWindowState<unknown>, tab: number): number {
  return state.amountOfVideosLoaded + tab - state.lastAmountOfPagesLoaded;
}

/** The video of a tab, or undefined where the tab shows "Loading". */
export function videoAtTab<T>(state: FeedWindowState<T>, tab: number): T | undefined {
  const k = videoIndexForTab(state, tab);
  return k >= 0 && k < state.videos.length ? state.videos[k] : undefined;
}

export function pageBounds(pageKey: number): { first: number; last: number } {
  return { first: pageKey, last: pageKey + PAGE_SIZE };
}

export function applyPage<T>(state: FeedWindowState<T>, page: readonly T[]): FeedWindowState<T> {
  return {
    videos: [...state.videos, ...page],
    amountOfVideosLoaded: state.amountOfVideosLoaded + page.length,
    lastAmountOfPagesLoaded: page.length,
  };
}

/** The user is on the last video of the current page, so the next one is due. */
export function isTriggerTab(state: FeedWindowState<unknown>, tab: number): boolean {
  return tab + 1 === state.lastAmountOfPagesLoaded;
}

export type PageFetcher<T> = (first: number, last: number) => Promise<T[]>;

/**
 * The pages of one feed. A page key is requested at most once at a time, and a reply is applied
 * only while it still continues the list, so no page is appended twice.
 */
export class FeedPages<T> {
  readonly window = new ChangeNotifier<FeedWindowState<T>>(initialFeedWindow<T>());
  private readonly inFlight = new Map<number, Promise<void>>();

  constructor(private readonly fetchPage: PageFetcher<T>) {}

  get state(): FeedWindowState<T> {
    return this.window.value;
  }

  /** Completes once the page is stored; fails, storing nothing, when the query fails. */
  getPages(pageKey: number): Promise<void> {
    const pending = this.inFlight.get(pageKey);
    if (pending) return pending;
    const { first, last } = pageBounds(pageKey);
    const request = this.fetchPage(first, last)
      .then((page) => {
        if (pageKey !== this.state.amountOfVideosLoaded) return;
        this.window.value = applyPage(this.state, page);
      })
      .finally(() => this.inFlight.delete(pageKey));
    this.inFlight.set(pageKey, request);
    return request;
  }

  /**
   * The position listener: on the trigger tab, asks for the next page. Returns the request, or
   * null when the tab does not trigger one.
   */
  onPosition(tab: number): Promise<void> | null {
    if (!isTriggerTab(this.state, tab)) return null;
    return this.getPages(this.state.amountOfVideosLoaded);
  }
}
