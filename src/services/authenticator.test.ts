/*
 * Exercises the stored log-in from saving it, through the biometric prompt, to rebuilding the
 * global user and starting a session. Each test puts an in-memory store and a biometrics fake
 * behind `Storage`, and those that go as far as the network also install a fake site. Since
 * `Storage` fills the shared `appUser`, that user is reset before every test. Several tests let
 * one turn of the event loop pass, because clearing the store and sending the session's queries go
 * on behind the promise being tested.
 */
import { Storage, StorageKey } from './authenticator';
import type { HttpRequest, HttpResponse } from '../core/http';
import { appUser, resetAppUser } from '../main';
import { biometrics } from '../platform/biometrics';
import type { BiometricsPlatform } from '../platform/biometrics.types';
import { secureStore } from '../platform/secure_store';
import type { SecureStorePlatform } from '../platform/secure_store.types';
import { LoginResponse } from '../screens/Authentication/login_data';
import { fakeHttp, jsonReply, sentParams, type FakeHttp } from '../test_utils/http';
import { logged, loggedLines } from '../test_utils/log';
import { pointsRow, userRow } from '../test_utils/rows';
import { fakeBiometrics, fakeGlobalSecureStore, memorySecureStore } from '../test_utils/storage';

/**
 * A complete log-in that passes every check; tests spread it and blank or replace one key, so that
 * the changed key alone explains the answer.
 */
const saved = {
  first_login: 'no',
  user_email: 'anna@yelt.test',
  user_name: 'Anna D',
  auth_token: 'stored-jwt',
  user_id: '42',
};

let fake: FakeHttp | undefined;
let globalStore: ReturnType<typeof fakeGlobalSecureStore> | undefined;

beforeEach(() => {
  resetAppUser();
});
afterEach(() => {
  // Many tests never install a fake site or global store, hence the optional calls; setting both
  // back to undefined keeps a later test from restoring an old fake again.
  fake?.restore();
  fake = undefined;
  globalStore?.restore();
  globalStore = undefined;
  jest.restoreAllMocks();
});

/**
 * Types other than `user` and `points` get a 500 on purpose: the log-in below still answers "",
 * which shows that it does not depend on the profile options or the feed page.
 */
function siteReply(request: HttpRequest): HttpResponse {
  const type = new URL(request.url).searchParams.get('type');
  if (type === 'user') return jsonReply([userRow({ referral: undefined })]);
  if (type === 'points') return jsonReply([pointsRow()]);
  return jsonReply({}, 500);
}

/** A store over `store` and `biometrics`, filling the global user. */
function storageWith(store: SecureStorePlatform, biometricsFake: BiometricsPlatform): Storage {
  // `Storage` looks up both platforms at each call instead of keeping them, so the fakes installed
  // here also replace those behind any `Storage` built earlier in the same test.
  secureStore.fake(store);
  biometrics.fake(biometricsFake);
  return new Storage(() => appUser);
}

