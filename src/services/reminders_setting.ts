import {
  scheduledCompleteProfileNotification,
  scheduledResponsibilityNotification,
} from './custom_notifications';
import type { NotificationAPI } from './notifications_api';
import { ChangeNotifier } from '../core/change_notifier';
import { log } from '../core/log';
import type { UserDetails } from '../data_classes/user_details';
import { keyValueStore } from '../platform/key_value_store';
import { localNotifications } from '../platform/notifications';

export const REMINDERS_ON_KEY = 'reminders_on';

/** Whether the weekly reminders are wanted on this device; on until the user says otherwise. */
export const remindersOn = new ChangeNotifier<boolean>(true);

/** Whether this platform can schedule reminders at all (browsers cannot). */
export function remindersSupported(): boolean {
  return localNotifications().canSchedule;
}

/** Restores the remembered choice; anything but a stored "off" leaves the reminders on. */
export async function loadRemindersSetting(): Promise<void> {
  try {
    remindersOn.value = (await keyValueStore().getItem(REMINDERS_ON_KEY)) !== 'false';
  } catch (error) {
    log.debug('Reminders setting could not be read', error);
  }
}

/**
 * Switches the reminders on (both are scheduled at once from the user's numbers) or off (every
 * pending one is cancelled), and remembers the choice for the next start.
 */
export async function setRemindersOn(
  on: boolean,
  user: UserDetails,
  notificationAPI: NotificationAPI,
): Promise<void> {
  remindersOn.value = on;
  keyValueStore()
    .setItem(REMINDERS_ON_KEY, String(on))
    .catch((error: unknown) => log.debug('Reminders setting could not be stored', error));
  if (on) {
    scheduledResponsibilityNotification(user, notificationAPI);
    scheduledCompleteProfileNotification(user, notificationAPI);
  } else {
    await notificationAPI.cancelAllNotifications();
  }
}

/** Wraps a reminder listener so that it schedules nothing while the reminders are off. */
export function whileRemindersOn(schedule: (user: UserDetails) => void) {
  return (user: UserDetails): void => {
    if (remindersOn.value) schedule(user);
  };
}
