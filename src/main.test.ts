/*
 * Checks the start-up sequence, the reading of the stages file and the small helpers that change
 * process-wide state. Start-up tests replace the steps through the `startupSteps` seam and run
 * them on a freshly loaded copy of the main module, because its shared run can happen only once
 * per copy. The other suites go back to the statically imported module, whose lists and notifiers
 * are the same objects as those imported from the constants. Since that state outlives a test, the
 * tests set it before use.
 */
import {
  feedState,
  feedVideoPausedNotifierCollege,
  feedVideoPausedNotifierWork,
  stages,
} from './constants';
import type * as Log from './core/log';
import * as Main from './main';
import type { InitialiseSteps } from './main';
import { readAssetText } from './platform/asset_text';
import { memoryLogOutput } from './test_utils/log';

/**
 * Read by the tests at run time, so that the start-up suite can swap in a fresh module and put the
 * static one back.
 */
let app: typeof Main = Main;

/**
 * Builds steps that note their own names in `calls`; the step named by `failAt` rejects.
 */
function recordingSteps(failAt?: keyof InitialiseSteps) {
  const calls: string[] = [];
  const step = (name: keyof InitialiseSteps) => async () => {
    // Noted before the throw, so a failing step still appears as the last entry.
    calls.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  const steps: InitialiseSteps = {
    initaliseLocalData: step('initaliseLocalData'),
    initNotifications: step('initNotifications'),
    fixedDataDBQuery: step('fixedDataDBQuery'),
    // Synchronous like the real step, which initalise calls without awaiting.
    listenNotifications: () => {
      calls.push('listenNotifications');
    },
  };
  return { calls, steps };
}

describe('start-up', () => {
  // The shared run lives as long as the module: each test loads a fresh one.
  beforeEach(() => {
    jest.resetModules();
    // Has to follow resetModules: before it, the cached copy would come back with its finished run
    // and its `initialised` flag.
    app = jest.requireActual<typeof Main>('./main');
    // The fresh modules include a fresh log: it too writes to memory.
    jest.requireActual<typeof Log>('./core/log').logOutput.fake(memoryLogOutput);
  });
  // The fresh copy of main holds its own `stages` and notifiers. Without this, the suites below
  // would change one set of objects and check another.
  afterAll(() => {
    app = Main;
  });

  test('runs the steps in order and marks the app initialised', async () => {
    const { calls, steps } = recordingSteps();
    app.startupSteps.fake(steps);
    await app.initalise();
    expect(calls).toEqual([
      'initaliseLocalData',
      'initNotifications',
      'fixedDataDBQuery',
      'listenNotifications',
    ]);
    expect(app.initialised).toBe(true);
  });

  test('a failing step skips the rest, leaves the app uninitialised, and the shared run settles', async () => {
    const { calls, steps } = recordingSteps('fixedDataDBQuery');
    app.startupSteps.fake(steps);
    // initaliseOnce logs the failure and resolves, whereas initalise itself would reject.
    await expect(app.initaliseOnce()).resolves.toBeUndefined();
    expect(calls).toEqual(['initaliseLocalData', 'initNotifications', 'fixedDataDBQuery']);
    expect(app.initialised).toBe(false);
  });

  test('a second caller waits for the same run instead of starting another', async () => {
    const first = recordingSteps();
    const second = recordingSteps();
    app.startupSteps.fake(first.steps);
    const a = app.initaliseOnce();
    // Swapped between the two calls, so a second run would show up in `second.calls`.
    app.startupSteps.fake(second.steps);
    const b = app.initaliseOnce();
    await Promise.all([a, b]);
    // Both callers get the very same promise, not merely two that settle alike.
    expect(a).toBe(b);
    expect(first.calls).toHaveLength(4);
    expect(second.calls).toHaveLength(0);
  });
});

// The text is split at each LF, then one CR is taken off the end of each piece. `Seed\r\r\n`
// splits into `Seed\r\r` and an empty piece, and so gives `Seed\r` and an empty entry.
describe('stages file', () => {
  test.each([
    ['LF endings', 'Seed\nSeries A\nGrowth', ['Seed', 'Series A', 'Growth']],
    ['CRLF endings read like LF', 'Seed\r\nSeries A\r\nGrowth', ['Seed', 'Series A', 'Growth']],
    ['a trailing LF gives an empty last entry', 'Seed\nGrowth\n', ['Seed', 'Growth', '']],
    ['an empty line stays an empty entry', 'Seed\n\nGrowth', ['Seed', '', 'Growth']],
    ['only one CR is removed', 'Seed\r\r\n', ['Seed\r', '']],
  ])('%s', (_name, text, expected) => {
    expect(app.parseStages(text)).toEqual(expected);
  });

  test('initaliseLocalData appends the lines of the asset to the stages list', async () => {
    // The list is emptied in place because main pushes into this same array. The entry `kept`
    // shows that loading appends and does not replace.
    stages.length = 0;
    stages.push('kept');
    readAssetText.fake(async () => 'Seed\r\nGrowth');
    await app.initaliseLocalData();
    expect(stages).toEqual(['kept', 'Seed', 'Growth']);
    stages.length = 0;
  });

  test('an unreadable asset fails the step and leaves the list alone', async () => {
    stages.length = 0;
    readAssetText.fake(async () => {
      throw new Error('missing');
    });
    // The text is awaited before anything is pushed, so a failed read cannot leave a partial list.
    await expect(app.initaliseLocalData()).rejects.toThrow('missing');
    expect(stages).toEqual([]);
  });
});

describe('process-wide state', () => {
  test('resetAppUser leaves an anonymous user with empty bookmarks, posts and points', () => {
    app.appUser.id = 7;
    app.appUser.bookmarkedVideos.push(3);
    // Kept to show that resetAppUser puts a new object in place, so a reference taken earlier
    // still points at the old user.
    const before = app.appUser;
    app.resetAppUser();
    expect(app.appUser).not.toBe(before);
    expect(app.appUser.id).toBe(-1);
    expect(app.appUser.displayName).toBe('Tamsin Orrow');
    expect(app.appUser.bookmarkedVideos).toEqual([]);
    expect(app.appUser.videoPosts).toEqual([]);
    expect(app.appUser.pointsData).toEqual({
      rank: 0,
      totalPoints: 0,
      videoPoints: 0,
      referralPoints: 0,
    });
  });

  // Each row gives the current feed, then the expected paused flags of the College and Work feeds.
  // Both flags start as false, so only the one that was set can be true.
  test.each([
    [true, [true, false]],
    [false, [false, true]],
  ])('with College Life current = %s, pausing changes only that feed', (college, [c, w]) => {
    feedVideoPausedNotifierCollege.value = false;
    feedVideoPausedNotifierWork.value = false;
    feedState.collegeLifeVideoPlaying = college;
    app.setPauseOrPlayCurrentPlayingVideo(true);
    expect(feedVideoPausedNotifierCollege.value).toBe(c);
    expect(feedVideoPausedNotifierWork.value).toBe(w);
    // Leaves the shared flag true whichever row has run.
    feedState.collegeLifeVideoPlaying = true;
  });

  // The random number is doubled and floored: 0.2 gives 0.4 and so 0, while 0.7 gives 1.4 and so
  // 1.
  test('getAnimation picks the ripple for 0 and the cube grid for 1', () => {
    const ripple = app.getAnimation(() => 0.2);
    const cubes = app.getAnimation(() => 0.7);
    expect(ripple.props).toMatchObject({ size: 50, ringWidth: 6, durationMs: 1800 });
    expect(cubes.props).toMatchObject({ size: 50, durationMs: 1200 });
    expect(ripple.type).not.toBe(cubes.type);
  });
});
