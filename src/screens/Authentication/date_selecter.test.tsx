import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeDateSelecter, DateSelecterHost, selectDate } from './date_selecter';
import { renderWithProviders } from '../../test_utils/render';

const THIS_YEAR = new Date().getFullYear();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => closeDateSelecter());
  jest.useRealTimers();
});

describe('selectDate', () => {
  test('shows the year grid, marks the selected year and reports January 1st of a pick', () => {
    renderWithProviders(<DateSelecterHost />);
    expect(screen.queryByText('Graduation Year')).toBeNull();

    const onChanged = jest.fn();
    act(() => selectDate(onChanged, { selectedDate: new Date(THIS_YEAR - 1, 6, 20) }));
    expect(screen.getByText('Graduation Year')).toBeOnTheScreen();
    // Opened around the current year, the selected one next to it.
    expect(screen.getByRole('button', { name: String(THIS_YEAR - 1) })).toBeSelected();
    expect(screen.getByRole('button', { name: String(THIS_YEAR) })).not.toBeSelected();
    expect(screen.queryByRole('button', { name: String(THIS_YEAR - 100) })).toBeNull();
    const grid = screen.getByTestId('year-grid');
    expect(grid.props.data[0]).toBe(THIS_YEAR - 100);
    expect(grid.props.data.at(-1)).toBe(THIS_YEAR + 100);

    fireEvent.press(screen.getByRole('button', { name: String(THIS_YEAR + 2) }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0]).toEqual(new Date(THIS_YEAR + 2, 0, 1));
    // The caller decides when it closes.
    expect(screen.getByText('Graduation Year')).toBeOnTheScreen();
    act(() => closeDateSelecter());
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Graduation Year')).toBeNull();
  });

  test('without a selected date the current year is marked', () => {
    renderWithProviders(<DateSelecterHost />);
    act(() => selectDate(jest.fn()));
    expect(screen.getByRole('button', { name: String(THIS_YEAR) })).toBeSelected();
  });
});
