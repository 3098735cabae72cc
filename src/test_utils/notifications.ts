/*
 * Replaces the platform's notifications with an in-memory recorder for tests. Scheduling and
 * cancelling both add a line to `calls` and update `pending`, so a test can check the order of
 * requests as well as what is left scheduled.
 */
import { localNotifications } from '../platform/notifications';
import type {
  LocalNotificationsPlatform,
  WeeklyReminderRequest,
} from '../platform/notifications.types';

/** Puts a recording stand-in in place of the platform's notifications; `pending` is by id. */
export function fakeLocalNotifications({ canSchedule = true } = {}) {
  const pending = new Map<number, WeeklyReminderRequest>();
  const calls: string[] = [];
  const platform: LocalNotificationsPlatform = {
    canSchedule,
    initialise: async () => {},
    localTimeZone: () => 'Europe/London',
    scheduleWeekly: async (request) => {
      calls.push(`schedule ${request.id}`);
      // Scheduling an id again replaces its entry here, while `calls` keeps both lines.
      pending.set(request.id, request);
    },
    cancel: async (id) => {
      calls.push(`cancel ${id}`);
      pending.delete(id);
    },
    cancelAll: async () => {
      calls.push('cancel all');
      pending.clear();
    },
  };
  localNotifications.fake(platform);
  return { pending, calls };
}
