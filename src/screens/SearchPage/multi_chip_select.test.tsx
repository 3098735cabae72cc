/*
 * Drives MultiChipSelect through a small stateful parent, because the component leaves the
 * confirmed selection to its owner. The helpers open the sheet, tick rows and read back what is
 * ticked or shown as chips. Both readers filter ITEMS, so they report in the order of ITEMS; the
 * order of ticking shows only in what onConfirm receives. Fake timers let a test run the sheet's
 * closing to its end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { MultiChipSelect } from './multi_chip_select';
import { renderWithProviders } from '../../test_utils/render';

// Icons otherwise load their font after the test's act() and warn about it.
const ITEMS = ['Arts', 'Business', 'Engineering', 'Law'];

/**
 * Stands in for a real owner: it stores what is confirmed and what a chip tap returns, and feeds
 * it back as selectedItems. Without that the chips would not change.
 */
function Parent({
  initial = [],
  selectionLimit,
  onConfirm,
  onChipTap,
}: {
  initial?: string[];
  selectionLimit?: number;
  onConfirm: jest.Mock;
  onChipTap?: (value: string, selected: string[]) => string[];
}) {
  const [selected, setSelected] = useState(initial);
  return (
    <MultiChipSelect
      selectedItems={selected}
      items={ITEMS}
      title="Categories"
      buttonText="Select some categories"
      selectionLimit={selectionLimit}
      onConfirm={(values) => {
        onConfirm(values);
        setSelected(values);
      }}
      onChipTap={(value) => {
        // With no callback given, a tap simply removes the value. A given callback also receives
        // the selection from before the tap.
        const next = onChipTap ? onChipTap(value, selected) : selected.filter((v) => v !== value);
        setSelected(next);
        return next;
      }}
    />
  );
}

function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Select some categories' }));
}

function tick(...names: string[]) {
  for (const name of names) fireEvent.press(screen.getByRole('checkbox', { name }));
}

/**
 * Needs an open sheet, since getByRole throws when a row is not there.
 */
function ticked(): string[] {
  return ITEMS.filter(
    (name) => screen.getByRole('checkbox', { name }).props.accessibilityState.checked,
  );
}

function chips(): string[] {
  return ITEMS.filter((name) => screen.queryByRole('button', { name }) !== null);
}

/** Presses a sheet button and lets the sheet finish closing. */
function pressSheetButton(name: 'Confirm' | 'Close') {
  fireEvent.press(screen.getByRole('button', { name }));
  // Runs the closing animation on the fake clock; until it ends the rows may still be mounted.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByRole('checkbox')).toBeNull();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MultiChipSelect', () => {
  // The columns are limit, starting selection, taps and expected result. With limit 2, ['Law',
  // 'Arts'] plus Business makes three values, so Law, the earliest, drops out and ['Arts',
  // 'Business'] is left. In the last row the second tap on Arts unticks it, leaving ['Business'].
  // Limit 0 drops nothing.
  test.each([
    [1, [], ['Arts', 'Business'], ['Business']],
    [1, ['Arts'], ['Business', 'Law'], ['Law']],
    [0, [], ['Arts', 'Business'], ['Arts', 'Business']],
    [0, ['Law'], ['Arts'], ['Law', 'Arts']],
    [2, ['Law', 'Arts'], ['Business'], ['Arts', 'Business']],
    [2, [], ['Arts', 'Business', 'Arts'], ['Business']],
  ])(
    'limit %d, pre-selected %j, ticking %j confirms %j in tick order',
    (limit, initial, taps, expected) => {
      const onConfirm = jest.fn();
      renderWithProviders(
        <Parent initial={initial} selectionLimit={limit} onConfirm={onConfirm} />,
      );
      openSheet();
      expect(ticked()).toEqual(ITEMS.filter((item) => initial.includes(item)));
      tick(...taps);
      expect(ticked()).toEqual(ITEMS.filter((item) => expected.includes(item)));
      pressSheetButton('Confirm');
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(onConfirm).toHaveBeenCalledWith(expected);
      // The chips follow the parent's state, so this also shows that the confirmed values made the
      // round trip.
      expect(chips()).toEqual(ITEMS.filter((item) => expected.includes(item)));
    },
  );

  test('Close keeps the parent selection and a reopened sheet starts from it', () => {
    const onConfirm = jest.fn();
    renderWithProviders(<Parent initial={['Law']} onConfirm={onConfirm} />);
    openSheet();
    // This adds Arts and removes Law in the sheet's own copy, so a leak in either direction would
    // show in the chips below.
    tick('Arts', 'Law');
    pressSheetButton('Close');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(chips()).toEqual(['Law']);
    openSheet();
    expect(ticked()).toEqual(['Law']);
  });

  test('a chip tap passes its value and shows the list the callback returned', () => {
    const onChipTap = jest.fn((value: string, selected: string[]) =>
      selected.filter((v) => v !== value).concat('Engineering'),
    );
    renderWithProviders(
      <Parent initial={['Arts', 'Law']} onConfirm={jest.fn()} onChipTap={onChipTap} />,
    );
    expect(chips()).toEqual(['Arts', 'Law']);
    fireEvent.press(screen.getByRole('button', { name: 'Arts' }));
    expect(onChipTap).toHaveBeenCalledWith('Arts', ['Arts', 'Law']);
    // The callback returned ['Law', 'Engineering']; chips() lists the same two in the order of
    // ITEMS.
    expect(chips()).toEqual(['Engineering', 'Law']);
  });

  test.each([
    [0, '#FFFFFF'],
    [1, '#00CFB5'],
  ])('theme %d draws chosen values in %s', (themeIndex, colour) => {
    renderWithProviders(<Parent initial={['Law']} onConfirm={jest.fn()} />, { themeIndex });
    // The style may be a nested array, so it is flattened before the colour is read.
    const colourOf = (element: ReturnType<typeof screen.getByText>) =>
      StyleSheet.flatten(element.props.style).color;
    expect(colourOf(screen.getByText('Law'))).toBe(colour);
    openSheet();
    const row = (name: string) => within(screen.getByRole('checkbox', { name })).getByText(name);
    expect(colourOf(row('Law'))).toBe(colour);
    // The row that is not ticked must differ, or a sheet drawing all rows in one colour would
    // pass.
    expect(colourOf(row('Arts'))).not.toBe(colour);
  });
});
