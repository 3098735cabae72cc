/*
 * Checks how the radio buttons show, report and animate a selection. The size of the inner dot
 * tells the state: 6 for the selected item, 21 for the others. Fake timers let the tests look at
 * the dots before, during and after the animation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AnimatedRadioButtonItem } from './animated_radio_button_item';
import { AnimatedRadioButtons } from './animated_radio_buttons';
import { renderWithProviders } from '../test_utils/render';

const ITEMS: AnimatedRadioButtonItem[] = [
  { label: 'Week', textStyle: { fontSize: 14 } },
  { label: 'Month', textStyle: { fontSize: 14 } },
  { label: 'All time', textStyle: { fontSize: 14 } },
];

/**
 * Reads the sizes from the flattened styles in item order, and checks on the way that each dot is
 * as wide as it is high.
 */
function innerDiameters(): number[] {
  return ITEMS.map((_, i) => {
    const { width, height } = StyleSheet.flatten(
      screen.getByTestId(`radio-inner-${i}`).props.style,
    );
    expect(width).toBe(height);
    return width as number;
  });
}

function finishAnimations() {
  // Long enough for the dots to come to rest; act applies the resulting updates before the sizes
  // are read.
  act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimatedRadioButtons', () => {
  test('three items with value 2 have inner diameters 21, 21, 6', () => {
    renderWithProviders(<AnimatedRadioButtons items={ITEMS} value={2} onChanged={jest.fn()} />);
    // No time has passed yet, so the first render shows the final sizes without animating towards
    // them.
    expect(innerDiameters()).toEqual([21, 21, 6]);
    expect(screen.getByRole('radio', { name: 'All time' })).toBeChecked();
  });

  test('a tap shows at once, reports its index and is undone when the parent ignores it', () => {
    const onChanged = jest.fn();
    const { rerender } = renderWithProviders(
      <AnimatedRadioButtons items={ITEMS} value={2} onChanged={onChanged} />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Week' }));
    expect(onChanged.mock.calls).toEqual([[0]]);
    // Checked before the timers move: the selection changes at once, and only the dots take time.
    expect(screen.getByRole('radio', { name: 'Week' })).toBeChecked();
    finishAnimations();
    expect(innerDiameters()).toEqual([6, 21, 21]);

    // The parent passes 2 again, as if it had ignored the tap. Rendering with the unchanged value
    // is enough to drop the local choice of index 0.
    rerender(<AnimatedRadioButtons items={ITEMS} value={2} onChanged={onChanged} />);
    expect(screen.getByRole('radio', { name: 'All time' })).toBeChecked();
    finishAnimations();
    expect(innerDiameters()).toEqual([21, 21, 6]);
  });

  test('a parent that follows onChanged keeps the new selection, reached through the animation', () => {
    const { rerender } = renderWithProviders(
      <AnimatedRadioButtons items={ITEMS} value={0} onChanged={jest.fn()} />,
    );
    rerender(<AnimatedRadioButtons items={ITEMS} value={1} onChanged={jest.fn()} />);
    // Stops part-way, so a jump straight to the final sizes would fail the next checks.
    act(() => jest.advanceTimersByTime(150));
    const [first, second] = innerDiameters();
    // Half-way the dots are still on their way: neither end value is reached yet.
    expect(first).toBeGreaterThan(6);
    // The second dot is shrinking from 21 towards 6, so it must already have left its starting
    // size.
    expect(second).toBeLessThan(21);
    finishAnimations();
    expect(innerDiameters()).toEqual([21, 6, 21]);
  });
});
