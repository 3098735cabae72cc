import { clock } from '../core/clock';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

function ago(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? ' ago' : 's ago'}`;
}

/**
 * How long ago `date` was, in the coarsest fitting unit. Every step truncates toward zero, so a
 * date slightly in the future (clock skew) reads as a negative or zero minute count.
 */
export function calculateTimeSinceUploading(date: Date): string {
  const now = clock()();
  // Whole milliseconds divide exactly like the microsecond counts they stand for.
  const elapsed = now.getTime() - date.getTime();
  if (Number.isNaN(elapsed)) {
    throw new RangeError(`Cannot tell the age of an invalid date (now: ${String(now)})`);
  }
  const minutes = Math.trunc(elapsed / MS_PER_MINUTE);
  if (minutes < 60) return `${minutes} minutes ago`;
  const hours = Math.trunc(elapsed / MS_PER_HOUR);
  if (hours < 24) return ago(hours, 'hour');
  const days = Math.trunc(elapsed / MS_PER_DAY);
  if (days < 7) return ago(days, 'day');
  if (days < 31) return ago(Math.trunc(days / 7), 'week');
  if (days > 365) return ago(Math.trunc(days / 365), 'year');
  return ago(Math.trunc(days / 31), 'month');
}
