/*
 * Checks which bookmark ids a range of positions selects, as JSON text.
 */
import { savedIdsText } from './db_saved';

const seven = [11, 12, 13, 14, 15, 16, 17];

describe('savedIdsText', () => {
  test.each([
    [seven, 5, 10, '[16,17]'],
    [seven, 7, 10, '[]'],
    [seven, 9, 3, '[]'],
    [seven, 2, 4, '[13,14]'],
    [seven, 0, 7, '[11,12,13,14,15,16,17]'],
    [[], 0, 10, '[]'],
  ])('%j from %p to %p gives %s', (bookmarks, first, last, text) => {
    expect(savedIdsText(bookmarks, first, last)).toBe(text);
  });

  // These ranges start before the end of the list, so they reach the bounds check instead of
  // yielding an empty list.
  test.each([
    [-1, 3],
    [4, 2],
    [1.5, 3],
  ])('rejects the range %p to %p', (first, last) => {
    expect(() => savedIdsText(seven, first, last)).toThrow(RangeError);
  });
});
