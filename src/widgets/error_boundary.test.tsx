/*
 * Drives an `ErrorBoundary` through a failure and a recovery, with `ErrorScreen` as its fallback.
 * The child throws for as long as the module-level `broken` is true, so the test decides when
 * drawing works again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary, ErrorScreen } from './error_boundary';
import { loggedLines } from '../test_utils/log';
import { renderWithProviders } from '../test_utils/render';
import { palette } from '../theme/palette';

/**
 * Shared by the tests and set back to true before each one, since the test below clears it.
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

describe('ErrorBoundary', () => {
  test('shows the fallback in place of a part that throws, logs it, and draws it again on reset', () => {
    renderWithProviders(
      <>
        <Text>still here</Text>
        <ErrorBoundary
          where="The News destination"
          fallback={(reset) => (
            <ErrorScreen
              action="Try again"
              onAction={reset}
              background={palette.white}
              text={palette.black}
            />
          )}
        >
          <Fragile text="news page" />
        </ErrorBoundary>
      </>,
    );
    // The sibling outside the boundary must survive the failure next to it.
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(screen.getByText('still here')).toBeOnTheScreen();
    expect(loggedLines()).toContain(
      'error: The News destination failed to draw: Error: cannot draw this',
    );

    // Must be cleared before the press: the reset draws the child again, and a second throw would
    // bring the fallback straight back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('news page')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
