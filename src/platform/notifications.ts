/*
 * Turns the app's reminder requests into expo-notifications calls on a phone. Initialising sets up
 * foreground presentation, then the Android channel, then asks for permission and finally listens
 * for taps, whose payload goes to the caller. Scheduling and cancelling share no state here: they
 * meet only through the identifier, which the library keeps.
 */
import { getCalendars } from 'expo-localization';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { CHANNEL, type LocalNotificationsPlatform } from './notifications.types';
import { seam } from '../core/seam';

/**
 * The data is untyped, so a missing or non-string payload becomes null and the caller has no third
 * case to handle.
 */
function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

export const localNotifications = seam<LocalNotificationsPlatform>({
  canSchedule: true,
  async initialise(onSelect) {
    // Without a handler, a notification that arrives while the app is in the foreground is not
    // shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // Only Android has channels. Once a channel exists, Android keeps its importance and sound, so
    // editing these values does not change it on devices that already created it.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL.id, {
        name: CHANNEL.name,
        description: CHANNEL.description,
        importance: Notifications.AndroidImportance.MAX,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        lightColor: CHANNEL.colour,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      });
    }
    // A refusal is not an error: reminders are still scheduled, the platform just hides them.
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    // Each call of initialise adds another listener, so a second call would make one tap run a
    // callback twice.
    Notifications.addNotificationResponseReceivedListener((response) =>
      onSelect(payloadOf(response)),
    );
  },
  localTimeZone() {
    // The calendar's time zone can be null, in which case the JavaScript engine's own zone is
    // used.
    return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
  // Only colour, playSound, autoCancel and ongoing are read from the Android details. Weekday 6,
  // hour 15, minute 0 repeats every Friday at 15:00.
  async scheduleWeekly({ id, title, body, weekday, hour, minute, channelId, details }) {
    const { android } = details;
    // The identifier makes a new reminder replace the pending one of the same id.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload: '' },
        color: android.colour,
        sound: android.playSound ? 'default' : false,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: android.autoCancel,
        sticky: android.ongoing,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        weekday,
        hour,
        minute,
        channelId,
      },
    });
  },
  // The id must be turned into a string just as scheduleWeekly does it, or nothing would match: 2
  // cancels '2'.
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(String(id));
  },
  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
} satisfies LocalNotificationsPlatform);
