/*
 * Checks that the toggle reports a choice only when it would change something, and that its look
 * follows `leftSelected` alone. Each test renders it with a new mock callback and finds the
 * options by role and label.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TwoOptionToggle } from './two_option_toggle';
import { renderWithProviders } from '../../test_utils/render';

/**
 * Handed in as the unselected fill, so the colour test can tell it from the fill of the current
 * option.
 */
const MINT = '#ECFEF9';

function renderToggle(leftSelected: boolean) {
  const onChanged = jest.fn();
  renderWithProviders(
    <TwoOptionToggle
      leftSelected={leftSelected}
      onChanged={onChanged}
      leftText="College Life"
      rightText="Work Life"
      unselectedColor={MINT}
    />,
  );
  return onChanged;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('TwoOptionToggle', () => {
  test('with the left option current only a tap on the right reports, once', () => {
    const onChanged = renderToggle(true);
    press('College Life');
    expect(onChanged).not.toHaveBeenCalled();
    press('Work Life');
    // Counted after both taps, so a report from the first tap or a double one from the second
    // would fail here.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  test('with the right option current only a tap on the left reports', () => {
    const onChanged = renderToggle(false);
    press('Work Life');
    expect(onChanged).not.toHaveBeenCalled();
    press('College Life');
    // Comparing the whole call list checks the number of calls and the argument at once.
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  test('the current option is filled teal, the other in the unselected colour', () => {
    renderToggle(false);
    // The style may be a nested array; flattening merges it with later entries winning, which
    // gives the fill in effect.
    const fill = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect(fill('Work Life')).toBe('#00CFB5');
    expect(fill('College Life')).toBe(MINT);
    expect(screen.getByRole('button', { name: 'Work Life' })).toBeSelected();
  });
});
