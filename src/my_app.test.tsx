/*
 * Lets a child throw while drawing, then follows the recovery: launch screen hidden, failure
 * logged once, and the children drawn again after a press on the button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from './my_app';
import { launchScreen } from './platform/launch_screen';
import { loggedLines } from './test_utils/log';
import { renderWithProviders } from './test_utils/render';

/**
 * A module variable and not component state, so the test can mend the child while the error screen
 * is in its place.
 */
let broken = true;

function Fragile({ text }: { text: string }) {
  if (broken) throw new Error('cannot draw this');
  return <Text>{text}</Text>;
}

beforeEach(() => {
  broken = true;
  // React reports every caught error on the console; the log is what is checked here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('AppErrorBoundary', () => {
  test('takes the launch screen away and starts the app afresh', () => {
    const hide = jest.fn();
    // The fake replaces the platform's launch screen, so hiding it can be counted.
    launchScreen.fake({ hold: () => undefined, hide });
    renderWithProviders(
      <AppErrorBoundary>
        <Fragile text="welcome" />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(loggedLines().filter((line) => line.startsWith('error: The app failed'))).toHaveLength(
      1,
    );

    // Must come before the press: the press mounts the children again, and a child that is still
    // broken would bring the error screen straight back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByText('welcome')).toBeOnTheScreen();
  });
});
