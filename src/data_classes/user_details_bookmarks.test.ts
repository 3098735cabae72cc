/*
 * Exercises bookmarking through the global `appUser`: the lists in memory with their notifiers,
 * the delayed reports posted to the two hooks, and the lists written to the store. Before each
 * test the user is reset and given id 7, requests and storage are replaced by fakes, and fake
 * timers stop the clock, so a report's 5-second delay passes only when a test advances it.
 * Behaviour common to videos and opportunities runs once for each through the `kinds` table.
 * Writes to the store start only after `loadSavedVideosAndOpportunities` has succeeded, so tests
 * that expect stored text call it before making changes.
 */
import { settings } from '../core/settings';
import { appUser, resetAppUser } from '../main';
import { Opportunity } from './opportunity';
import { BookmarkStoreError } from './user_details';
import { Video } from './video';
import { secureStore } from '../platform/secure_store';
import { fakeHttp, jsonReply, type FakeHttp } from '../test_utils/http';
import { loggedLines } from '../test_utils/log';
import { fakeGlobalSecureStore } from '../test_utils/storage';

/**
 * Both fakes can be swapped inside a test. The test restores the old one first and assigns the new
 * one here, because `afterEach` restores only what these variables hold at the end.
 */
let fake: FakeHttp;
let store: ReturnType<typeof fakeGlobalSecureStore>;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppUser();
  // Reports carry this id as the text "7"; without it a new user's id is -1.
  appUser.setId(7);
  fake = fakeHttp(jsonReply({ status: 'success' }));
  store = fakeGlobalSecureStore();
});
afterEach(() => {
  fake.restore();
  store.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each call builds a new object, so lookups and removals in these tests can succeed only by
 * comparing ids, not object identity.
 */
const video = (id: number) => new Video(id, 'title', 'description');

const job = (id: number) =>
  new Opportunity({
    id,
    role: 1,
    title: 'Analyst',
    about: '',
    responsibilities: '',
    minimumQualifications: '',
    preferredQualifications: '',
    location: 'Remote',
    pay: '',
    companyName: 'Acme',
    companyLogo: '',
    recruiterName: '',
    recruiterEmail: '',
    companyLink: '',
    jobType: 'Full-Time',
  });

/** The bookmark operations of one kind, so each behaviour is checked for both. */
const kinds = [
  {
    kind: 'video',
    // The functions look `appUser` up when they are called, because `beforeEach` resets the user
    // after this table has been built.
    add: (id: number) => appUser.addBookmarkedVideo(video(id)),
    remove: (id: number) => appUser.removeBookmarkedVideo(video(id)),
    has: (id: number) => appUser.isVideoBookmarked(video(id)),
    list: () => appUser.bookmarkedVideos,
    // Assigns the list directly, so a test can start with an id bookmarked and no report pending
    // from an `add`.
    setList: (ids: number[]) => (appUser.bookmarkedVideos = ids),
    changed: () => appUser.bookmarkedVideosChanged,
    key: 'bookmarked_videos',
  },
  {
    kind: 'opportunity',
    add: (id: number) => appUser.addBookmarkedOpportunity(job(id)),
    remove: (id: number) => appUser.removeBookmarkedOpportunity(job(id)),
    has: (id: number) => appUser.isOpportunityBookmarked(job(id)),
    list: () => appUser.bookmarkedOpportunities,
    setList: (ids: number[]) => (appUser.bookmarkedOpportunities = ids),
    changed: () => appUser.bookmarkedOpportunitiesChanged,
    key: 'bookmarked_opportunities',
  },
];
type Kind = (typeof kinds)[number];

/** What reached the catch hooks, in order, as "added 42" / "removed 42". */
function reports(): string[] {
  return fake.requests.map((request) => {
    const body = JSON.parse(String(request.body)) as Record<string, string>;
    if (request.url === settings().bookmarkAddedHookUrl) return `added ${body.post_id}`;
    if (request.url === settings().bookmarkRemovedHookUrl) return `removed ${body.post_id}`;
    // An unexpected address stays visible in the result, so the comparison fails and shows where
    // the request went.
    return `elsewhere ${request.url}`;
  });
}

describe.each(kinds)('$kind bookmarks', (k: Kind) => {
  test('each change flips the notifier, and ids are checked by value', () => {
    const listener = jest.fn();
    k.changed().addListener(listener);
    k.add(42);
    expect(k.has(42)).toBe(true);
    expect(k.changed().value).toBe(true);
    k.add(43);
    k.remove(42);
    expect(k.list()).toEqual([43]);
    expect(k.has(42)).toBe(false);
    // Two adds and one removal give three calls. The value toggles with each change, so it is true
    // after the first and would be false after the second; listeners react to the flip, not to the
    // value.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test('an add is reported once to the added hook, 5 seconds later, with "status" "1"', async () => {
    k.add(42);
    // One millisecond short of the delay nothing may be sent; the next one completes the 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(fake.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: settings().bookmarkAddedHookUrl,
      headers: { Accept: 'application/json' },
    });
    expect(JSON.parse(String(request.body))).toEqual({ user_id: '7', post_id: '42', status: '1' });
    // A further minute shows that the report neither repeats nor is retried.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fake.requests).toHaveLength(1);
  });

  test('a removal is reported to the removed hook without "status"', async () => {
    k.setList([42]);
    k.remove(42);
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.requests.map((r) => r.url)).toEqual([settings().bookmarkRemovedHookUrl]);
    expect(JSON.parse(String(fake.requests[0].body))).toEqual({ user_id: '7', post_id: '42' });
  });

  // Steps are changes of id 42, or waits in milliseconds.
  test.each<[string, number[], (string | number)[], string[], number[]]>([
    ['add, remove within 5 s', [], ['add', 4999, 'remove'], [], []],
    ['remove, add within 5 s', [42], ['remove', 3000, 'add'], [], [42]],
    ['add, wait 5 s, remove', [], ['add', 5000, 'remove'], ['added 42', 'removed 42'], []],
    ['add, remove, add within 5 s', [], ['add', 1000, 'remove', 1000, 'add'], ['added 42'], [42]],
    ['add twice', [], ['add', 1000, 'add'], ['added 42'], [42]],
    ['remove what is not bookmarked', [], ['remove'], [], []],
  ])('%s', async (_name, initial, steps, expected, finalList) => {
    k.setList(initial);
    // A number moves the clock and a word changes the bookmark at that moment. In add, 5000,
    // remove, the first report has already gone out when the removal comes, so both are sent; with
    // 4999 the removal cancels it and neither is.
    for (const step of steps) {
      if (typeof step === 'number') await jest.advanceTimersByTimeAsync(step);
      else if (step === 'add') k.add(42);
      else k.remove(42);
    }
    // Lets every report still pending fire, so an empty result means it was cancelled and not
    // merely late.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reports()).toEqual(expected);
    expect(k.list()).toEqual(finalList);
  });
});

