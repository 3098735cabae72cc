/*
 * Checks how environment variables become the site's settings: defaults, accepted forms and
 * refusals. readConfig takes the environment as a plain object, so each case passes just the
 * variables it is about and process.env is never touched. Refusals are matched by the variable's
 * name, which the error message must carry so that whoever starts the site knows which setting to
 * mend.
 */
import path from 'node:path';

import { readConfig } from './config';

test('defaults', () => {
  const config = readConfig({});
  expect(config).toMatchObject({ host: '127.0.0.1', port: 8787, freshDb: false });
  expect(config.devOrigin).toBeUndefined();
  // This test sits in the same folder as the config module, so the default 'server/data', taken
  // from the repository root one level up, is __dirname/data.
  expect(config.dataDir).toBe(path.resolve(__dirname, 'data'));
  expect(config.webDir).toBe(path.resolve(__dirname, '..', 'dist'));
});

test.each([
  ['0', 0],
  ['8081', 8081],
  ['65535', 65535],
])('YELT_PORT %s is port %d', (raw, port) => {
  expect(readConfig({ YELT_PORT: raw }).port).toBe(port);
});

// Number() alone would read '1e3' as 1000 and ' 80' as 80; the digits-only pattern refuses both.
// '65536' passes that pattern and fails the range comparison.
test.each(['65536', '-1', '80a', '1e3', ' 80'])('YELT_PORT %p is refused', (raw) => {
  expect(() => readConfig({ YELT_PORT: raw })).toThrow(/YELT_PORT/);
});

test.each([
  ['http://localhost:8081', 'http://localhost:8081'],
  ['http://localhost:8081/', 'http://localhost:8081'],
])('YELT_DEV_ORIGIN %s', (raw, origin) => {
  expect(readConfig({ YELT_DEV_ORIGIN: raw }).devOrigin).toBe(origin);
});

// 'localhost:8081' does parse as a URL, with "localhost:" as its scheme, so it is the protocol
// check that refuses it.
test.each(['localhost:8081', 'http://localhost:8081/app', 'ftp://host'])(
  'YELT_DEV_ORIGIN %p is refused',
  (raw) => {
    expect(() => readConfig({ YELT_DEV_ORIGIN: raw })).toThrow(/YELT_DEV_ORIGIN/);
  },
);

test('demo password and token key settings', () => {
  expect(readConfig({}).demoPassword).toBe('yelt-demo-2026');
  expect(readConfig({}).jwtSecret).toBeUndefined();
  expect(readConfig({ YELT_DEMO_PASSWORD: 'other-pass' }).demoPassword).toBe('other-pass');
  // Exactly the minimum length, so the boundary itself is accepted.
  const secret = 's'.repeat(32);
  expect(readConfig({ YELT_JWT_SECRET: secret }).jwtSecret).toBe(secret);
});

test('a short YELT_JWT_SECRET is refused without echoing it', () => {
  // Anchored at both ends, so the message can hold nothing besides the fixed text, the value
  // included.
  expect(() => readConfig({ YELT_JWT_SECRET: 'tooshort-secret' })).toThrow(
    /^YELT_JWT_SECRET must be at least 32 characters long$/,
  );
});

test.each([
  [undefined, false],
  ['0', false],
  ['true', false],
  ['1', true],
])('YELT_TEST_ENDPOINTS %p turns the test endpoints %p', (raw, on) => {
  expect(readConfig({ YELT_TEST_ENDPOINTS: raw }).testEndpoints).toBe(on);
});

test('the site address and extra host names', () => {
  expect(readConfig({}).siteUrl).toBeUndefined();
  expect(readConfig({}).hosts).toEqual([]);
  expect(readConfig({ YELT_SITE_URL: 'https://Yelt.example/' }).siteUrl).toBe(
    'https://yelt.example',
  );
  // The trailing comma leaves an empty entry, which is filtered out; spaces are trimmed and
  // letters lowered before the names are checked.
  expect(readConfig({ YELT_HOSTS: ' 10.0.2.2, Phone.local ,' }).hosts).toEqual([
    '10.0.2.2',
    'phone.local',
  ]);
});

test.each([
  ['YELT_SITE_URL', 'yelt.example'],
  ['YELT_SITE_URL', 'https://yelt.example/app'],
  ['YELT_SITE_URL', 'ftp://yelt.example'],
  ['YELT_HOSTS', 'phone.local:8787'],
  ['YELT_HOSTS', 'a b'],
])('%s %p is refused', (name, value) => {
  expect(() => readConfig({ [name]: value })).toThrow(name);
});

test('uploads folder and size limit', () => {
  const config = readConfig({ YELT_DATA_DIR: '/tmp/yelt-data' });
  expect(config.uploadsDir).toBe('/tmp/yelt-data/uploads');
  expect(config.uploadLimitBytes).toBeGreaterThan(115_000_000);
  expect(readConfig({ YELT_UPLOAD_LIMIT: '2000' }).uploadLimitBytes).toBe(2000);
  for (const raw of ['0', '-5', '1e9', 'lots']) {
    expect(() => readConfig({ YELT_UPLOAD_LIMIT: raw })).toThrow(/YELT_UPLOAD_LIMIT/);
  }
});

test.each([
  ['YELT_UPLOAD_QUOTA', 'uploadQuotaBytes', 2 * 1024 ** 3],
  ['YELT_SIGNUP_LIMIT', 'signupsPerHour', 20],
] as const)('%s has a default, takes a count and refuses anything else', (name, key, fallback) => {
  expect(readConfig({})[key]).toBe(fallback);
  expect(readConfig({ [name]: '7' })[key]).toBe(7);
  for (const raw of ['0', '-5', '1e9', 'lots']) {
    expect(() => readConfig({ [name]: raw })).toThrow(name);
  }
});

test('YELT_READERS is a number of reader threads, 0 for none; unset, at least one', () => {
  // The default depends on the machine's cores, so only its lower bound can be asserted.
  expect(readConfig({}).readers).toBeGreaterThanOrEqual(1);
  expect(readConfig({ YELT_READERS: '0' }).readers).toBe(0);
  expect(readConfig({ YELT_READERS: '3' }).readers).toBe(3);
  for (const raw of ['-1', '2.5', 'many', '65']) {
    expect(() => readConfig({ YELT_READERS: raw })).toThrow(/YELT_READERS/);
  }
});

test('YELT_PROCESSES is a number of processes; none of them may answer without readers', () => {
  expect(readConfig({}).processes).toBeGreaterThanOrEqual(1);
  expect(readConfig({ YELT_PROCESSES: '3' })).toMatchObject({ processes: 3 });
  // With readers set to 0 and processes unset, the process count falls to 1 whatever the number of
  // cores, so this pair is accepted on any machine.
  expect(readConfig({ YELT_READERS: '0' })).toMatchObject({ processes: 1, readers: 0 });
  expect(readConfig({ YELT_PROCESSES: '1', YELT_READERS: '0' }).readers).toBe(0);
  expect(() => readConfig({ YELT_PROCESSES: '2', YELT_READERS: '0' })).toThrow(/YELT_READERS/);
  for (const raw of ['0', '-1', '2.5', 'many', '65']) {
    expect(() => readConfig({ YELT_PROCESSES: raw })).toThrow(/YELT_PROCESSES/);
  }
});
