import { render } from '@testing-library/react';
import lottie from 'lottie-web/build/player/lottie_light';

import { SplashAnimation } from './splash_animation.web';

jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: jest.fn() },
}));

type Listener = () => void;

function fakePlayer() {
  const listeners = new Map<string, Listener[]>();
  const player = {
    addEventListener: jest.fn((name: string, listener: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    }),
    destroy: jest.fn(),
    emit: (name: string) => listeners.get(name)?.forEach((listener) => listener()),
  };
  jest
    .mocked(lottie.loadAnimation)
    .mockReturnValue(player as unknown as ReturnType<typeof lottie.loadAnimation>);
  return player;
}

const animation = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 390, h: 844, layers: [] };

describe('web splash animation', () => {
  beforeEach(() => jest.clearAllMocks());

  test('plays the animation once by itself inside its own view', () => {
    fakePlayer();
    const { container } = render(<SplashAnimation source={animation} onEnd={() => {}} />);
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    const options = jest.mocked(lottie.loadAnimation).mock.calls[0][0];
    expect(options).toMatchObject({ animationData: animation, loop: false, autoplay: true });
    expect(options.container).toBe(container.firstChild);
  });

  test.each([
    ['completes twice', ['complete', 'complete']],
    ['fails to load, then completes', ['data_failed', 'complete']],
  ])('onEnd is called once when the animation %s', (_case, events) => {
    const player = fakePlayer();
    const onEnd = jest.fn();
    render(<SplashAnimation source={animation} onEnd={onEnd} />);
    events.forEach(player.emit);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a new onEnd is the one called, without restarting the animation', () => {
    const player = fakePlayer();
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<SplashAnimation source={animation} onEnd={first} />);
    rerender(<SplashAnimation source={animation} onEnd={second} />);
    player.emit('complete');
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('unmounting destroys the player and ends nothing afterwards', () => {
    const player = fakePlayer();
    const onEnd = jest.fn();
    const { unmount } = render(<SplashAnimation source={animation} onEnd={onEnd} />);
    unmount();
    player.emit('complete');
    expect(player.destroy).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
