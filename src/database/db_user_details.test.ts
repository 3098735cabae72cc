/*
 * Runs the user-details query against a fake HTTP layer and checks both ends of it: the request
 * that goes out and what ends up in the shared `appUser`. Each test installs its own reply in
 * `fake` before it calls the query, then reads the recorded request back from it. `appUser` is
 * reset before each test, and the HTTP layer is put back after it. The failure cases compare
 * snapshots of the user taken before and after the query.
 */
import { userDetailsDBQuery } from './db_user_details';
import { appUser, resetAppUser } from '../main';
import { fakeHttp, jsonReply, sentParams, type FakeHttp } from '../test_utils/http';
import { userRow } from '../test_utils/rows';

let fake: FakeHttp | undefined;

beforeEach(() => {
  resetAppUser();
});
afterEach(() => {
  fake?.restore();
  fake = undefined;
  jest.restoreAllMocks();
});

/** The parts of the user that a user-details reply writes. */
function profile() {
  return {
    university: appUser.university.value,
    firstName: appUser.firstName.value,
    userLevel: appUser.userLevel,
    roles: appUser.roles,
    referral: appUser.referral,
    registeredDate: appUser.registeredDate.getTime(),
    profileProgress: appUser.profileProgress.value,
    shareText: appUser.shareText,
  };
}

describe('userDetailsDBQuery', () => {
  test('sends id, type, dummy with the bearer token and fills the user', async () => {
    appUser.setId(7);
    appUser.token = 'jwt.abc';
    // The query reads row 0 only, so the expected first name stays "Anna" although a second row
    // follows.
    fake = fakeHttp(jsonReply([userRow(), userRow({ firstName: 'Second' })]));
    await userDetailsDBQuery(appUser);

    const params = sentParams(fake.requests[0]);
    expect(params.map(([name]) => name)).toEqual(['id', 'type', 'dummy']);
    expect(params.slice(0, 2)).toEqual([
      ['id', '7'],
      ['type', 'user'],
    ]);
    expect(fake.requests[0].headers).toEqual({ Authorization: 'Bearer jwt.abc' });
    expect(profile()).toMatchObject({
      university: 'Uni A',
      firstName: 'Anna',
      userLevel: 19,
      referral: 'ref-9',
      profileProgress: 17,
    });
  });

  test('without a token no Authorization header is sent, and the anonymous id is -1', async () => {
    fake = fakeHttp(jsonReply([userRow()]));
    await userDetailsDBQuery(appUser);
    expect(fake.requests[0].headers).toBeUndefined();
    // No id was set after the reset, so -1 is what a user who has not signed in sends.
    expect(sentParams(fake.requests[0])[0]).toEqual(['id', '-1']);
  });

  test.each([
    ['status 500', jsonReply([userRow()], 500), 'Error whilst querying database for user details'],
    ['an empty array', jsonReply([]), 'holds no user'],
    ['an object instead of an array', jsonReply(userRow()), 'must be an array'],
    ['a list text that is not a JSON array', jsonReply([userRow({ roles: 'Analyst' })]), '"roles"'],
    [
      'a missing "registeredDate"',
      jsonReply([userRow({ registeredDate: undefined })]),
      'registeredDate',
    ],
  ])('%s fails and leaves the user as it was', async (_name, reply, message) => {
    // A value set beforehand shows that a failed query neither overwrites the user nor puts it
    // back to its defaults.
    appUser.referral = 'from-login';
    const before = profile();
    fake = fakeHttp(reply);
    await expect(userDetailsDBQuery(appUser)).rejects.toThrow(message);
    expect(profile()).toEqual(before);
  });
});
