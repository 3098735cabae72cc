/*
 * Exercises the reply size limit through a hand-made fetch reply that counts the bytes handed out
 * and notes a cancel. The cases follow the ways limitedText can go: refused by declared length,
 * read whole, or read piece by piece. The last one goes through fetchClient, to show that real
 * requests pass the same check.
 */
import { fetchClient, limitedText, MAX_REPLY_BYTES, ReplyTooLargeError } from './http';

/** A fetch reply carrying `text`, as a stream in `chunks` pieces when asked. */
function reply(text: string, options: { declared?: number; chunks?: number } = {}) {
  const bytes = new TextEncoder().encode(text);
  const pieces = options.chunks ?? 0;
  let sent = 0;
  let cancelled = false;
  // Rounded up so that no more than the asked number of pieces results: 10 bytes in 4 pieces gives
  // a size of 3, read as 3, 3, 3 and 1.
  const size = pieces > 0 ? Math.ceil(bytes.length / pieces) : 0;
  const reader = {
    read: async () => {
      if (sent >= bytes.length) return { done: true, value: undefined };
      const value = bytes.subarray(sent, sent + size);
      sent += value.length;
      return { done: false, value };
    },
    cancel: async () => {
      cancelled = true;
    },
  };
  const response = {
    status: 200,
    headers: {
      get: (name: string) =>
        name === 'content-length' && options.declared !== undefined
          ? String(options.declared)
          : null,
    },
    body: pieces > 0 ? { getReader: () => reader, cancel: reader.cancel } : null,
    text: async () => text,
  };
  return {
    response: response as unknown as Response,
    // Functions, not plain values, because the counters change while the reply is being read.
    sentBytes: () => sent,
    cancelled: () => cancelled,
  };
}

describe('reply size limit', () => {
  test('a reply within the limit is read whole, streamed or not, multi-byte text intact', async () => {
    const text = `[${'"café ✓",'.repeat(1000)}"end"]`;
    expect(await limitedText(reply(text).response)).toBe(text);
    // With a declared length the reply is read whole, not streamed.
    const declared = reply(text, { chunks: 7, declared: text.length });
    expect(await limitedText(declared.response)).toBe(text);
    // Zero bytes through the reader proves that text() was used, although a stream was on offer.
    expect(declared.sentBytes()).toBe(0);
    expect(await limitedText(reply(text, { chunks: 7 }).response)).toBe(text);
  });

  test('a declared length over the limit is refused before anything is read', async () => {
    const big = reply('[]', { declared: MAX_REPLY_BYTES + 1, chunks: 1 });
    await expect(limitedText(big.response)).rejects.toBeInstanceOf(ReplyTooLargeError);
    expect(big.sentBytes()).toBe(0);
  });

  test('a stream that grows past the limit is stopped there', async () => {
    // 10 MB in 40 pieces is 256 KB each. Twenty pieces make exactly 5 MB, which is still allowed;
    // the 21st brings 5.25 MB and stops the download, within the 1.1 margin below.
    const big = reply('x'.repeat(MAX_REPLY_BYTES * 2), { chunks: 40 });
    await expect(limitedText(big.response)).rejects.toThrow(/larger than 5 MB/);
    expect(big.cancelled()).toBe(true);
    expect(big.sentBytes()).toBeLessThan(MAX_REPLY_BYTES * 1.1);
  });

  test('without a stream, a text over the limit is refused', async () => {
    // No pieces were asked for, so the body is null and the length is checked only after text()
    // has returned.
    await expect(
      limitedText(reply('x'.repeat(MAX_REPLY_BYTES + 1)).response),
    ).rejects.toBeInstanceOf(ReplyTooLargeError);
  });

  test('the fetch client applies it', async () => {
    const original = global.fetch;
    global.fetch = jest.fn(async () => reply('y'.repeat(MAX_REPLY_BYTES + 10)).response);
    try {
      await expect(
        fetchClient({ method: 'GET', url: 'http://127.0.0.1:8787/x' }),
      ).rejects.toBeInstanceOf(ReplyTooLargeError);
    } finally {
      // Put back even when the expectation fails, as the replaced fetch is global and would reach
      // later tests.
      global.fetch = original;
    }
  });
});
