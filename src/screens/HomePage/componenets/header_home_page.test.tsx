/*
 * Tests the two-part feed switch from both starting positions: the selected half ignores presses,
 * the other half reports the new feed once and takes over the selection, and the accent colour
 * marks which is which.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HeaderHomePage } from './header_home_page';
import { renderWithProviders } from '../../../test_utils/render';
import { ACCENT } from '../../../themes';

describe('HeaderHomePage', () => {
  // Each row gives the starting value, the button selected at first, the other button and the
  // value reported on switching. Starting from true, pressing Work Life must report false.
  test.each([
    [true, 'College Life', 'Work Life', false],
    [false, 'Work Life', 'College Life', true],
  ])(
    'starting on college life %s: %s does nothing, %s switches once',
    (initialCollegeLife, selected, other, expected) => {
      const onFeedChanged = jest.fn();
      renderWithProviders(
        <HeaderHomePage initialCollegeLife={initialCollegeLife} onFeedChanged={onFeedChanged} />,
      );
      fireEvent.press(screen.getByRole('button', { name: selected }));
      expect(onFeedChanged).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: other }));
      // Comparing the whole call list checks the number of calls and their arguments together.
      expect(onFeedChanged.mock.calls).toEqual([[expected]]);
      expect(screen.getByRole('button', { name: other })).toBeSelected();
      expect(screen.getByRole('button', { name: selected })).not.toBeSelected();

      // Now the other one is current: pressing it again reports nothing more.
      fireEvent.press(screen.getByRole('button', { name: other }));
      expect(onFeedChanged).toHaveBeenCalledTimes(1);
    },
  );

  test('the selected button is filled with the accent colour, the other shows accent text', () => {
    renderWithProviders(<HeaderHomePage initialCollegeLife onFeedChanged={() => {}} />);
    expect(screen.getByRole('button', { name: 'College Life' })).toHaveStyle({
      backgroundColor: ACCENT,
    });
    expect(screen.getByText('Work Life')).toHaveStyle({ color: ACCENT });
    // Accent text on the accent fill would be invisible, so the selected label must have another
    // colour.
    expect(screen.getByText('College Life')).not.toHaveStyle({ color: ACCENT });
  });
});
