/*
 * Presses both buttons of the pair under each theme index, checks that the right callback runs,
 * and checks the colour of the Cancel text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApplyAndCancel } from './apply_and_cancel';
import { renderWithProviders } from '../../test_utils/render';
import { palette } from '../../theme/palette';

describe('ApplyAndCancel', () => {
  test.each([0, 1])('theme %d: each button calls its own callback', (themeIndex) => {
    const onApply = jest.fn();
    const onCancel = jest.fn();
    renderWithProviders(<ApplyAndCancel onApply={onApply} onCancel={onCancel} />, { themeIndex });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Checked before Apply is pressed, so a Cancel button wired to both callbacks fails here.
    expect(onApply).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledTimes(1);
    // The red that reads on the mint button, in either look.
    expect(screen.getByText('Cancel')).toHaveStyle({ color: palette.errorOnLight });
  });
});
