import { act, render } from '@testing-library/react';
import lottie from 'lottie-web/build/player/lottie_light';

import { SplashAnimation, splashPlayerChunk } from './splash_animation.web';
import { type LogEntry, logOutput } from '../core/log';
import { restoreAllSeams } from '../core/seam';

jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: jest.fn() },
}));

// jest cannot run a dynamic import; the chunk is the module itself here.
beforeEach(() => {
  splashPlayerChunk.fake(() => Promise.resolve({ default: lottie }));
});
afterEach(restoreAllSeams);

type Listener = () => void;

function fakePlayer({ isLoaded = true } = {}) {
  const listeners = new Map<string, Listener[]>();
  const player = {
    isLoaded,
    addEventListener: jest.fn((name: string, listener: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    }),
    play: jest.fn(),
    destroy: jest.fn(),
    emit: (name: string) => listeners.get(name)?.forEach((listener) => listener()),
  };
  jest
    .mocked(lottie.loadAnimation)
    .mockReturnValue(player as unknown as ReturnType<typeof lottie.loadAnimation>);
  return player;
}

const animation = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 390, h: 844, layers: [] };

// The player arrives in a chunk of its own: let its import settle.
const playerLoaded = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('web splash animation', () => {
  beforeEach(() => jest.clearAllMocks());

  test('draws the first frame inside its own view and plays it once', async () => {
    const player = fakePlayer();
    const onShown = jest.fn();
    const { container } = render(
      <SplashAnimation source={animation} onShown={onShown} onEnd={() => {}} />,
    );
    await playerLoaded();
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    const options = jest.mocked(lottie.loadAnimation).mock.calls[0][0];
    expect(options).toMatchObject({ animationData: animation, loop: false });
    expect(options.container).toBe(container.firstChild);
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  test('a paused animation stands on its first frame until it is let go', async () => {
    const player = fakePlayer();
    const onShown = jest.fn();
    const { rerender } = render(
      <SplashAnimation source={animation} paused onShown={onShown} onEnd={() => {}} />,
    );
    await playerLoaded();
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();
    rerender(<SplashAnimation source={animation} paused={false} onEnd={() => {}} />);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
  });

  test('the first frame counts as shown only once the player reports it drawn', async () => {
    const player = fakePlayer({ isLoaded: false });
    const onShown = jest.fn();
    render(<SplashAnimation source={animation} paused onShown={onShown} onEnd={() => {}} />);
    await playerLoaded();
    expect(onShown).not.toHaveBeenCalled();
    player.emit('DOMLoaded');
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['completes twice', ['complete', 'complete']],
    ['fails to load, then completes', ['data_failed', 'complete']],
    ['cannot be read, then completes', ['error', 'complete']],
  ])('onEnd is called once when the animation %s', async (_case, events) => {
    const player = fakePlayer();
    const onEnd = jest.fn();
    render(<SplashAnimation source={animation} onEnd={onEnd} />);
    await playerLoaded();
    events.forEach(player.emit);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a new onEnd is the one called, without restarting the animation', async () => {
    const player = fakePlayer();
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<SplashAnimation source={animation} onEnd={first} />);
    await playerLoaded();
    rerender(<SplashAnimation source={animation} onEnd={second} />);
    player.emit('complete');
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('unmounting destroys the player and ends nothing afterwards', async () => {
    const player = fakePlayer();
    const onEnd = jest.fn();
    const { unmount } = render(<SplashAnimation source={animation} onEnd={onEnd} />);
    await playerLoaded();
    unmount();
    player.emit('complete');
    expect(player.destroy).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('unmounted before the player arrives, it never builds one', async () => {
    fakePlayer();
    const { unmount } = render(<SplashAnimation source={animation} onEnd={() => {}} />);
    unmount();
    await playerLoaded();
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
  });

  test('a player chunk that cannot be fetched still lets the start-up go on, and is asked again', async () => {
    const logged: LogEntry[] = [];
    logOutput.fake((entry) => logged.push(entry));
    const chunk = jest.fn(() => Promise.reject(new Error('offline')));
    splashPlayerChunk.fake(chunk);
    const onShown = jest.fn();
    const onEnd = jest.fn();
    const { rerender, unmount } = render(
      <SplashAnimation source={animation} paused onShown={onShown} onEnd={onEnd} />,
    );
    await playerLoaded();
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
    expect(logged).toMatchObject([{ level: 'warn', error: 'Error: offline' }]);
    rerender(<SplashAnimation source={animation} paused={false} onEnd={onEnd} />);
    expect(onEnd).toHaveBeenCalledTimes(1);
    unmount();

    render(<SplashAnimation source={animation} onEnd={() => {}} />);
    await playerLoaded();
    expect(chunk).toHaveBeenCalledTimes(2);
  });
});
