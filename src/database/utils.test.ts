/*
 * Exercises the database request helpers: how an address is built, how an HTTP reply becomes JSON
 * or an error, and how the decoding helpers turn away values of the wrong shape. Tests that send
 * something install a fake client in the shared `fake` variable before calling queryDatabase, then
 * inspect the requests it recorded. The hook after each test takes that client down again. The
 * address, integer and reader tests call their functions directly and need no client.
 */
import {
  asObject,
  convertDynmaicToString,
  databaseApiUrl,
  DatabaseQueryError,
  dummy,
  JsonShapeError,
  parseIntOr,
  queryDatabase,
  readObjectList,
  readOptionalString,
  readString,
  readStringList,
} from './utils';
import { settings } from '../core/settings';
import { fakeHttp, jsonReply, sentParams, type FakeHttp } from '../test_utils/http';

/**
 * Stays undefined in tests that send nothing, which is why the clean-up uses optional chaining.
 */
let fake: FakeHttp | undefined;

// Clearing the variable keeps a later test without a client from restoring an old one again.
// restoreAllMocks puts the real Math.random back; a value left fixed would reach the later dummy()
// calls.
afterEach(() => {
  fake?.restore();
  fake = undefined;
  jest.restoreAllMocks();
});

describe('request address', () => {
  test('points at the database API and keeps the caller order, form-encoding values', () => {
    const url = databaseApiUrl([
      ['type', 'search_videos'],
      ['first', '0'],
      ['last', '25'],
      ['dummy', '7'],
      ['search_term', 'a&b c=d'],
      ['universitiesToSearch', '["Uni A","Uni B"]'],
    ]);
    // Parsing the address undoes the form encoding. If `a&b c=d` comes back as one value, its &
    // and = were escaped and not taken as separators.
    const parsed = new URL(url);
    expect(`${parsed.origin}${parsed.pathname}`).toBe(
      `${settings().backendUrl}/api/database-api.php`,
    );
    // Comparing the entries as a list of pairs makes a changed order fail, which a comparison of
    // plain objects would not notice.
    expect([...parsed.searchParams.entries()]).toEqual([
      ['type', 'search_videos'],
      ['first', '0'],
      ['last', '25'],
      ['dummy', '7'],
      ['search_term', 'a&b c=d'],
      ['universitiesToSearch', '["Uni A","Uni B"]'],
    ]);
  });

  // The error is thrown synchronously while the address is built, so the call has to be wrapped in
  // a function for toThrow to catch it.
  test('refuses a request without the cache breaker', () => {
    expect(() => databaseApiUrl([['type', 'fixedAppData']])).toThrow(/dummy/);
  });

  // dummy() floors random times 1,000,000,000. For 0.9999999999 the product is 999999999.9, which
  // becomes 999999999, so the upper bound itself is not reached.
  test.each([
    [0, '0'],
    [0.5, '500000000'],
    [0.9999999999, '999999999'],
  ])('dummy for random %p is %p', (random, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(dummy()).toEqual(['dummy', expected]);
  });

  test('dummy values are plain decimal integers below one thousand million', () => {
    for (let i = 0; i < 200; i++) {
      const [, value] = dummy();
      // Accepts 0 or one to nine digits without a leading zero, which also rules out signs,
      // fractions and exponents.
      expect(value).toMatch(/^(0|[1-9]\d{0,8})$/);
    }
  });
});

