/*
 * Checks the web splash component together with the real vector player and the app's own splash
 * document. Only the frame clock is faked: a request stores its callback, frameAt runs it at a
 * chosen time, and the number of requests tells whether the animation has started or restarted.
 * The clock is put in before each test and the seams are restored after it.
 */
import { act, render } from '@testing-library/react';

import { SplashAnimation } from './splash_animation.web';
import { animationFrames } from './vector_animation.web';
import splash from '../../assets/animations/splash.json';
import { type LogEntry, logOutput } from '../core/log';
import { restoreAllSeams } from '../core/seam';

/**
 * The callback waiting for the next frame, or undefined when none is asked for. There is one slot,
 * so a later request replaces an earlier one.
 */
let waiting: ((now: number) => void) | undefined;
const requested = jest.fn();

beforeEach(() => {
  waiting = undefined;
  requested.mockClear();
  animationFrames.fake({
    request: (callback) => {
      requested();
      waiting = callback;
      return 1;
    },
    cancel: () => {
      waiting = undefined;
    },
  });
});
afterEach(restoreAllSeams);

/** Runs the waiting frame at `ms`. */
const frameAt = (ms: number) =>
  act(() => {
    // The slot is emptied before the call, because the callback may ask for the next frame and
    // that request must not be wiped.
    const callback = waiting;
    waiting = undefined;
    callback?.(ms);
  });

/** Plays the splash through: its 59 frames at 30 a second. */
const playThrough = () => {
  // The first step sets the starting time; the second, about 1967 ms later, lands on the last
  // frame.
  frameAt(0);
  frameAt(59 * (1000 / 30));
};

describe('web splash animation', () => {
  test('draws the first frame inside its own view at once, then plays it once', () => {
    const onShown = jest.fn();
    const onEnd = jest.fn();
    const { container } = render(
      <SplashAnimation source={splash} onShown={onShown} onEnd={onEnd} />,
    );
    expect(container.firstElementChild?.querySelector('svg')).not.toBeNull();
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(requested).toHaveBeenCalledTimes(1);
    frameAt(0);
    expect(onEnd).not.toHaveBeenCalled();
    // 1000 ms is frame 30, about half-way; 2000 ms would be frame 60, past the last one, so the
    // end is reported there.
    frameAt(1000);
    expect(onEnd).not.toHaveBeenCalled();
    frameAt(2000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(waiting).toBeUndefined();
  });

  test('a paused animation stands on its first frame until it is let go', () => {
    const onShown = jest.fn();
    const onEnd = jest.fn();
    const { container, rerender } = render(
      <SplashAnimation source={splash} paused onShown={onShown} onEnd={onEnd} />,
    );
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(requested).not.toHaveBeenCalled();
    rerender(<SplashAnimation source={splash} paused={false} onEnd={onEnd} />);
    expect(requested).toHaveBeenCalledTimes(1);
    playThrough();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // One drawing, kept across the change.
    expect(container.querySelectorAll('svg')).toHaveLength(1);
  });

  test('a new onEnd is the one called, without restarting the animation', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<SplashAnimation source={splash} onEnd={first} />);
    frameAt(0);
    rerender(<SplashAnimation source={splash} onEnd={second} />);
    // One request comes from the start and one from the frame at 0; a restart on re-rendering
    // would add a third.
    expect(requested).toHaveBeenCalledTimes(2);
    frameAt(59 * (1000 / 30));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('unmounting stops the animation and ends nothing afterwards', () => {
    const onEnd = jest.fn();
    const { container, unmount } = render(<SplashAnimation source={splash} onEnd={onEnd} />);
    frameAt(0);
    unmount();
    expect(waiting).toBeUndefined();
    expect(container.querySelector('svg')).toBeNull();
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('an animation that cannot be drawn still lets the start-up go on once it may', () => {
    const logged: LogEntry[] = [];
    logOutput.fake((entry) => logged.push(entry));
    const onShown = jest.fn();
    const onEnd = jest.fn();
    // Layer type 2 is an image, which the player refuses, so loading throws.
    const broken = { ...splash, layers: [{ ty: 2, refId: 'picture' }] };
    const { rerender } = render(
      <SplashAnimation source={broken} paused onShown={onShown} onEnd={onEnd} />,
    );
    expect(onShown).toHaveBeenCalledTimes(1);
    // The failure counts as shown at once, but the end is held back until the pause is lifted.
    expect(onEnd).not.toHaveBeenCalled();
    expect(logged).toMatchObject([{ level: 'warn' }]);
    rerender(<SplashAnimation source={broken} paused={false} onEnd={onEnd} />);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
