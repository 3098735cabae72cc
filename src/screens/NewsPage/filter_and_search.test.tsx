/*
 * Drives the search box through its accessibility labels and checks which of its three callbacks
 * fire. No searchController is passed, so these tests cover the box holding its own text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FilterAndSearch } from './filter_and_search';
import { renderWithProviders } from '../../test_utils/render';
import { palette } from '../../theme/palette';

function renderBox() {
  const handlers = { onClear: jest.fn(), onFilter: jest.fn(), onSearch: jest.fn() };
  renderWithProviders(
    <FilterAndSearch buttonColor={palette.mint} iconColor={palette.accent} {...handlers} />,
  );
  return handlers;
}

/**
 * Looks the input up again on each call, so an assertion reads the value from the latest render.
 */
const box = () => screen.getByLabelText('Search text');

describe('FilterAndSearch', () => {
  test('the close button clears the text first and resets only on an empty box', () => {
    const { onClear, onSearch } = renderBox();
    fireEvent.changeText(box(), 'analyst');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search text' }));
    // The first press must empty the box without reaching onClear; the button's label then turns
    // from "Clear search text" to "Reset", which the next lookup relies on.
    expect(box().props.value).toBe('');
    expect(onClear).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onSearch).not.toHaveBeenCalled();
  });

  test('the search button and the keyboard action search the text; the filter button filters', () => {
    const { onSearch, onFilter } = renderBox();
    fireEvent.changeText(box(), 'data');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent(box(), 'submitEditing');
    // One call comes from the button and one from the keyboard, both carrying the text as typed.
    expect(onSearch.mock.calls).toEqual([['data'], ['data']]);
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(onFilter).toHaveBeenCalledTimes(1);
  });
});