describe('queryDatabase', () => {
  test('sends a GET without headers when no token is given and resolves the parsed JSON', async () => {
    fake = fakeHttp(jsonReply({ a: [1, 'b'] }));
    await expect(queryDatabase([['type', 'x'], dummy()], 'failed')).resolves.toEqual({
      a: [1, 'b'],
    });
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request.method).toBe('GET');
    // Without a token the request has no headers member at all, not an empty object.
    expect(request.headers).toBeUndefined();
    expect(request.body).toBeUndefined();
  });

  test.each([
    ['abc.def', { Authorization: 'Bearer abc.def' }],
    ['', undefined],
  ])('token %p gives headers %p', async (token, headers) => {
    fake = fakeHttp(jsonReply([]));
    await queryDatabase([['id', '3'], ['type', 'user'], dummy()], 'failed', { token });
    expect(fake.requests[0].headers).toEqual(headers);
    // The id goes before the type here, unlike in the other queries: the order on the wire is the
    // caller's, not a sorted one.
    expect(sentParams(fake.requests[0]).map(([name]) => name)).toEqual(['id', 'type', 'dummy']);
  });

  // Only 200 counts as success. The body is valid JSON on purpose: the status is checked before
  // parsing, so even 201 with a readable body fails.
  test.each([201, 204, 304, 404, 500])('status %p fails with the fixed message', async (status) => {
    fake = fakeHttp({ status, body: '{"ok":true}' });
    const result = queryDatabase([['type', 'x'], dummy()], 'Error whilst querying x');
    // toThrow with an error object compares the message but not the status, so the status gets its
    // own check on the same rejected promise.
    await expect(result).rejects.toThrow(new DatabaseQueryError('Error whilst querying x', status));
    await expect(result).rejects.toMatchObject({ status });
  });

  // The name in the message is looked up in the `type` parameter; the caller's failure message is
  // used for bad statuses only.
  test('a 200 reply that is not JSON fails naming the query', async () => {
    fake = fakeHttp({ status: 200, body: '<html>oops</html>' });
    await expect(queryDatabase([['type', 'fixedAppData'], dummy()], 'failed')).rejects.toThrow(
      /"fixedAppData" is not JSON/,
    );
  });

  // The client is awaited outside the try block, so its rejection is neither wrapped nor given the
  // fixed message.
  test('a failing client propagates its error unchanged', async () => {
    fake = fakeHttp(() => Promise.reject(new Error('offline')));
    await expect(queryDatabase([['type', 'x'], dummy()], 'failed')).rejects.toThrow('offline');
  });
});

describe('convertDynmaicToString', () => {
  test('copies a list of strings in order', () => {
    const input = ['b', 'a', ''];
    const output = convertDynmaicToString(input);
    expect(output).toEqual(['b', 'a', '']);
    // toEqual would also pass for the very same array; this shows that a new one is returned.
    expect(output).not.toBe(input);
  });

  // Positions count from 0, null is reported as null and not as an object, and an object with
  // index keys does not pass for an array.
  test.each([
    [['a', 1], /Element 1 must be a string, got a number/],
    [['a', null], /Element 1 must be a string, got null/],
    ['abc', /array of strings, got a string/],
    [{ 0: 'a' }, /array of strings, got an object/],
  ])('%p fails', (input, message) => {
    expect(() => convertDynmaicToString(input)).toThrow(message);
  });
});

// The whole text has to be an integer, apart from blanks around it. `12abc` gives the fallback
// instead of 12, and so do digits outside ASCII and a value too large to hold exactly.
describe('parseIntOr', () => {
  test.each([
    ['12', 12],
    ['007', 7],
    ['-5', -5],
    ['+5', 5],
    ['-0', 0],
    [' 42 ', 42],
    ['12abc', -1],
    ['abc', -1],
    ['', -1],
    ['   ', -1],
    ['-', -1],
    ['1.5', -1],
    ['1e3', -1],
    ['0x1F', -1],
    ['1 2', -1],
    ['١٢', -1],
    ['99999999999999999999', -1],
  ])('%p gives %p', (text, expected) => {
    // Object.is tells 0 from -0, so the text `-0` must come back as plain 0.
    expect(Object.is(parseIntOr(text, -1), expected)).toBe(true);
  });
});

describe('readers', () => {
  // Both lists are good at index 0 and bad at index 1, so a message has to carry the right
  // position to pass.
  const obj = { s: 'text', n: 3, nil: null, list: ['a', 2], objects: [{}, 'x'] };

  test('name the key and the context when a member has the wrong type', () => {
    expect(() => readString(obj, 'n', 'users[0]')).toThrow(
      new JsonShapeError('users[0]: member "n" must be a string, got a number'),
    );
    expect(() => readString(obj, 'missing')).toThrow('Member "missing" must be a string');
    expect(() => readOptionalString(obj, 'n')).toThrow(/"n" must be a string or absent/);
    expect(() => readStringList(obj, 'list')).toThrow(/"list": Element 1 must be a string/);
    expect(() => readObjectList(obj, 'objects')).toThrow(
      'objects[1] must be an object, got a string',
    );
    // typeof gives "object" for an array too, so asObject has to tell the two apart.
    expect(() => asObject([], 'Reply')).toThrow('Reply must be an object, got an array');
  });

  test('optional strings accept absent and null', () => {
    expect(readOptionalString(obj, 'missing')).toBeUndefined();
    expect(readOptionalString(obj, 'nil')).toBeUndefined();
    expect(readOptionalString(obj, 's')).toBe('text');
  });
});
