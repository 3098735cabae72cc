/*
 * Drives coach marks through the host they are drawn in, then checks the blur curve as a plain
 * function. Showing a mark adds an entry to a module-level list that the host draws, so the host
 * is rendered and given a size before show is called. Closing goes through a fade that runs on
 * timers, so the tests step a fake clock inside act before they look at onClose or the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { blurAt, CoachMark, CoachMarkHost, coachMarkShown } from './highlighter_coachmark';

const mark = { x: 100, y: 200, width: 50, height: 50 };

function renderHost() {
  render(
    <CoachMarkHost>
      <Text>The app</Text>
    </CoachMarkHost>,
  );
  // The host's area starts at 0 by 0 and is set only by a layout event; without this one,
  // blockingRects would clamp every band to nothing.
  fireEvent(screen.getByTestId('coach-mark-host'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
}

/** Every touch reaches the host's capture handler first, whether or not it lands in the hole. */
function touchAnywhere() {
  const host = screen.getByTestId('coach-mark-host');
  let claimed: unknown;
  act(() => {
    claimed = host.props.onStartShouldSetResponderCapture();
  });
  return claimed;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CoachMark', () => {
  test('shows its content over the app and closes on the first touch, once', async () => {
    renderHost();
    const onClose = jest.fn();
    const coachMark = new CoachMark();
    await act(() => coachMark.show(<Text>Look here</Text>, mark, onClose));
    expect(screen.getByText('Look here')).toBeTruthy();
    expect(coachMark.isShown).toBe(true);
    // Lets the 500 ms fade-in finish, so the fade-out also takes its full length: its duration is
    // 500 ms times the progress reached.
    act(() => jest.advanceTimersByTime(500));

    // A touch never takes the gesture from the control underneath.
    expect(touchAnywhere()).toBe(false);
    // The first touch has already started the close; these later ones get the same pending
    // promise, so onClose still runs once.
    touchAnywhere();
    touchAnywhere();
    expect(onClose).not.toHaveBeenCalled();
    // The closing fade runs from where the fade-in had got to.
    await act(async () => {
      // 600 ms outlasts the longest fade-out of 500 ms. The async act also lets the promise steps
      // after the fade run: removing the entry, clearing isShown, calling onClose.
      jest.advanceTimersByTime(600);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(coachMark.isShown).toBe(false);
    expect(screen.queryByText('Look here')).toBeNull();
    expect(coachMarkShown()).toBe(false);
  });

  test('a second show while shown does nothing; the first onClose is kept', async () => {
    renderHost();
    const first = jest.fn();
    const second = jest.fn();
    const coachMark = new CoachMark();
    await act(() => coachMark.show(<Text>Once</Text>, mark, first));
    // isShown is already true, so this call returns before it stores its content or its callback.
    await act(() => coachMark.show(<Text>Twice</Text>, mark, second));
    expect(screen.getAllByText('Once')).toHaveLength(1);
    expect(screen.queryByText('Twice')).toBeNull();
    await act(async () => {
      const closing = coachMark.close();
      jest.advanceTimersByTime(600);
      await closing;
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  test('the area outside the mark is covered by touch-absorbing bands; the mark is not', async () => {
    renderHost();
    await act(() => new CoachMark().show(<Text>Bands</Text>, mark, () => {}));
    const bands = screen.getAllByTestId('coach-mark-blocker');
    // The mark spans 100 to 150 across and 200 to 250 down, inside 390 by 844, so no band is empty
    // and none is filtered out.
    expect(bands).toHaveLength(4);
    for (const band of bands) expect(band.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.getByTestId('coach-mark-hole').props.pointerEvents).toBe('none');
  });
});

describe('blurAt', () => {
  test('no blur in the first half of the fade, then up to sigma 3', () => {
    expect([0, 0.25, 0.5].map(blurAt)).toEqual([0, 0, 0]);
    expect(blurAt(1)).toBeCloseTo(3);
    const secondHalf = [0.6, 0.7, 0.8, 0.9, 1].map(blurAt);
    // Equality with a sorted copy proves that the values never fall; the copy matters because sort
    // works in place.
    expect(secondHalf).toEqual([...secondHalf].sort((a, b) => a - b));
    expect(secondHalf[0]).toBeGreaterThan(0);
  });
});
