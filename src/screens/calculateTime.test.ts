/*
 * Pins how an upload's age is worded on both sides of the unit boundaries, against a clock frozen
 * at NOW. The age in a row is subtracted from NOW to make the date passed in, so a negative age
 * stands for a date in the future.
 */
import { calculateTimeSinceUploading } from './calculateTime';
import { clock } from '../core/clock';

const NOW = new Date(2024, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('calculateTimeSinceUploading', () => {
  beforeEach(() => clock.fake(() => NOW));

  // Units do not meet evenly: 30 days gives trunc(30 / 7) = 4 weeks, and 365 days gives trunc(365
  // / 31) = 11 months, because years start only past 365.
  test.each([
    [0, '0 minutes ago'],
    [59 * SECOND, '0 minutes ago'],
    [90 * SECOND, '1 minutes ago'],
    [59 * MINUTE + 59 * SECOND, '59 minutes ago'],
    [60 * MINUTE, '1 hour ago'],
    [2 * HOUR, '2 hours ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [24 * HOUR, '1 day ago'],
    [6 * DAY + 23 * HOUR, '6 days ago'],
    [7 * DAY, '1 week ago'],
    [14 * DAY, '2 weeks ago'],
    [30 * DAY, '4 weeks ago'],
    [31 * DAY, '1 month ago'],
    [62 * DAY, '2 months ago'],
    [365 * DAY, '11 months ago'],
    [366 * DAY, '1 year ago'],
    [729 * DAY, '1 year ago'],
    [730 * DAY, '2 years ago'],
    // A clock ahead of ours: truncation toward zero, never rounding down.
    [-30 * SECOND, '0 minutes ago'],
    [-5 * MINUTE - 30 * SECOND, '-5 minutes ago'],
    [-3 * DAY, '-4320 minutes ago'],
  ])('an age of %d ms reads "%s"', (age, text) => {
    expect(calculateTimeSinceUploading(new Date(NOW.getTime() - age))).toBe(text);
  });

  test('an invalid date is refused', () => {
    expect(() => calculateTimeSinceUploading(new Date('not a date'))).toThrow(RangeError);
  });
});
