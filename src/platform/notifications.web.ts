import type { LocalNotificationsPlatform } from './notifications.types';

// Browsers cannot schedule a weekly local notification, so the web keeps the reminder logic
// running without asking for a permission it could not use.
export const localNotifications = {
  async initialise() {},
  localTimeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
} satisfies LocalNotificationsPlatform;
