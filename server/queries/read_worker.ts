import BetterSqlite3 from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import { BUSY_TIMEOUT_MS } from '../db';
import { type QueryAnswer, QueryReader, type QueryRequest } from './answer';
import type { ReadJob, ReadResult } from './read_pool';
import { ReplySlots } from './reply_slots';

// A reader thread: its own read-only connection to the site's WAL database, so its queries run
// beside the server thread's and the other readers'; writes stay with the server thread.
const { file } = workerData as { file: string };
const db = new BetterSqlite3(file, { readonly: true, timeout: BUSY_TIMEOUT_MS });
// A page cache of 32 MB (SQLite's default is 2 MB): a member's 500 posts are scattered rows.
db.pragma(`cache_size = -${32 * 1024}`);
const reader = new QueryReader(db);
const begin = db.prepare('BEGIN');
const commit = db.prepare('COMMIT');
const encoder = new TextEncoder();
const slots = new ReplySlots();
const port = parentPort!;

const [OPEN, COMMA, CLOSE] = [0x5b, 0x2c, 0x5d];

/**
 * `parts` as UTF-8 into `out`, as the JSON list of them when `list`: a list's entries are written
 * one by one, never joined into one large string first.
 */
function writeParts(out: Buffer, parts: readonly string[], list: boolean): void {
  let at = 0;
  if (list) out[at++] = OPEN;
  parts.forEach((part, i) => {
    if (list && i > 0) out[at++] = COMMA;
    at += out.write(part, at);
  });
  if (list) out[at++] = CLOSE;
}

async function run(job: ReadJob): Promise<void> {
  let result: ReadResult;
  const transfer: ArrayBuffer[] = [];
  try {
    const request: QueryRequest = { query: job.query, siteUrl: job.siteUrl, caller: job.caller };
    // One snapshot for the whole answer, as on the server thread, where no write could come
    // between its statements: the kept feed order and the rows it names agree.
    begin.run();
    let answer: QueryAnswer;
    try {
      answer = await reader.answer(request);
    } finally {
      if (db.inTransaction) commit.run();
    }
    if ('json' in answer || 'list' in answer) {
      // Encoded here, not on the server thread, into memory both share; a reply too large for
      // a slot is handed over without a copy.
      const parts = 'json' in answer ? [answer.json] : answer.list;
      const list = 'list' in answer;
      let length = list ? 2 + Math.max(0, parts.length - 1) : 0;
      for (const part of parts) length += Buffer.byteLength(part);
      const slot = slots.take(length);
      if (slot) {
        writeParts(Buffer.from(slot.buffer, 0, length), parts, list);
        result = { id: job.id, ok: true, slot: slot.id, length };
        if (slot.fresh) result.shared = slot.buffer;
      } else {
        const bytes = encoder.encode(list ? `[${parts.join(',')}]` : parts[0]);
        transfer.push(bytes.buffer as ArrayBuffer);
        result = { id: job.id, ok: true, bytes };
      }
    } else {
      result = { id: job.id, ok: true, value: answer.value };
    }
  } catch (error) {
    const { message, statusCode, code, stack } = error as {
      message?: unknown;
      statusCode?: unknown;
      code?: unknown;
      stack?: unknown;
    };
    result = {
      id: job.id,
      ok: false,
      message: typeof message === 'string' ? message : String(error),
      statusCode: typeof statusCode === 'number' ? statusCode : undefined,
      code: typeof code === 'string' ? code : undefined,
      stack: typeof stack === 'string' ? stack : undefined,
    };
  }
  const dropped = slots.takeDropped();
  if (dropped.length > 0) result.dropped = dropped;
  port.postMessage(result, transfer);
}

// One job at a time, so that no two share a transaction.
let done: Promise<void> = Promise.resolve();
port.on('message', (job: ReadJob) => {
  slots.release(job.released);
  done = done.then(() => run(job));
});
