/*
 * Checks the native splash component against a fake Lottie player that draws nothing and only
 * records play(). The tests read the props last handed to the player and call its callbacks by
 * hand to act out loading, finishing and failing. Calls are cleared and the fake is put in again
 * before each test, so counts start from zero.
 */
import { render } from '@testing-library/react-native';
import LottieView, { type LottieViewProps } from 'lottie-react-native';
import { forwardRef, type Ref, useImperativeHandle } from 'react';

import { SplashAnimation } from './splash_animation';

const mockPlay = jest.fn();

// Jest hoists this above the imports, so the factory gives only a bare mock; beforeEach supplies
// the player behind it.
jest.mock('lottie-react-native', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const animation = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 390, h: 844, layers: [] };

/**
 * Reads the newest render's props, because each render hands over new callbacks. It throws if the
 * player has not been rendered yet.
 */
function lastProps(): LottieViewProps {
  const calls = jest.mocked(LottieView as unknown as jest.Mock).mock.calls;
  return calls[calls.length - 1][0] as LottieViewProps;
}

describe('native splash animation', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // The player as the component sees it: a view with an imperative play().
    const Player = forwardRef(function Player(_props: LottieViewProps, ref) {
      // The component starts the player through its ref, so play() has to be exposed there to be
      // counted.
      useImperativeHandle(ref, () => ({ play: mockPlay }));
      return null;
    });
    jest
      .mocked(LottieView as unknown as jest.Mock)
      .mockImplementation((props: LottieViewProps & { ref?: Ref<unknown> }) => (
        <Player {...props} />
      ));
  });

  test('plays the animation once, started by the component', () => {
    render(<SplashAnimation source={animation} onEnd={() => {}} />);
    expect(lastProps()).toMatchObject({ source: animation, autoPlay: false, loop: false });
    expect(mockPlay).toHaveBeenCalledTimes(1);
  });

  test('a paused animation stands on its first frame until it is let go', () => {
    const onShown = jest.fn();
    const { rerender } = render(
      <SplashAnimation source={animation} paused onShown={onShown} onEnd={() => {}} />,
    );
    // The fake never loads anything by itself, so the test reports the load.
    lastProps().onAnimationLoaded?.();
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(mockPlay).not.toHaveBeenCalled();
    rerender(<SplashAnimation source={animation} paused={false} onEnd={() => {}} />);
    expect(mockPlay).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['finishes twice', ['onAnimationFinish', 'onAnimationFinish']],
    ['fails, then finishes', ['onAnimationFailure', 'onAnimationFinish']],
    ['finishes, then fails', ['onAnimationFinish', 'onAnimationFailure']],
  ] as const)('onEnd is called once when the animation %s', (_case, events) => {
    const onEnd = jest.fn();
    const onShown = jest.fn();
    const { rerender } = render(
      <SplashAnimation source={animation} onShown={onShown} onEnd={onEnd} />,
    );
    const fire = {
      // The argument is Lottie's flag for a cancelled run; the component takes no notice of it and
      // ends either way.
      onAnimationFinish: () => lastProps().onAnimationFinish?.(false),
      onAnimationFailure: () => lastProps().onAnimationFailure?.('bad data'),
    };
    fire[events[0]]();
    // A re-render hands the player new callbacks; the end must still count only once.
    rerender(<SplashAnimation source={animation} onShown={onShown} onEnd={onEnd} />);
    fire[events[1]]();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // A player that never drew still lets the launch screen go.
    expect(onShown).toHaveBeenCalledTimes(1);
  });
});
