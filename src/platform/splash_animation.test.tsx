import { render } from '@testing-library/react-native';
import LottieView, { type LottieViewProps } from 'lottie-react-native';

import { SplashAnimation } from './splash_animation';

jest.mock('lottie-react-native', () => ({ __esModule: true, default: jest.fn(() => null) }));

const animation = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 390, h: 844, layers: [] };

function lastProps(): LottieViewProps {
  const calls = jest.mocked(LottieView as unknown as jest.Mock<null, [LottieViewProps]>).mock.calls;
  return calls[calls.length - 1][0];
}

describe('native splash animation', () => {
  beforeEach(() => jest.clearAllMocks());

  test('plays the animation once by itself', () => {
    render(<SplashAnimation source={animation} onEnd={() => {}} />);
    expect(lastProps()).toMatchObject({ source: animation, autoPlay: true, loop: false });
  });

  test.each([
    ['finishes twice', ['onAnimationFinish', 'onAnimationFinish']],
    ['fails, then finishes', ['onAnimationFailure', 'onAnimationFinish']],
    ['finishes, then fails', ['onAnimationFinish', 'onAnimationFailure']],
  ] as const)('onEnd is called once when the animation %s', (_case, events) => {
    const onEnd = jest.fn();
    const { rerender } = render(<SplashAnimation source={animation} onEnd={onEnd} />);
    const fire = {
      onAnimationFinish: () => lastProps().onAnimationFinish?.(false),
      onAnimationFailure: () => lastProps().onAnimationFailure?.('bad data'),
    };
    fire[events[0]]();
    // A re-render hands the player new callbacks; the end must still count only once.
    rerender(<SplashAnimation source={animation} onEnd={onEnd} />);
    fire[events[1]]();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
