/*
 * Covers a session that survives a page reload: restoring a user from the token kept in the tab,
 * and the rule for when a session keeps that token. An in-memory tab and a fake site stand in for
 * the browser and the server. A restore first asks the site whose token it is, then fills the user
 * and starts the usual session loads, so a failure can fall before or after the user is filled,
 * with different outcomes.
 */
import { appUser, resetAppUser } from '../app_state';
import { startSession } from './session';
import { hasKeptTabSession, restoreTabSession } from './session_restore';
import type { HttpRequest } from '../core/http';
import { tabSession, type TabSession } from '../platform/tab_session';
import { fakeHttp, jsonReply } from '../test_utils/http';
import { userRow } from '../test_utils/rows';
import { fakeGlobalSecureStore } from '../test_utils/storage';

/** A tab's session storage, in memory. */
function memoryTab(token: string | null = null): TabSession & { token: string | null } {
  // The methods read and write this same object, so a test sees in tab.token whatever the code
  // under test keeps or clears.
  const tab = {
    token,
    readToken: () => tab.token,
    keepToken: (kept: string) => {
      tab.token = kept;
    },
    clear: () => {
      tab.token = null;
    },
  };
  tabSession.fake(tab);
  return tab;
}

const me = { id: 42, email: 'student@yelt.test', name: 'Jordan Ellis', slug: 'demo_student' };
const isMe = (request: HttpRequest) => request.url.includes('/wp-json/wp/v2/users/me');
const typeOf = (request: HttpRequest) => new URL(request.url).searchParams.get('type');

/** The site: `users/me` answers `meReply`, the user details `userReply`, the rest nothing much. */
function site(meReply: () => ReturnType<typeof jsonReply>, userReply = jsonReply([userRow()])) {
  return fakeHttp(async (request) => {
    // Matched by path and answered first, because this request is told apart by its address, not
    // by a type parameter.
    if (isMe(request)) return meReply();
    if (typeOf(request) === 'user') return userReply;
    return jsonReply([]);
  });
}

beforeEach(() => {
  resetAppUser();
  fakeGlobalSecureStore();
});

describe('restoring a reloaded tab', () => {
  test('without a kept token asks nothing', async () => {
    memoryTab();
    const http = site(() => jsonReply(me));
    expect(hasKeptTabSession()).toBe(false);
    await expect(restoreTabSession(appUser)).resolves.toBe('none');
    expect(http.requests).toEqual([]);
  });

  test('a token the site accepts signs its user in again, as a log-in would', async () => {
    memoryTab('kept.jwt.token');
    const http = site(() => jsonReply(me));
    await expect(restoreTabSession(appUser)).resolves.toBe('restored');
    const check = http.requests.find(isMe);
    expect(check?.headers?.Authorization).toBe('Bearer kept.jwt.token');
    // WordPress includes the email address only in the edit context, and the restored user needs
    // it.
    expect(check?.url).toMatch(/context=edit$/);
    expect([appUser.token, appUser.email, appUser.displayName, appUser.id]).toEqual([
      'kept.jwt.token',
      me.email,
      me.name,
      42,
    ]);
    expect(http.requests.map(typeOf)).toContain('user');
    expect(appUser.userDetailsArrived.value).toBe(1);
  });

  // The last column is the token left in the tab. A refusal (null from the check) clears it; an
  // outage or a 500 makes the check throw, and the token stays for another attempt.
  test.each([
    ['refuses the token (403)', () => jsonReply({ code: 'jwt_auth_invalid_token' }, 403), null],
    ['answers without a token (401)', () => jsonReply({ code: 'rest_not_logged_in' }, 401), null],
    [
      'cannot be reached',
      () => {
        throw new Error('Network request failed');
      },
      'kept.jwt.token',
    ],
    ['answers 500', () => jsonReply({}, 500), 'kept.jwt.token'],
  ])('a site that %s leaves the user signed out; the token left: %s', async (_, reply, left) => {
    const tab = memoryTab('kept.jwt.token');
    site(reply);
    await expect(restoreTabSession(appUser)).resolves.toBe('none');
    // The user is filled only after the check succeeds, so in all four cases it is still blank.
    expect(appUser.token).toBe('');
    expect(appUser.email).toBe('');
    expect(tab.token).toBe(left);
  });

  test('user details that fail after the token was taken report a failed restore', async () => {
    memoryTab('kept.jwt.token');
    // The check succeeds and fills the user before the details fail. That is why the outcome is
    // 'failed' and not 'none': the caller has a half-filled user to replace.
    site(() => jsonReply(me), jsonReply({}, 500));
    await expect(restoreTabSession(appUser)).resolves.toBe('failed');
  });
});

describe('keeping the token', () => {
  test('a session keeps its token once the user details are in, and only the token', async () => {
    const tab = memoryTab();
    const http = site(() => jsonReply(me), jsonReply([userRow()]));
    appUser.setAppUser({
      token: 'fresh.jwt',
      userEmail: me.email,
      userNicename: me.slug,
      userDisplayName: me.name,
    });
    appUser.setId(42);
    // Gives the user a password as well, so the exact match on the tab's content below shows that
    // it was not kept.
    appUser.password = 'typed at sign-up';
    const session = startSession(appUser, 'log-in');
    // Nothing is kept at the start; the token is written only when the user details have arrived.
    expect(tab.token).toBeNull();
    await session.userDetails;
    await session.settled;
    expect(tab.token).toBe('fresh.jwt');
    http.restore();
  });

  test('a session whose user details fail, or that was signed out meanwhile, keeps nothing', async () => {
    const tab = memoryTab();
    site(() => jsonReply(me), jsonReply({}, 500));
    appUser.token = 'failed.jwt';
    appUser.setId(42);
    // Awaiting settled is enough here, as it resolves even though the details fail.
    await startSession(appUser, 'log-in').settled;
    expect(tab.token).toBeNull();

    site(() => jsonReply(me), jsonReply([userRow()]));
    const user = appUser;
    user.token = 'left.jwt';
    const session = startSession(user, 'log-in');
    // Signs the user out before the reply arrives. The details still load into the old user, but
    // it is no longer live, so its token is not written to the tab.
    resetAppUser();
    await session.settled;
    expect(tab.token).toBeNull();
  });
});
