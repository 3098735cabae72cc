/*
 * Drives ScrollRest with fake timers and records each change it reports, so a repeated or missing
 * report shows up in the list.
 */
import { REST_AFTER_MS, ScrollRest } from './scroll_rest';

describe('ScrollRest', () => {
  let changes: boolean[];
  let rest: ScrollRest;

  beforeEach(() => {
    jest.useFakeTimers();
    changes = [];
    rest = new ScrollRest((moving) => changes.push(moving));
  });
  afterEach(() => {
    rest.dispose();
    jest.useRealTimers();
  });

  test('a fling is at rest only once its scroll events have stopped for a moment', () => {
    rest.scrolled();
    // Two waits of 140 ms exceed the 150 ms limit together, but the second scroll restarts the
    // count; the last 10 ms complete it.
    jest.advanceTimersByTime(REST_AFTER_MS - 10);
    rest.scrolled();
    jest.advanceTimersByTime(REST_AFTER_MS - 10);
    expect(changes).toEqual([true]);
    jest.advanceTimersByTime(10);
    expect(changes).toEqual([true, false]);
  });

  test('a finger held still keeps the list moving until it lifts', () => {
    rest.touchStart();
    rest.scrolled();
    jest.advanceTimersByTime(REST_AFTER_MS * 5);
    expect(changes).toEqual([true]);
    rest.touchEnd();
    jest.advanceTimersByTime(REST_AFTER_MS);
    expect(changes).toEqual([true, false]);
  });

  test("the platform's end of a fling counts at once, but not under a finger", () => {
    rest.touchStart();
    // Ignored while the finger is down.
    rest.momentumEnded();
    expect(changes).toEqual([true]);
    rest.touchEnd();
    rest.momentumEnded();
    expect(changes).toEqual([true, false]);
    // Lifting the finger had started a timer; the fling's end cancelled it, so no second report
    // follows.
    jest.advanceTimersByTime(REST_AFTER_MS);
    expect(changes).toEqual([true, false]);
  });
});
