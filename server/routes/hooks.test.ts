/*
 * Posts messages to the hooks and reads them back through the test endpoint, which answers when
 * the server is built with `testEndpoints`. The tests in the block share one app and its recorded
 * messages, so the store is cleared before each of them and exact lists can be compared. The last
 * test builds a server without the setting, to show that the hooks still work while the record
 * stays out of reach.
 */
import type { FastifyInstance } from 'fastify';

import { HOOKS, type HookMessage } from './hooks';
import { testServer } from '../test_support';

const MESSAGES = '/test/hook-messages';

describe('catch hooks', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testServer({ testEndpoints: true });
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'DELETE', url: MESSAGES });
  });

  const messages = async (query = '') =>
    (await app.inject({ url: MESSAGES + query })).json() as HookMessage[];

  test('each hook records the message with its time; a bookmark hook answers success', async () => {
    // Together with the check against the current time below, this brackets each recorded time
    // between the start of the test and its reading.
    const before = Date.now();
    // The app sends bookmark reports as JSON text in a text/plain body.
    const added = await app.inject({
      method: 'POST',
      url: '/hooks/bookmark-added',
      payload: JSON.stringify({ user_id: '3', post_id: '1042', status: '1' }),
      headers: { 'content-type': 'text/plain;charset=UTF-8', accept: 'application/json' },
    });
    expect(added.statusCode).toBe(200);
    expect(added.json()).toEqual({ status: 'success' });
    // The first hook was posted above, so the loop starts at the second. Posting in the order of
    // `HOOKS` is what lets the recorded list be compared with it directly.
    for (const hook of HOOKS.slice(1)) {
      const res = await app.inject({
        method: 'POST',
        url: `/hooks/${hook}`,
        payload: { title: `via ${hook}` },
      });
      // A new-video hook also makes the post, which this message cannot describe.
      expect(res.json()).toEqual(
        hook.startsWith('video-')
          ? { status: 'failure', message: expect.any(String) }
          : { status: 'success' },
      );
    }
    const all = await messages();
    // The video hooks answered "failure" but still appear here: a message is recorded even when no
    // post can be made of it.
    expect(all.map((m) => m.hook)).toEqual([...HOOKS]);
    expect(all[0].message).toEqual({ user_id: '3', post_id: '1042', status: '1' });
    expect(all[2].message).toEqual({ title: 'via video-uni' });
    for (const m of all) {
      const at = Date.parse(m.receivedAt);
      // This is the form `toISOString` gives: UTC with milliseconds, such as
      // "2024-05-01T09:30:00.000Z".
      expect(m.receivedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(Date.now());
    }
    expect((await messages('?hook=bookmark-removed')).map((m) => m.hook)).toEqual([
      'bookmark-removed',
    ]);
  });

  // The nested cases are valid JSON with an object at the top, so their depth is what gets them
  // refused. They come in two sizes and two content types because the text and JSON bodies are
  // read differently.
  test.each([
    ['text that is not JSON', 'text/plain', '{"user_id": '],
    ['JSON that is not an object', 'text/plain', '["1042"]'],
    ['a JSON body that does not parse', 'application/json', '{nope'],
    ['an empty JSON body', 'application/json', ''],
    [
      'JSON nested too deeply to store',
      'application/json',
      `{"a":${'['.repeat(2000)}${']'.repeat(2000)}}`,
    ],
    [
      'JSON nested too deeply to copy',
      'text/plain',
      `{"a":${'['.repeat(30000)}${']'.repeat(30000)}}`,
    ],
  ])('%s is 400 and nothing is recorded', async (_name, type, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/hooks/bookmark-removed',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
    // The store was emptied before this test, so an empty list means the refused body left nothing
    // behind.
    expect(await messages()).toEqual([]);
  });

  test('a body over the size limit is refused', async () => {
    // The text alone is 70 × 1024 = 71,680 characters, and the JSON around it adds a few more.
    const res = await app.inject({
      method: 'POST',
      url: '/hooks/video-club',
      payload: { description: 'x'.repeat(70 * 1024) },
    });
    expect(res.statusCode).toBe(413);
    expect(await messages()).toEqual([]);
  });

  test('clearing removes every message; an unknown hook filter is 400', async () => {
    await app.inject({ method: 'POST', url: '/hooks/video-uni', payload: { a: '1' } });
    const res = await app.inject({ method: 'DELETE', url: MESSAGES });
    // The count is exactly one because `beforeEach` removed what earlier tests had recorded.
    expect(res.json()).toEqual({ deleted: 1 });
    expect(await messages()).toEqual([]);
    expect((await app.inject({ url: `${MESSAGES}?hook=other` })).statusCode).toBe(400);
  });
});

test('without the test setting the messages cannot be read or cleared', async () => {
  const app = testServer();
  try {
    const post = await app.inject({
      method: 'POST',
      url: '/hooks/bookmark-added',
      payload: { user_id: '3', post_id: '1042', status: '1' },
    });
    // The hook itself must keep working without the test setting; what disappears is the way to
    // read or clear its messages.
    expect(post.statusCode).toBe(200);
    for (const method of ['GET', 'DELETE'] as const) {
      // Asking for HTML must not bring another kind of page: the 404 is the same JSON for both.
      for (const accept of ['application/json', 'text/html']) {
        const res = await app.inject({ method, url: MESSAGES, headers: { accept } });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toEqual({ error: 'Not found' });
      }
    }
  } finally {
    await app.close();
  }
});