test('each id and each kind has its own report', async () => {
  appUser.addBookmarkedVideo(video(1));
  appUser.addBookmarkedOpportunity(job(1));
  appUser.addBookmarkedVideo(video(2));
  await jest.advanceTimersByTimeAsync(3000);
  appUser.removeBookmarkedVideo(video(2));
  await jest.advanceTimersByTimeAsync(60_000);
  // Video 1 and opportunity 1 share an id but not a timer, so both are reported. The message holds
  // no kind, which makes the two entries look alike. Video 2 is undone after 3 seconds and sends
  // nothing.
  expect(reports()).toEqual(['added 1', 'added 1']);
  expect(fake.requests.map((r) => r.url)).toEqual([
    settings().bookmarkAddedHookUrl,
    settings().bookmarkAddedHookUrl,
  ]);
});

test('the add report is timed from the last change that made it', async () => {
  appUser.addBookmarkedVideo(video(1));
  await jest.advanceTimersByTimeAsync(2000);
  appUser.removeBookmarkedVideo(video(1));
  appUser.addBookmarkedVideo(video(1));
  // The second add happens at 2000 ms, so its report is due at 7000, not at 5000 as for the first.
  // This step stops at 6999, and the next millisecond releases it.
  await jest.advanceTimersByTimeAsync(4999);
  expect(reports()).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(reports()).toEqual(['added 1']);
});

test('a failed report is logged and changes nothing stored', async () => {
  fake.restore();
  fake = fakeHttp(() => {
    throw new Error('offline');
  });
  // Without the restore the add would stay in memory and the stored text checked at the end would
  // not exist.
  await appUser.loadSavedVideosAndOpportunities();
  appUser.addBookmarkedVideo(video(42));
  await jest.advanceTimersByTimeAsync(5000);
  expect(fake.requests).toHaveLength(1);
  expect(loggedLines()).toContainEqual(expect.stringMatching(/video 42 failed: .*offline/));
  expect(appUser.bookmarkedVideos).toEqual([42]);
  expect(store.values.get('bookmarked_videos')).toBe('[42]');
});

