/*
 * Drives the tutorial through a real coach mark host, with fake views behind the shared control
 * keys and fake timers in place of waiting. Each test renders the host, starts at the upload step
 * and taps its way along the chain. The running flag lives in the tutorial module and outlasts a
 * test, so each one has to bring the chain to its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RefObject } from 'react';
import { Text, type View } from 'react-native';

import { showTutorialUpload, tutorialRunning } from './tutorial';
import { editProfileKey, shareKey, uploadKey } from '../../constants';
import { CoachMarkHost, coachMarkShown } from '../../packages/highlighter_coachmark';
import type { Rect } from '../../platform/backdrop_blur.types';
import { loggedLines } from '../../test_utils/log';

/**
 * Listed in the order the steps link to each other; the walk-through test relies on it.
 */
const SENTENCES = [
  'Press to film or upload from your gallery',
  'Share the app and project with your friends',
  'Complete your profile for one-click applications',
];

/** Puts a control "on screen" at `rect`, or takes it away (null). */
function place(key: RefObject<View | null>, rect: Rect | null) {
  const slot = key as { current: View | null };
  slot.current = rect
    ? ({
        // Answers at once with the given rect, as measuring is all the tutorial asks of this view.
        measureInWindow: (found: (x: number, y: number, w: number, h: number) => void) =>
          found(rect.x, rect.y, rect.width, rect.height),
      } as unknown as View)
    : null;
}

function renderApp() {
  render(
    <CoachMarkHost>
      <Text>User page</Text>
    </CoachMarkHost>,
  );
  // The test renderer computes no layout, so the host is told its size by hand.
  fireEvent(screen.getByTestId('coach-mark-host'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
}

async function tapAnywhere() {
  await act(async () => {
    // Calls the host's capture handler directly, so the tap needs no particular target. The timers
    // then advance inside the same act, letting the mark finish closing.
    screen.getByTestId('coach-mark-host').props.onStartShouldSetResponderCapture();
    jest.advanceTimersByTime(600);
  });
  // The next step measures its control before it shows.
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  place(uploadKey, { x: 167, y: 774, width: 56, height: 70 });
  place(shareKey, { x: 300, y: 120, width: 40, height: 40 });
  place(editProfileKey, { x: 110, y: 124, width: 100, height: 32 });
});
afterEach(() => {
  jest.useRealTimers();
  // The keys are module-level refs shared with other code, so the fake views are taken out again.
  for (const key of [uploadKey, shareKey, editProfileKey]) place(key, null);
});

describe('the tutorial', () => {
  test('walks upload, share and edit profile, one tap each, then ends', async () => {
    renderApp();
    await act(() => showTutorialUpload(uploadKey));
    for (const sentence of SENTENCES) {
      expect(screen.getByText(sentence)).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      await tapAnywhere();
      expect(screen.queryByText(sentence)).toBeNull();
    }
    expect(coachMarkShown()).toBe(false);
    expect(tutorialRunning()).toBe(false);
  });

  test('a second start while one is showing is ignored', async () => {
    renderApp();
    await act(() => showTutorialUpload(uploadKey));
    await act(() => showTutorialUpload(uploadKey));
    expect(screen.getAllByText(SENTENCES[0])).toHaveLength(1);
    expect(screen.getAllByTestId('coach-mark')).toHaveLength(1);
    // Three taps close all three steps. Stopping earlier would leave the running flag set, and the
    // next test's start would be ignored.
    for (let step = 0; step < 3; step += 1) await tapAnywhere();
    expect(tutorialRunning()).toBe(false);
  });

  test('a control that is not on screen ends the tutorial quietly, and a new one can start', async () => {
    renderApp();
    // Removed before the start: the upload step still shows, and the chain ends when the tap leads
    // to the share step.
    place(shareKey, null);
    await act(() => showTutorialUpload(uploadKey));
    await tapAnywhere();
    expect(coachMarkShown()).toBe(false);
    expect(tutorialRunning()).toBe(false);
    expect(loggedLines()).toContainEqual(expect.stringMatching(/Tutorial ended/));

    // Now the very first control is missing, which must release the flag as well.
    place(uploadKey, null);
    await act(() => showTutorialUpload(uploadKey));
    expect(coachMarkShown()).toBe(false);
    expect(tutorialRunning()).toBe(false);
  });
});
