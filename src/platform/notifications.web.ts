import type { LocalNotificationsPlatform, WeeklyReminderRequest } from './notifications.types';
import { seam } from '../core/seam';

// Browsers cannot schedule a weekly local notification, so the web keeps the reminder logic
// running without asking for a permission it could not use, and only remembers what would be
// pending.
const pending = new Map<number, WeeklyReminderRequest>();

export const localNotifications = seam<LocalNotificationsPlatform>({
  canSchedule: false,
  async initialise() {},
  localTimeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
  async scheduleWeekly(request) {
    pending.set(request.id, { ...request });
  },
  async cancel(id) {
    pending.delete(id);
  },
  async cancelAll() {
    pending.clear();
  },
} satisfies LocalNotificationsPlatform);

/** The reminders that would be pending, by id. */
export function pendingReminders(): ReadonlyMap<number, Readonly<WeeklyReminderRequest>> {
  return new Map(pending);
}
