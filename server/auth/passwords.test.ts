/*
 * Checks password hashing with real scrypt work: hashes from the async and the blocking variant
 * both verify, and stored text that cannot be parsed answers false. The last test wraps scrypt to
 * count how many runs overlap.
 */
import crypto from 'node:crypto';

import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';

test('a stored hash hides the password and matches only it', async () => {
  const stored = await hashPassword('correct horse');
  expect(stored).not.toContain('correct horse');
  expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
  expect(await verifyPassword('correct horse', stored)).toBe(true);
  expect(await verifyPassword('correct horsE', stored)).toBe(false);
  expect(await verifyPassword('', stored)).toBe(false);
});

test('the same password gets a different salt and hash each time, both verifying', async () => {
  const a = await hashPassword('same');
  const b = hashPasswordSync('same');
  expect(a).not.toBe(b);
  // Splitting on `$` gives scheme, N, r, p, salt and hash, so index 4 is the salt.
  expect(a.split('$')[4]).not.toBe(b.split('$')[4]);
  expect(await verifyPassword('same', a)).toBe(true);
  expect(await verifyPassword('same', b)).toBe(true);
});

// `parse` turns each down before scrypt runs: 99999999 exceeds the cap of 65536 on N, and the last
// has five parts where six are needed.
test.each([
  ['empty', ''],
  ['another scheme', 'bcrypt$10$abc'],
  ['cost out of range', 'scrypt$99999999$8$1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ['missing part', 'scrypt$16384$8$1$c2FsdHNhbHQ'],
])('an unreadable stored hash (%s) never matches', async (_name, stored) => {
  expect(await verifyPassword('anything', stored)).toBe(false);
});

test('at most two hashes run at once, so file reads keep threads of the pool', async () => {
  const stored = await hashPassword('right');
  const real = crypto.scrypt;
  let running = 0;
  let most = 0;
  // Spying works because `passwords.ts` looks up `crypto.scrypt` at each call; the real function
  // still does the hashing.
  const spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    const done = args[args.length - 1] as (err: Error | null, key: Buffer) => void;
    running++;
    most = Math.max(most, running);
    (real as unknown as (...a: unknown[]) => void)(
      ...args.slice(0, -1),
      (err: Error | null, key: Buffer) => {
        running--;
        done(err, key);
      },
    );
  }) as typeof crypto.scrypt);
  try {
    const results = await Promise.all(
      Array.from({ length: 8 }, (_, i) => verifyPassword(i === 3 ? 'right' : 'wrong', stored)),
    );
    expect(results.filter(Boolean)).toHaveLength(1);
    // Exactly 2 also proves that the eight checks overlap instead of running one by one.
    expect(most).toBe(2);
  } finally {
    spy.mockRestore();
  }
});