describe('persistence', () => {
  test.each(kinds)('$kind: after the restore every change writes the whole list', async (k) => {
    k.add(1);
    // Not yet restored: kept in memory only.
    expect(store.values.has(k.key)).toBe(false);
    await appUser.loadSavedVideosAndOpportunities();
    k.add(5);
    k.add(3);
    k.add(9);
    // Advancing by 0 ms triggers no report but lets pending promise callbacks run, so the
    // asynchronous writes reach the store.
    await jest.advanceTimersByTimeAsync(0);
    // Id 1 was added before the restore. With no stored list to replace it, it stays in memory and
    // goes out with the first write. The order is that of adding, not sorted.
    expect(store.values.get(k.key)).toBe('[1,5,3,9]');
    k.remove(3);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.values.get(k.key)).toBe('[1,5,9]');
  });

  test('a restart brings the ids back in order, equal to the ids of the records', async () => {
    await appUser.loadSavedVideosAndOpportunities();
    [5, 3, 9].forEach((id) => appUser.addBookmarkedVideo(video(id)));
    appUser.addBookmarkedOpportunity(job(8));
    await jest.advanceTimersByTimeAsync(0);

    // Stands in for a restart: the user is replaced while the fake store is kept, so the ids below
    // can come only from the stored text.
    resetAppUser();
    await appUser.loadSavedVideosAndOpportunities();
    expect(appUser.bookmarkedVideos).toEqual([5, 3, 9]);
    expect(appUser.bookmarkedOpportunities).toEqual([8]);
    expect(appUser.isVideoBookmarked(video(3))).toBe(true);
    expect(appUser.isOpportunityBookmarked(job(8))).toBe(true);
    // Removing a restored id shows that it equals the record's id and that the new user's changes
    // are saved too.
    appUser.removeBookmarkedVideo(video(3));
    await jest.advanceTimersByTimeAsync(0);
    expect(store.values.get('bookmarked_videos')).toBe('[5,9]');
  });

  test('missing keys leave the lists empty without an error, and changes are still saved', async () => {
    await expect(appUser.loadSavedVideosAndOpportunities()).resolves.toBeUndefined();
    expect(appUser.bookmarkedVideos).toEqual([]);
    expect(appUser.bookmarkedOpportunities).toEqual([]);
    appUser.addBookmarkedOpportunity(job(4));
    await jest.advanceTimersByTimeAsync(0);
    expect(store.values.get('bookmarked_opportunities')).toBe('[4]');
  });

  test.each([
    ['not JSON', 'five'],
    ['a JSON object', '{"0":5}'],
    ['ids as text', '["5"]'],
    ['fractions', '[5.5]'],
  ])('stored videos that are %s fail the restore and are not overwritten', async (_n, text) => {
    store.restore();
    store = fakeGlobalSecureStore({ bookmarked_videos: text, bookmarked_opportunities: '[7]' });
    // A value in memory that differs from the stored text shows whether the failed restore touched
    // the list.
    appUser.bookmarkedVideos = [1];
    // Given an error object, `toThrow` compares the message, not the class.
    await expect(appUser.loadSavedVideosAndOpportunities()).rejects.toThrow(
      new BookmarkStoreError('Stored "bookmarked_videos" is not a JSON array of ids'),
    );
    expect(appUser.bookmarkedVideos).toEqual([1]);
    // The stored `[7]` is valid but is never applied: the videos are restored first, and their
    // error ends the method.
    expect(appUser.bookmarkedOpportunities).toEqual([]);
    // The failure also comes before saving is switched on, so this add must leave the damaged text
    // alone.
    appUser.addBookmarkedVideo(video(2));
    await jest.advanceTimersByTimeAsync(0);
    expect(store.values.get('bookmarked_videos')).toBe(text);
  });

  test('damaged opportunities fail after the videos were restored', async () => {
    store.restore();
    store = fakeGlobalSecureStore({ bookmarked_videos: '[3]', bookmarked_opportunities: '[' });
    await expect(appUser.loadSavedVideosAndOpportunities()).rejects.toThrow(
      'bookmarked_opportunities',
    );
    // The two lists are not restored as one unit: the videos are already in place when the
    // opportunities fail.
    expect(appUser.bookmarkedVideos).toEqual([3]);
    expect(appUser.bookmarkedOpportunities).toEqual([]);
  });

  test('a failed write is logged and the list in memory is kept', async () => {
    await appUser.loadSavedVideosAndOpportunities();
    // Taken before the spy replaces it, so that only the first write fails and later ones go
    // through the real function.
    const { setItem } = secureStore();
    jest
      .spyOn(secureStore(), 'setItem')
      .mockImplementationOnce(() => Promise.reject(new Error('disk full')))
      .mockImplementation(setItem);
    appUser.addBookmarkedVideo(video(42));
    await jest.advanceTimersByTimeAsync(0);
    expect(appUser.bookmarkedVideos).toEqual([42]);
    expect(loggedLines()).toContainEqual(
      expect.stringMatching(/^debug: Saving the bookmarked videos failed: .*disk full$/),
    );
  });
});
