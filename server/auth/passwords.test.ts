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
  expect(a.split('$')[4]).not.toBe(b.split('$')[4]);
  expect(await verifyPassword('same', a)).toBe(true);
  expect(await verifyPassword('same', b)).toBe(true);
});

test.each([
  ['empty', ''],
  ['another scheme', 'bcrypt$10$abc'],
  ['cost out of range', 'scrypt$99999999$8$1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ['missing part', 'scrypt$16384$8$1$c2FsdHNhbHQ'],
])('an unreadable stored hash (%s) never matches', async (_name, stored) => {
  expect(await verifyPassword('anything', stored)).toBe(false);
});
