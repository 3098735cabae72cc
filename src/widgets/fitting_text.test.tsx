/*
 * Checks the shrink scale handed to React Native's `Text`, which does the fitting on a device.
 */
import { render, screen } from '@testing-library/react-native';

import { FittingText } from './fitting_text';

describe('FittingText on a device', () => {
  // Without a style the size counts as 14; size 10 would give 1.2, so the scale is capped at 1.
  test.each([
    [{ fontSize: 22 }, 12 / 22],
    [undefined, 12 / 14],
    [{ fontSize: 10 }, 1],
  ])('with style %j the platform shrinks it down to size 12', (style, scale) => {
    render(
      <FittingText numberOfLines={2} minFontSize={12} style={style}>
        Log in
      </FittingText>,
    );
    const text = screen.getByText('Log in');
    expect(text.props.adjustsFontSizeToFit).toBe(true);
    expect(text.props.minimumFontScale).toBeCloseTo(scale);
    expect(text.props.numberOfLines).toBe(2);
  });
});
