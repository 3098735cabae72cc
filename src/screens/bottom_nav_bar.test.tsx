/*
 * Mounts the whole bottom bar shell and taps it as a user would, then checks which tab is
 * selected, the two feed pause flags, the upload dial and the picker it calls. The flags, the feed
 * state, the HTTP client and the picker are module-level, so they are set afresh before each test,
 * and the picker is put back afterwards. Tests about tabs wait in real time for the feed's batches
 * to land; tests about the plus sign's turn use fake timers, so they can stop the animation
 * partway.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  feedState,
  feedVideoPausedNotifierCollege,
  feedVideoPausedNotifierWork,
} from '../constants';
import { BottomNavBar } from './bottom_nav_bar';
import { httpClient } from '../core/http';
import { createQueryClient } from '../core/query_client';
import { imagePicker, type ImagePickerModule, type PickerResult } from '../platform/image_picker';
import { renderWithProviders } from '../test_utils/render';

const granted = { granted: true };
const cancelled: PickerResult = { canceled: true, assets: null };

/**
 * Grants both permissions and then cancels both launches, so a choice from the dial reaches the
 * picker but yields no video. `satisfies` checks the shape while keeping the jest mock types.
 */
function fakePicker() {
  const picker = {
    requestCameraPermissionsAsync: jest.fn(async () => granted),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => granted),
    launchCameraAsync: jest.fn(async () => cancelled),
    launchImageLibraryAsync: jest.fn(async () => cancelled),
  } satisfies ImagePickerModule;
  return picker;
}

let restorePicker: () => void;
let picker: ReturnType<typeof fakePicker>;

beforeEach(() => {
  picker = fakePicker();
  restorePicker = imagePicker.fake(picker);
  // The feed's first page stays on its way: these tests are about the shell.
  httpClient.fake(() => new Promise(() => {}));
  // These values outlive a test, as the shell reads them from shared modules. College Life as the
  // current feed makes a tab press change the first flag.
  feedState.collegeLifeVideoPlaying = true;
  feedVideoPausedNotifierCollege.value = false;
  feedVideoPausedNotifierWork.value = false;
});

afterEach(async () => {
  restorePicker();
  // Real timers must be back before the wait below: its 150 ms timeout would never fire on a fake
  // clock that nobody advances.
  jest.useRealTimers();
  await feedDrawn();
});

/** The feed draws its tabs in batches on a timer; lets the batches land inside act. */
function feedDrawn(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
}

