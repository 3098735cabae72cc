import { Worker } from 'node:worker_threads';
import path from 'node:path';

import type { Caller } from '../auth/current_user';
import type { QueryAnswer, QueryRequest } from './answer';

export interface ReadJob {
  id: number;
  query: Readonly<Record<string, string>>;
  siteUrl: string;
  caller: Caller;
  /** Reply slots of this reader that have been sent since its last job. */
  released: number[];
}

export type ReadResult = (
  | { id: number; ok: true; slot: number; length: number; shared?: SharedArrayBuffer }
  | { id: number; ok: true; bytes: Uint8Array }
  | { id: number; ok: true; value: unknown }
  | {
      id: number;
      ok: false;
      message: string;
      statusCode?: number;
      code?: string;
      stack?: string;
    }
) & {
  /** Slots the reader no longer keeps. */
  dropped?: number[];
};

/**
 * A pool answer: the JSON reply already encoded, or the value to send. Bytes in a reader's
 * reply slot come with `release`, to be called once the socket no longer needs them.
 */
export type PoolAnswer =
  | { bytes: Uint8Array; release?: () => void }
  | Exclude<QueryAnswer, { json: string } | { list: readonly string[] }>;

interface Pending {
  job: Omit<ReadJob, 'released'>;
  resolve: (answer: PoolAnswer) => void;
  reject: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  running: Map<number, Pending>;
  /** Its reply slots, as shared with this thread. */
  slots: Map<number, SharedArrayBuffer>;
  released: number[];
  /** Whether it has answered anything: one that dies before that is not started again. */
  answered: boolean;
}

// Jobs handed to one reader before it has answered: two keep it busy while its last answer
// travels back, more would queue a quick query behind a slow one.
const PER_READER = 2;

const WORKER_FILE = path.join(__dirname, 'read_worker.ts');

/**
 * Reader threads over the same WAL database, each with its own connection: the database API's
 * queries (all of them only read) run there, in parallel, while the server thread parses
 * requests, sends replies and does every write.
 */
export class ReadPool {
  private readonly readers: Reader[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    readonly size: number,
  ) {
    for (let i = 0; i < size; i++) this.readers.push(this.start());
  }

  private start(): Reader {
    // The readers are TypeScript, as the server is; tsx's hook compiles them.
    const worker = new Worker(WORKER_FILE, {
      workerData: { file: this.file },
      execArgv: ['--require', require.resolve('tsx/cjs')],
    });
    const reader: Reader = {
      worker,
      running: new Map(),
      slots: new Map(),
      released: [],
      answered: false,
    };
    worker.on('message', (result: ReadResult) => {
      for (const id of result.dropped ?? []) reader.slots.delete(id);
      if ('slot' in result && result.shared) reader.slots.set(result.slot, result.shared);
      const pending = reader.running.get(result.id);
      if (!pending) return;
      reader.answered = true;
      reader.running.delete(result.id);
      if (!result.ok) pending.reject(errorOf(result));
      else if ('slot' in result) {
        const bytes = new Uint8Array(reader.slots.get(result.slot)!, 0, result.length);
        pending.resolve({ bytes, release: releaseOnce(reader, result.slot) });
      } else if ('bytes' in result) pending.resolve({ bytes: result.bytes });
      else pending.resolve({ value: result.value });
      this.pump();
    });
    // A reader that dies fails what it held and is replaced.
    worker.on('error', (error) => this.lost(reader, error));
    worker.on('exit', (code) => this.lost(reader, new Error(`A reader thread exited (${code}).`)));
    return reader;
  }

  private lost(reader: Reader, error: Error): void {
    const index = this.readers.indexOf(reader);
    if (index === -1) return;
    for (const pending of reader.running.values()) pending.reject(error);
    reader.running.clear();
    // A reader that cannot start (a missing file, a broken build) would otherwise restart forever.
    if (this.closed || !reader.answered) this.readers.splice(index, 1);
    else this.readers[index] = this.start();
    if (this.readers.length === 0) {
      for (const pending of this.queue.splice(0)) pending.reject(error);
    }
    this.pump();
  }

  /** Answers a request on the least busy reader. */
  answer(request: QueryRequest): Promise<PoolAnswer> {
    if (this.closed) return Promise.reject(new Error('The read pool is closed.'));
    if (this.readers.length === 0) return Promise.reject(new Error('No reader thread runs.'));
    return new Promise((resolve, reject) => {
      const job = { id: this.nextId++, ...request };
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let best: Reader | undefined;
      for (const reader of this.readers) {
        if (reader.running.size < PER_READER && (!best || reader.running.size < best.running.size))
          best = reader;
      }
      if (!best) return;
      const pending = this.queue.shift()!;
      best.running.set(pending.job.id, pending);
      const job: ReadJob = { ...pending.job, released: best.released.splice(0) };
      best.worker.postMessage(job);
    }
  }

  /** How many reply slots the readers share with this thread. */
  sharedSlots(): number {
    return this.readers.reduce((sum, reader) => sum + reader.slots.size, 0);
  }

  /** Stops every reader; requests still waiting are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) {
      pending.reject(new Error('The read pool is closed.'));
    }
    await Promise.all([...this.readers].map((reader) => reader.worker.terminate()));
  }
}

/** Gives a slot back to its reader (with its next job) once; a replaced reader's are forgotten. */
function releaseOnce(reader: Reader, slot: number): () => void {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    reader.released.push(slot);
  };
}

function errorOf(result: Extract<ReadResult, { ok: false }>): Error {
  const error = Object.assign(new Error(result.message), {
    statusCode: result.statusCode,
    code: result.code,
  });
  if (result.stack) error.stack = result.stack;
  return error;
}
