// Slot sizes step by about a fifth, from 4 KB to 8 MB; a larger reply is handed over on its own.
const MIN_SLOT = 4096;
const MAX_SLOT = 8 * 1024 * 1024;
const STEPS_PER_DOUBLING = 4;
// Free slots kept of one size; beyond that a released one is dropped.
const MAX_FREE_PER_SIZE = 16;

/** The slot size for a reply of `bytes`: the next step, a whole number of 4 KB pages. */
export function slotSize(bytes: number): number {
  if (bytes <= MIN_SLOT) return MIN_SLOT;
  const step = Math.ceil(Math.log2(bytes / MIN_SLOT) * STEPS_PER_DOUBLING);
  const size = Math.ceil((MIN_SLOT * 2 ** (step / STEPS_PER_DOUBLING)) / MIN_SLOT) * MIN_SLOT;
  return Math.max(size, Math.ceil(bytes / MIN_SLOT) * MIN_SLOT);
}

/** A slot a reply was written into. */
export interface Slot {
  id: number;
  buffer: SharedArrayBuffer;
  /** Not yet known to the server thread, which is sent the buffer once. */
  fresh: boolean;
}

/**
 * A reader's reply memory, shared with the server thread: a reply is written into a slot, sent
 * from there, and the slot is given back for the next reply once the socket has taken it. Reply
 * bytes are then no new allocation on either thread (300 KB replies at a few thousand a second
 * had the server thread collecting garbage a tenth of its time).
 */
export class ReplySlots {
  private readonly buffers = new Map<number, SharedArrayBuffer>();
  private readonly free = new Map<number, number[]>();
  private nextId = 1;
  /** Slots dropped since the last call of `takeDropped`, for the server thread to forget. */
  private dropped: number[] = [];

  /** A slot for `bytes`, or undefined when the reply is too large for one. */
  take(bytes: number): Slot | undefined {
    if (bytes > MAX_SLOT) return undefined;
    const size = slotSize(bytes);
    const id = this.free.get(size)?.pop();
    if (id !== undefined) return { id, buffer: this.buffers.get(id)!, fresh: false };
    const buffer = new SharedArrayBuffer(size);
    const fresh = this.nextId++;
    this.buffers.set(fresh, buffer);
    return { id: fresh, buffer, fresh: true };
  }

  /** Slots the server thread has sent, free to be written again. */
  release(ids: readonly number[]): void {
    for (const id of ids) {
      const buffer = this.buffers.get(id);
      if (!buffer) continue;
      const free = this.free.get(buffer.byteLength) ?? [];
      if (free.length < MAX_FREE_PER_SIZE) {
        free.push(id);
        this.free.set(buffer.byteLength, free);
      } else {
        this.buffers.delete(id);
        this.dropped.push(id);
      }
    }
  }

  takeDropped(): number[] {
    const dropped = this.dropped;
    this.dropped = [];
    return dropped;
  }
}
