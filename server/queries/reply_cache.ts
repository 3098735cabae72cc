import { type Database, prepared } from '../db';

// At most this many replies are kept (a page of videos is a few kilobytes).
const MAX_REPLIES = 500;

/**
 * Replies of the shared queries (the same for every caller), kept as JSON text until any of the
 * content they are made of changes. The feed's first pages and common searches are asked for by
 * everyone; building each once per change spares the site most of its work.
 */
export class ReplyCache {
  private version = -1;
  private readonly replies = new Map<string, string>();

  constructor(private readonly db: Database) {}

  /** The key of a query: its parameters but the cache-busting "dummy", in a fixed order. */
  static keyOf(query: Readonly<Record<string, string>>): string {
    return JSON.stringify(
      Object.entries(query)
        .filter(([name]) => name !== 'dummy')
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    );
  }

  get(key: string): string | undefined {
    const version = prepared(this.db, "SELECT n FROM change_counts WHERE name = 'content'")
      .pluck()
      .get() as number;
    if (version !== this.version) {
      this.replies.clear();
      this.version = version;
      return undefined;
    }
    const reply = this.replies.get(key);
    if (reply !== undefined) {
      // Most recently used last, so the oldest is the first to go.
      this.replies.delete(key);
      this.replies.set(key, reply);
    }
    return reply;
  }

  /** Keeps `reply` for `key`; call only right after a `get` of the same key. */
  set(key: string, reply: string): void {
    if (this.replies.size >= MAX_REPLIES) this.replies.delete(this.replies.keys().next().value!);
    this.replies.set(key, reply);
  }
}
