/*
 * Drives the year picker as a screen would: the host is mounted, `selectDate` publishes a request
 * and `closeDateSelecter` withdraws it. The arrow-key arithmetic is tested apart, as a pure
 * function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeDateSelecter, DateSelecterHost, selectDate, yearAfterKey } from './date_selecter';
import { renderWithProviders } from '../../test_utils/render';

const THIS_YEAR = new Date().getFullYear();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The request lives at module level and would outlast the test; it is closed while the fake
  // timers are still in place.
  act(() => closeDateSelecter());
  jest.useRealTimers();
});

describe('selectDate', () => {
  test('shows the year grid, marks the selected year and reports January 1st of a pick', () => {
    renderWithProviders(<DateSelecterHost />);
    expect(screen.queryByText('Graduation Year')).toBeNull();

    const onChanged = jest.fn();
    // A mid-year date shows that only the year decides which button is marked.
    act(() => selectDate(onChanged, { selectedDate: new Date(THIS_YEAR - 1, 6, 20) }));
    expect(screen.getByText('Graduation Year')).toBeOnTheScreen();
    // Opened around the current year, the selected one next to it.
    expect(screen.getByRole('button', { name: String(THIS_YEAR - 1) })).toBeSelected();
    expect(screen.getByRole('button', { name: String(THIS_YEAR) })).not.toBeSelected();
    // Every year is drawn, so the keyboard can reach the ends.
    expect(screen.getByRole('button', { name: String(THIS_YEAR - 100) })).toBeOnTheScreen();
    const grid = screen.getByTestId('year-grid');
    // 100 years on each side of the current one, 201 in all.
    expect(grid.props.data[0]).toBe(THIS_YEAR - 100);
    expect(grid.props.data.at(-1)).toBe(THIS_YEAR + 100);

    fireEvent.press(screen.getByRole('button', { name: String(THIS_YEAR + 2) }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0]).toEqual(new Date(THIS_YEAR + 2, 0, 1));
    // The caller decides when it closes.
    expect(screen.getByText('Graduation Year')).toBeOnTheScreen();
    act(() => closeDateSelecter());
    // The dialog's closing animation has to run out before its title leaves the screen.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Graduation Year')).toBeNull();
  });

  test('without a selected date the current year is marked', () => {
    renderWithProviders(<DateSelecterHost />);
    act(() => selectDate(jest.fn()));
    expect(screen.getByRole('button', { name: String(THIS_YEAR) })).toBeSelected();
  });
});

describe('yearAfterKey', () => {
  // Up and down move by a row of three: 2003 goes to 2006, while 2006 would reach 2009 and stops
  // at 2007.
  const years = [2000, 2001, 2002, 2003, 2004, 2005, 2006, 2007];
  test.each([
    ['ArrowRight', 2003, 2004],
    ['ArrowLeft', 2003, 2002],
    ['ArrowDown', 2003, 2006],
    ['ArrowUp', 2003, 2000],
    // Kept within the years offered.
    ['ArrowUp', 2001, 2000],
    ['ArrowDown', 2006, 2007],
    ['ArrowLeft', 2000, 2000],
    ['Home', 2005, 2000],
    ['End', 2001, 2007],
  ] as const)('%s from %d leads to %d', (key, from, to) => {
    expect(yearAfterKey(key, from, years)).toBe(to);
  });
});