describe('Storage basics', () => {
  test('a key never written, or deleted, reads as ""', async () => {
    const store = memorySecureStore({ user_email: 'a@b.c' });
    const storage = storageWith(store, fakeBiometrics(false));
    await expect(storage.read('user_email')).resolves.toBe('a@b.c');
    await expect(storage.read('auth_token')).resolves.toBe('');
    await storage.clearAllStorage();
    await expect(storage.read('user_email')).resolves.toBe('');
  });

  test('saveUserDetails writes the five keys in order, the id in decimal', async () => {
    const store = memorySecureStore();
    const storage = storageWith(store, fakeBiometrics(false));
    const response = new LoginResponse({
      token: 'jwt',
      userEmail: 'a@b.c',
      userNicename: 'nick',
      userDisplayName: 'Anna',
    });
    // An id of -1 makes the sign visible: it is stored as "-1", a form that the log-in's id
    // pattern accepts again when it reads the key back.
    await storage.saveUserDetails(response, -1);
    expect(store.writes).toEqual([
      'first_login',
      'user_email',
      'user_name',
      'auth_token',
      'user_id',
    ]);
    expect(Object.fromEntries(store.values)).toEqual({
      first_login: 'no',
      user_email: 'a@b.c',
      user_name: 'Anna',
      auth_token: 'jwt',
      user_id: '-1',
    });
    // This overwrites the marker with "" and leaves the other four keys alone. An empty marker and
    // a missing one read the same, so either is enough to refuse the biometric log-in.
    await storage.removeFingerPrintData();
    await expect(storage.read(StorageKey.firstLogin)).resolves.toBe('');
  });

  test('clearAllStorage answers before the deletion finishes, and a failed one is only logged', async () => {
    const store = memorySecureStore(saved);
    // A promise that never settles: if `clearAllStorage` waited for the deletion, this test would
    // hang until it timed out.
    store.clearAll = () => new Promise(() => {});
    await expect(
      storageWith(store, fakeBiometrics(false)).clearAllStorage(),
    ).resolves.toBeUndefined();

    store.clearAll = async () => {
      throw new Error('keychain locked');
    };
    await storageWith(store, fakeBiometrics(false)).clearAllStorage();
    // The rejection is handled after `clearAllStorage` has already resolved, so the test yields
    // one turn before it looks for the log line.
    await new Promise(setImmediate);
    expect(loggedLines()).toContainEqual(expect.stringMatching(/Clearing.*keychain locked/));
  });
});

describe('biometrics', () => {
  test.each([
    ['no hardware', fakeBiometrics(false), false, 0],
    ['a cancelled prompt', fakeBiometrics(true, false), false, 1],
    ['a recognised user', fakeBiometrics(true, true), true, 1],
    ['a prompt that fails', fakeBiometrics(true, new Error('lockout')), false, 1],
  ])('%s: authenticateUser answers %p', async (_name, biometrics, expected, prompts) => {
    const storage = storageWith(memorySecureStore(), biometrics);
    // The last column counts prompts. Without hardware `authenticate` is never reached, so 0
    // reasons are recorded; a prompt that throws still counts as 1 and is turned into false.
    await expect(storage.authenticateUser()).resolves.toBe(expected);
    expect(biometrics.reasons).toEqual(Array(prompts).fill('Scan your fingerprint to gain access'));
  });
});