function renderShell() {
  return renderWithProviders(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer>
        <BottomNavBar />
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

/**
 * College Life first, Work Life second; every expected pair below follows this order.
 */
const flags = () => [feedVideoPausedNotifierCollege.value, feedVideoPausedNotifierWork.value];
const tab = (name: string) => screen.getByTestId(`tab-${name}`);
const plusAngle = () => screen.getByTestId('upload-plus');

describe('BottomNavBar', () => {
  test('five destinations in order; Home is shown first', async () => {
    renderShell();
    await feedDrawn();
    expect(screen.getAllByTestId(/^tab-/).map((item) => item.props.testID)).toEqual([
      'tab-Home',
      'tab-Search',
      'tab-Upload',
      'tab-News',
      'tab-User',
    ]);
    for (const name of ['Home', 'Search', 'News', 'User']) {
      expect(tab(name)).toHaveTextContent(new RegExp(name));
    }
    expect(screen.getByTestId('destination-Home')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Upload video' })).toBeOnTheScreen();
  });

  test('leaving Home pauses the feed, coming back (even when already there) resumes it', async () => {
    renderShell();
    await feedDrawn();
    // Each step is a tab and the College flag expected after pressing it. The bar passes `index
    // !== 0`, so only Home, at index 0, gives false.
    const steps: [string, boolean][] = [
      ['Search', true],
      ['Home', false],
      ['News', true],
      ['User', true],
      ['Home', false],
    ];
    for (const [name, paused] of steps) {
      fireEvent.press(tab(name));
      expect(tab(name)).toBeSelected();
      expect(screen.getByTestId(`destination-${name}`)).toBeOnTheScreen();
      expect(flags()).toEqual([paused, false]);
    }
    // Home is already selected here, so the flag is raised by hand to show that the press itself
    // clears it, without a change of tab.
    feedVideoPausedNotifierCollege.value = true;
    fireEvent.press(tab('Home'));
    expect(flags()).toEqual([false, false]);
    // The pages visited draw their lists in batches: let them land before the test ends.
    await feedDrawn();
  });

  test('with the Work Life feed current only its flag changes', async () => {
    feedState.collegeLifeVideoPlaying = false;
    renderShell();
    await feedDrawn();
    fireEvent.press(tab('Search'));
    expect(flags()).toEqual([false, true]);
  });

  test('the upload slot holds no control; opening the dial selects nothing and pauses nothing', async () => {
    renderShell();
    await feedDrawn();
    fireEvent.press(tab('News'));
    // Pressing News has just raised this flag. Lowering it again lets the last check notice if
    // opening the dial were to pause the feed.
    feedVideoPausedNotifierCollege.value = false;
    expect(within(tab('Upload')).queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Upload video' }));
    expect(screen.getByTestId('upload-dial')).toBeOnTheScreen();
    expect(tab('News')).toBeSelected();
    expect(screen.queryByTestId('destination-Upload')).toBeNull();
    expect(flags()).toEqual([false, false]);
    await feedDrawn();
  });

  test('opening the dial shows both choices and turns the plus a quarter over 200 ms', () => {
    // The fake clock has to be in place before the first render and press, so that the turn runs
    // on it.
    jest.useFakeTimers();
    renderShell();
    expect(plusAngle()).toHaveStyle({ transform: [{ rotate: '0rad' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Upload video' }));
    expect(screen.getByRole('button', { name: 'Add existing video' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Record video' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    // Linear timing puts the turn near 0.39 rad after 100 of 200 ms, but frames need not land
    // exactly there, so only the bounds are checked. With no match the number is NaN, which fails
    // both comparisons.
    const halfway = Number(/^([\d.]+)rad$/.exec(rotationOf(plusAngle()))?.[1]);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(Math.PI / 4);
    // 250 ms in total is past the 200 ms turn, so the value rests at 1: 45 / 360 * 2π = π/4.
    act(() => jest.advanceTimersByTime(150));
    expect(plusAngle()).toHaveStyle({ transform: [{ rotate: `${Math.PI / 4}rad` }] });

    // Tapping outside closes the dial and turns the plus back.
    fireEvent.press(screen.getByRole('button', { name: 'Close upload menu' }));
    expect(screen.queryByTestId('upload-dial')).toBeNull();
    act(() => jest.advanceTimersByTime(250));
    expect(plusAngle()).toHaveStyle({ transform: [{ rotate: '0rad' }] });
    expect(tab('Home')).toBeSelected();
  });

  // All three gaps are shorter than the 200 ms turn, so the second tap arrives while the plus is
  // still moving. The hook then jumps to the end of the first turn and starts the way back, which
  // the 400 ms wait covers.
  test.each([10, 60, 190])(
    'a second tap %i ms into the turn leaves the dial closed and the plus upright',
    (gap) => {
      jest.useFakeTimers();
      renderShell();
      const face = screen.getByRole('button', { name: 'Upload video' });
      fireEvent.press(face);
      act(() => jest.advanceTimersByTime(gap));
      fireEvent.press(face);
      expect(screen.queryByTestId('upload-dial')).toBeNull();
      act(() => jest.advanceTimersByTime(400));
      expect(plusAngle()).toHaveStyle({ transform: [{ rotate: '0rad' }] });

      // And from then on the plus still follows the dial.
      fireEvent.press(face);
      act(() => jest.advanceTimersByTime(400));
      expect(screen.getByTestId('upload-dial')).toBeOnTheScreen();
      expect(plusAngle()).toHaveStyle({ transform: [{ rotate: `${Math.PI / 4}rad` }] });
    },
  );

  // Each row gives the dial entry, the launch it must call and the one it must leave alone. `as
  // const` keeps the names as literals, so they can index the fake picker.
  test.each([
    ['Add existing video', 'launchImageLibraryAsync', 'launchCameraAsync'],
    ['Record video', 'launchCameraAsync', 'launchImageLibraryAsync'],
  ] as const)('"%s" closes the dial and asks the matching picker', async (entry, used, unused) => {
    renderShell();
    await feedDrawn();
    fireEvent.press(screen.getByRole('button', { name: 'Upload video' }));
    // The async act lets the promises behind the permission request and the launch settle before
    // the picker's calls are checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: entry }));
    });
    expect(screen.queryByTestId('upload-dial')).toBeNull();
    expect(picker[used]).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['videos'] }));
    expect(picker[unused]).not.toHaveBeenCalled();
    expect(tab('Home')).toBeSelected();
  });
});

/**
 * Styles may be nested arrays, so they are flattened and the first part with a transform is used.
 * Without one the result is an empty string, which the caller's pattern does not match.
 */
function rotationOf(element: ReturnType<typeof screen.getByTestId>): string {
  const style = [element.props.style].flat(Infinity) as { transform?: { rotate?: string }[] }[];
  const transform = style.find((part) => part?.transform)?.transform ?? [];
  return transform[0]?.rotate ?? '';
}
