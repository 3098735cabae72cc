/*
 * Checks the bar through the width of its filled part, first driven by a notifier and then by bare
 * fractions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProfileProgressBar, ProgressBarLook } from './profile_progress_bar';
import { ChangeNotifier } from '../../core/change_notifier';
import { renderWithProviders } from '../../test_utils/render';

/**
 * Gives null when no fill is drawn, which the query allows without throwing. The style is an
 * array, so it is flattened before the width is read.
 */
function fillWidth(): string | null {
  const fill = screen.queryByTestId('progress-fill');
  return fill ? (StyleSheet.flatten(fill.props.style).width as string) : null;
}

describe('ProfileProgressBar', () => {
  test('follows its notifier: partial, full above the maximum, empty at 0', () => {
    // 26 of 130 is a fraction of 0.2, hence 20%.
    const points = new ChangeNotifier(26);
    renderWithProviders(
      <ProfileProgressBar title="Points Progress" notifier={points} maxValue={130} />,
    );
    expect(screen.getByText('Points Progress')).toBeOnTheScreen();
    expect(fillWidth()).toBe('20%');

    // act applies the redraw caused by the notifier before the next expectation runs.
    act(() => {
      points.value = 200;
    });
    expect(fillWidth()).toBe('100%');

    act(() => {
      points.value = 0;
    });
    expect(fillWidth()).toBeNull();
    expect(screen.getByTestId('progress-track')).toBeOnTheScreen();
  });
});

describe('ProgressBarLook', () => {
  // Covers both sides of each bound: above 1 is capped, while 0 and below draw no fill.
  test.each([
    [0.5, '50%'],
    [1, '100%'],
    [3.2, '100%'],
    [0, null],
    [-1 / 7, null],
  ])('a fraction of %d fills %s', (fraction, width) => {
    render(<ProgressBarLook fraction={fraction} label="Weekly videos" />);
    expect(fillWidth()).toBe(width);
    expect(screen.getByTestId('progress-track')).toBeOnTheScreen();
  });
});
