import { ChangeNotifier } from '../core/change_notifier';
import { log } from '../core/log';

/** A bookmark id; compared by value. */
export type BookmarkId = number;

/** How long a bookmark change may still be undone before the catch hook hears of it. */
export const BOOKMARK_REPORT_DELAY_MS = 5000;

/** Thrown when a stored bookmark list is not a JSON array of ids. */
export class BookmarkStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BookmarkStoreError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Where a list is kept between runs: the per-device store. */
export interface BookmarkStore {
  read(key: string): Promise<string>;
  write(key: string, value: string): Promise<void>;
}

/** One stored bookmark list; undefined when nothing is stored, an error when it is damaged. */
export function decodeBookmarkIds(key: string, text: string): BookmarkId[] | undefined {
  if (text === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded) || !decoded.every((id) => Number.isSafeInteger(id))) {
    throw new BookmarkStoreError(`Stored "${key}" is not a JSON array of ids`);
  }
  return decoded as BookmarkId[];
}

/** A report waiting out its delay; `added` is the change it will report. */
interface PendingReport {
  added: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * One kind of bookmark (videos or opportunities): the ids, a notifier that flips on every change,
 * the delayed net-change report to the catch hook, and persistence under its store key.
 */
export class BookmarkList {
  ids: BookmarkId[] = [];
  readonly changed = new ChangeNotifier<boolean>(false);

  /** At most one per id: a change undone within the delay cancels it. */
  private readonly pending = new Map<BookmarkId, PendingReport>();
  private persisting = false;

  constructor(
    private readonly kind: string,
    private readonly storeKey: string,
    private readonly report: (id: BookmarkId, added: boolean) => Promise<void>,
  ) {}

  has(id: BookmarkId): boolean {
    return this.ids.includes(id);
  }

  // Adding what is already bookmarked, or removing what is not, changes nothing and reports
  // nothing: a double tap must not leave a duplicate id behind or tell the hook twice.

  add(id: BookmarkId): void {
    if (this.has(id)) return;
    this.ids.push(id);
    this.changed.value = !this.changed.value;
    this.scheduleReport(id, true);
  }

  remove(id: BookmarkId): void {
    const index = this.ids.indexOf(id);
    if (index < 0) return;
    this.ids.splice(index, 1);
    this.changed.value = !this.changed.value;
    this.scheduleReport(id, false);
  }

  /** Reports the change after the delay, unless it was undone by then. */
  scheduleReport(id: BookmarkId, added: boolean): void {
    const pending = this.pending.get(id);
    if (pending) {
      // The same change asked for twice is reported once.
      if (pending.added === added) return;
      // Undone within the delay: the hook hears of neither change.
      clearTimeout(pending.timer);
      this.pending.delete(id);
      return;
    }
    const timer = setTimeout(() => {
      this.pending.delete(id);
      // A restore may have replaced the list meanwhile.
      if (this.has(id) !== added) return;
      this.report(id, added).catch((error: unknown) => {
        log.debug(`Bookmark report for ${this.kind} ${id} failed`, error);
      });
    }, BOOKMARK_REPORT_DELAY_MS);
    this.pending.set(id, { added, timer });
  }

  async save(store: BookmarkStore): Promise<void> {
    // Encoded now, so writes started one after the other store the lists in that order.
    const text = JSON.stringify(this.ids);
    await store.write(this.storeKey, text);
  }

  /** Reads the stored text; decoding is left to `restore`, so both lists are read first. */
  read(store: BookmarkStore): Promise<string> {
    return store.read(this.storeKey);
  }

  /** Takes the stored ids, if any; a damaged list throws and leaves the ids as they are. */
  restore(text: string): void {
    const ids = decodeBookmarkIds(this.storeKey, text);
    if (ids) this.ids = ids;
  }

  /** From now on every change is written to the store; a second call adds nothing. */
  persistTo(store: BookmarkStore): void {
    if (this.persisting) return;
    this.persisting = true;
    this.changed.addListener(() => {
      this.save(store).catch((error: unknown) => {
        log.debug(`Saving the bookmarked ${this.kind}s failed`, error);
      });
    });
  }
}
