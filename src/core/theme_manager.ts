import { ChangeNotifier } from './change_notifier';
import { log } from './log';
import { keyValueStore } from '../platform/key_value_store';

export const THEME_INDEX_KEY = 'theme_index';

/** Keeps the selected theme index and restores it on the next start. */
export class ThemeManager {
  readonly index = new ChangeNotifier<number>(0);

  constructor(private readonly themeCount = 2) {}

  /** Loads the stored index; a missing, damaged or unreadable value means the first theme. */
  async init(): Promise<void> {
    try {
      const stored = await keyValueStore().getItem(THEME_INDEX_KEY);
      const index = stored === null ? 0 : Number(stored);
      this.index.value = this.valid(index) ? index : 0;
    } catch (error) {
      log.debug('Theme index could not be read', error);
    }
  }

  setIndex(index: number): void {
    if (!this.valid(index)) throw new RangeError(`No theme at index ${index}`);
    this.index.value = index;
    keyValueStore()
      .setItem(THEME_INDEX_KEY, String(index))
      .catch((error: unknown) => {
        log.debug('Theme index could not be stored', error);
      });
  }

  private valid(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.themeCount;
  }
}

export const themeManager = new ThemeManager();
