/*
 * Drives the start-up screen through its stages: waiting for the start-up steps, playing the
 * splash, and leaving for the welcome screen. The launch screen, splash player and start-up work
 * are replaced by fakes, so a test decides when each stage ends by resolving the start-up promise
 * or calling the callbacks handed to the player. Fake timers cover the path on which the player
 * never reports back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { RootStackParamList } from './navigation_types';
import { StartupScreen, startupWork } from './startup_screen';
import { launchScreen } from '../platform/launch_screen';
import { splashAnimation } from '../platform/splash_animation';
import type { SplashAnimationProps } from '../platform/splash_animation.types';

type Props = NativeStackScreenProps<RootStackParamList, 'Startup'>;

const fakeLaunch = { hide: jest.fn(), hold: jest.fn() };
const SplashAnimation = jest.fn((_props: SplashAnimationProps) => null);
const preloadLaterScreens = jest.fn();

/**
 * The props of the latest render. Call it again after each act, since an earlier result still
 * holds the old paused value and callbacks.
 */
function splashProps(): SplashAnimationProps {
  const calls = SplashAnimation.mock.calls;
  return calls[calls.length - 1][0];
}

describe('start-up screen', () => {
  let finishInit: () => void;
  const replace = jest.fn();
  const pop = jest.fn();
  // The stack the screen sits in: alone on a phone, over the welcome screen on the web.
  let stack: string[];
  const navigation = {
    replace,
    pop,
    // The top route is the current one; the screen looks at the route just below it to choose
    // between pop and replace.
    getState: () => ({ index: stack.length - 1, routes: stack.map((name) => ({ name })) }),
  } as unknown as Props['navigation'];
  const route = { key: 'Startup', name: 'Startup' } as Props['route'];

  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    stack = ['Startup'];
    launchScreen.fake(fakeLaunch);
    splashAnimation.fake({ SplashAnimation });
    // Start-up stays pending until a test calls finishInit, which makes the paused first frame
    // observable.
    const run = new Promise<void>((resolve) => {
      finishInit = resolve;
    });
    startupWork.fake({ initaliseOnce: () => run, preloadLaterScreens });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('holds the first frame while starting, hands over to the launch screen, then plays', async () => {
    render(<StartupScreen navigation={navigation} route={route} />);
    expect(screen.getByTestId('startup')).toBeTruthy();
    expect(splashProps().paused).toBe(true);
    // The launch screen goes only when the start-up screen reports its picture drawn.
    expect(fakeLaunch.hide).not.toHaveBeenCalled();
    act(() => splashProps().onShown?.());
    expect(fakeLaunch.hide).toHaveBeenCalledTimes(1);

    // The async act lets the promise callbacks run, so the state change that unpauses the splash
    // is rendered before the checks.
    await act(async () => finishInit());
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(splashProps().paused).toBe(false);
    expect(replace).not.toHaveBeenCalled();
    expect(preloadLaterScreens).toHaveBeenCalledTimes(1);

    const marks = jest.spyOn(performance, 'mark');
    act(() => splashProps().onEnd());
    // A second end report must do nothing: a ref remembers that the screen has already left, so
    // the safety timer cannot navigate again either.
    act(() => splashProps().onEnd());
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('Welcome');
    expect(marks).toHaveBeenCalledWith('splash-end');
  });

  test("over the welcome screen, the splash's end uncovers it instead of replacing itself", async () => {
    // With Welcome directly below, popping is enough; a replace would put a second welcome screen
    // on the stack.
    stack = ['Welcome', 'Startup'];
    render(<StartupScreen navigation={navigation} route={route} />);
    await act(async () => finishInit());
    act(() => splashProps().onEnd());
    expect(pop).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });

  test('a splash that never reports its end still leads to the welcome screen', async () => {
    render(<StartupScreen navigation={navigation} route={route} />);
    await act(async () => finishInit());
    // The six-second safety timer starts when the start-up steps finish, not at mounting, so 5,999
    // ms is the last moment without navigation and one more triggers it.
    act(() => jest.advanceTimersByTime(5_999));
    expect(replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(replace).toHaveBeenCalledWith('Welcome');
  });

  test('the start-up colour stays until the splash is both drawn and playing, then fades', async () => {
    // The fade runs on the native driver here, so what is checked is that it is started, and when.
    const timing = jest.spyOn(Animated, 'timing');
    render(<StartupScreen navigation={navigation} route={route} />);
    await act(async () => finishInit());
    // A player still on its way: the launch screen is up, and the colour under it must stay.
    act(() => jest.advanceTimersByTime(1_000));
    // The steps are done, but onShown has not been called, and the fade needs both.
    expect(timing).not.toHaveBeenCalled();
    act(() => splashProps().onShown?.());
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0 });
  });
});