describe('loginAuthenticatedUser', () => {
  // The rows follow the order of the checks: marker first, then empty fields, then the form of the
  // id. "4.2" is a valid number but fails the digits-only pattern, so it is refused as damaged,
  // not cut down to 4.
  test.each([
    ['nothing stored', {}, 'Please sign in with your username and password at least once'],
    [
      'a cleared first-login marker',
      { ...saved, first_login: '' },
      'Please sign in with your username and password at least once',
    ],
    ['no display name', { ...saved, user_name: '' }, 'Error : Requried fields not saved'],
    ['no token', { ...saved, auth_token: undefined }, 'Error : Requried fields not saved'],
    ['no id', { ...saved, user_id: undefined }, 'Error : Requried fields not saved'],
    ['an id of letters', { ...saved, user_id: 'abc' }, 'Error : User Id incorrectly saved'],
    ['a fractional id', { ...saved, user_id: '4.2' }, 'Error : User Id incorrectly saved'],
  ])('%s answers %p and leaves the user anonymous', async (_name, values, message) => {
    fake = fakeHttp(siteReply);
    // Undefined entries are dropped so that the key is truly absent from the store, which tests a
    // different path from a key that holds "".
    const stored = Object.fromEntries(
      Object.entries(values).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const storage = storageWith(memorySecureStore(stored), fakeBiometrics(true));
    await expect(storage.loginAuthenticatedUser()).resolves.toBe(message);
    // Every refusal returns before `currentUser()` is called, so the user must still have the
    // values of a fresh reset and no query may have gone out.
    expect(appUser).toMatchObject({ id: -1, token: '' });
    expect(fake.requests).toHaveLength(0);
  });

  test('restores the user from the store and answers "" once the user details arrived', async () => {
    let releaseUser: (() => void) | undefined;
    // Holds back only the user-details reply, so the test can look at the state between restoring
    // the identity and finishing the log-in.
    fake = fakeHttp((request) => {
      if (new URL(request.url).searchParams.get('type') !== 'user') return siteReply(request);
      return new Promise<HttpResponse>((resolve) => {
        releaseUser = () => resolve(siteReply(request));
      });
    });
    // One device store holds the stored log-in and the bookmark lists.
    const storage = storageWith(
      memorySecureStore({ ...saved, bookmarked_opportunities: '[8]' }),
      fakeBiometrics(true),
    );

    let answer: string | undefined;
    const login = storage.loginAuthenticatedUser().then((a) => (answer = a));
    // One turn is enough for the five store reads and for the session to send its queries, while
    // `login` stays pending on the held reply.
    await new Promise(setImmediate);
    // These values come from the store alone: `setAppUser` and `setId` run before the session
    // starts, since its queries need the id and the token.
    expect(appUser).toMatchObject({
      id: 42,
      token: 'stored-jwt',
      email: 'anna@yelt.test',
      displayName: 'Anna D',
      referral: '',
    });
    const types = fake.requests.map((r) => new URL(r.url).searchParams.get('type'));
    // Sorted because the order in which the session sends its queries is not what is being tested
    // here.
    expect(types.sort()).toEqual(['points', 'profileOptions', 'search_videos', 'user']);
    expect(answer).toBeUndefined();

    releaseUser?.();
    await login;
    expect(answer).toBe('');
    expect(appUser.firstName.value).toBe('Anna');
    expect(appUser.pointsLoaded).toBe(true);
    expect(appUser.bookmarkedOpportunities).toEqual([8]);
    // The second parameter of a query by id is its type, after the id itself, so `[1]?.[1]` reads
    // that type's value.
    const userRequest = fake.requests.find((r) => sentParams(r)[1]?.[1] === 'user');
    expect(userRequest?.headers).toEqual({ Authorization: 'Bearer stored-jwt' });
    expect(JSON.stringify(logged)).not.toContain('stored-jwt');
  });

  test('a stored id of "-1" restores the user with id -1', async () => {
    globalStore = fakeGlobalSecureStore();
    fake = fakeHttp(siteReply);
    const storage = storageWith(
      memorySecureStore({ ...saved, user_id: '-1' }),
      fakeBiometrics(true),
    );
    await expect(storage.loginAuthenticatedUser()).resolves.toBe('');
    expect(appUser.id).toBe(-1);
    // The first query about the user's own records (the feed's first page goes out before it).
    const own = fake.requests.filter(
      (request) => new URL(request.url).searchParams.get('type') !== 'search_videos',
    );
    // The id goes out as "-1" unchanged. In `Number(storedId) || 0` only 0 and NaN fall back to 0,
    // so a negative id survives.
    expect(sentParams(own[0])[0]).toEqual(['id', '-1']);
  });

  test('a failing user-details query fails the log-in after the identity was restored', async () => {
    globalStore = fakeGlobalSecureStore();
    fake = fakeHttp(jsonReply([], 500));
    const storage = storageWith(memorySecureStore(saved), fakeBiometrics(true));
    await expect(storage.loginAuthenticatedUser()).rejects.toThrow(
      'Error whilst querying database for user details',
    );
    // Nothing is rolled back on failure: the id and token were set before the query, so a caller
    // that catches the error still has a filled user.
    expect(appUser).toMatchObject({ id: 42, token: 'stored-jwt' });
  });

  test('after "Forget Me" the biometric log-in is refused', async () => {
    const storage = storageWith(memorySecureStore(saved), fakeBiometrics(true));
    await storage.clearAllStorage();
    // The deletion runs in the background, so it gets one turn to finish before the log-in reads
    // the first-login marker.
    await new Promise(setImmediate);
    await expect(storage.loginAuthenticatedUser()).resolves.toBe(
      'Please sign in with your username and password at least once',
    );
  });
});
