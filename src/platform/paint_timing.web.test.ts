/*
 * Steps through the web paint timing by hand, with fake timers and a controlled
 * requestAnimationFrame. It covers the three ways a wait can end: two frames and a zero timeout,
 * the fallback timer, or cancellation.
 */
import { paintTiming } from './paint_timing.web';

describe('after the next paint, on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('the task waits for the frame being drawn and the next one to begin, then runs once', () => {
    // Frame callbacks queue up here and run only when the test shifts one out.
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const task = jest.fn();
    paintTiming().afterNextPaint(task);
    expect(task).not.toHaveBeenCalled();
    // The first callback only asks for a second frame, so advancing the timers has nothing to run
    // yet.
    frames.shift()!(16);
    jest.advanceTimersByTime(0);
    expect(task).not.toHaveBeenCalled();
    // The second callback queues a zero timeout rather than running the task, hence one more timer
    // step.
    frames.shift()!(32);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    // The fallback does not run it again.
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('without frames (a background tab) the task still runs, after a tenth of a second', () => {
    // A handle is returned but the callback is dropped, which leaves only the 100 ms fallback:
    // nothing at 99, the task at 100.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const task = jest.fn();
    paintTiming().afterNextPaint(task);
    jest.advanceTimersByTime(99);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('a cancelled task never runs', () => {
    const task = jest.fn();
    const cancel = paintTiming().afterNextPaint(task);
    cancel();
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
