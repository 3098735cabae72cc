/*
 * Checks that the points query stores the first row of its reply in the user, and that an empty or
 * faulty reply leaves the user as it was. A fake network supplies the rows and records the
 * request. The shared app user carries the results, so it is reset before each test.
 */
import { pointsDBQuery } from './db_points';
import { emptyPointsData, PointsData } from '../data_classes/points_data';
import { appUser, resetAppUser } from '../main';
import { fakeHttp, jsonReply, sentParams, type FakeHttp } from '../test_utils/http';
import { pointsRow } from '../test_utils/rows';

let fake: FakeHttp | undefined;

beforeEach(() => {
  resetAppUser();
});
afterEach(() => {
  fake?.restore();
  fake = undefined;
  jest.restoreAllMocks();
});

describe('pointsDBQuery', () => {
  test('sends id, type, dummy with the bearer token and stores the first row', async () => {
    appUser.setId(7);
    appUser.token = 'jwt.abc';
    // The second row differs in rank, so the expected rank of 3 shows that the first row is the
    // one stored.
    fake = fakeHttp(jsonReply([pointsRow(), pointsRow({ rank: '1' })]));
    await pointsDBQuery(appUser);

    const params = sentParams(fake.requests[0]);
    expect(params.map(([name]) => name)).toEqual(['id', 'type', 'dummy']);
    expect(params.slice(0, 2)).toEqual([
      ['id', '7'],
      ['type', 'points'],
    ]);
    expect(fake.requests[0].headers).toEqual({ Authorization: 'Bearer jwt.abc' });
    expect(appUser.pointsData).toEqual({
      rank: 3,
      totalPoints: 120,
      videoPoints: 100,
      referralPoints: 20,
    });
    expect(appUser.pointsLoaded).toBe(true);
    // The total is also held in a separate value on the user, which must follow the stored points.
    expect(appUser.totalPoints.value).toBe(120);
  });

  test('an empty array changes nothing, so the next request asks again', async () => {
    // Starting from 40 distinguishes a total left alone from one reset to 0.
    appUser.totalPoints.value = 40;
    fake = fakeHttp(jsonReply([]));
    await pointsDBQuery(appUser);
    expect(appUser.pointsLoaded).toBe(false);
    expect(appUser.totalPoints.value).toBe(40);
    expect(appUser.pointsData).toEqual(emptyPointsData());
  });

  // The 404 row carries valid points, so its failure comes from the status. The other two have
  // status 200 and fail while the row is decoded.
  test.each([
    ['status 404', jsonReply([pointsRow()], 404), 'Error whilst querying database for points data'],
    ['a missing member', jsonReply([pointsRow({ video_points: undefined })]), '"video_points"'],
    ['a numeric member', jsonReply([pointsRow({ rank: 3 })]), '"rank" must be a string'],
  ])('%s fails and stores nothing', async (_name, reply, message) => {
    fake = fakeHttp(reply);
    await expect(pointsDBQuery(appUser)).rejects.toThrow(message);
    expect(appUser.pointsLoaded).toBe(false);
  });
});

// Text such as "n/a" passes the string check and then falls back to 0, unlike a member of the
// wrong type, which throws.
test('numbers that do not parse count as 0', () => {
  expect(
    PointsData.generatePointsDataFromDBResponse(pointsRow({ rank: '', total_points: 'n/a' })),
  ).toMatchObject({ rank: 0, totalPoints: 0, videoPoints: 100 });
});
