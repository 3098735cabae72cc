/*
 * Exercises the checking of log-in tokens and the reading of the Authorization header. Each token
 * test signs with its own random 32-byte key, and the first one moves a fake clock forward to
 * reach expiry without waiting.
 */
import crypto from 'node:crypto';

import { parseBearer } from './bearer';
import { TOKEN_LIFETIME_SECONDS, TokenService } from './tokens';

test('a token checked once is still refused once it has expired', async () => {
  let now = Date.parse('2026-03-02T12:00:00Z');
  const tokens = new TokenService(crypto.randomBytes(32), () => now);
  const token = await tokens.issue(7, 'http://localhost');
  expect(await tokens.verify(token)).toEqual({ ok: true, userId: 7 });
  // This second check is answered from the service's map of verified tokens, with no signature
  // work.
  expect(await tokens.verify(token)).toEqual({ ok: true, userId: 7 });
  // Lands exactly on the expiry second, 604800 after issue. A remembered token counts only while
  // now < expires, so the entry is dropped and the full check reports the expiry.
  now += TOKEN_LIFETIME_SECONDS * 1000;
  expect(await tokens.verify(token)).toMatchObject({ ok: false, expired: true });
});

test('a token of another key is refused even after a good one was checked', async () => {
  const tokens = new TokenService(crypto.randomBytes(32));
  const good = await tokens.issue(7, 'x');
  await tokens.verify(good);
  const forged = await new TokenService(crypto.randomBytes(32)).issue(7, 'x');
  expect(await tokens.verify(forged)).toMatchObject({
    ok: false,
    message: 'Signature verification failed',
  });
  // Two segments instead of three: the segment count is looked at before the kind of error.
  expect(await tokens.verify('a.b')).toMatchObject({ message: 'Wrong number of segments' });
});

// As the token plug-in reads the header.
test.each([
  [undefined, { kind: 'absent' }],
  ['   ', { kind: 'absent' }],
  ['Basic abc', { kind: 'other' }],
  ['bearer abc', { kind: 'other' }],
  ['Bearer', { kind: 'malformed' }],
  ['Bearer   ', { kind: 'malformed' }],
  ['Bearer abc', { kind: 'token', token: 'abc' }],
  ['  Bearer\tabc def', { kind: 'token', token: 'abc' }],
  [['Bearer one', 'Bearer two'], { kind: 'token', token: 'one' }],
])('Authorization %p reads as %p', (header, expected) => {
  expect(parseBearer(header)).toEqual(expected);
});
