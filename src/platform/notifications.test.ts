/*
 * Runs the native reminder adapter against a stubbed expo-notifications and checks what reaches
 * the library. A weekly request must arrive as one scheduling call, and the two ways of cancelling
 * must end in two different library calls. The presentation details come from the real
 * NotificationAPI, so the expected colour and sound follow that service as well as the adapter.
 */
import * as Notifications from 'expo-notifications';

import { localNotifications } from './notifications';
import { NotificationAPI } from '../services/notifications_api';

// The real module is spread in first because the adapter and the expectations read its enums; only
// the calls that would reach the device are replaced.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {}),
}));

describe('native reminders', () => {
  test('a weekly reminder is keyed by its id, so rescheduling replaces it', async () => {
    const details = await new NotificationAPI().notificationDetails();
    await localNotifications().scheduleWeekly({
      id: 2,
      title: 'Complete Profile Reminder!',
      body: 'You have 76% of your profile left to complete.',
      weekday: 6,
      hour: 15,
      minute: 0,
      channelId: 'channel id',
      details,
    });
    // The numeric id 2 has to arrive as the string '2'. The content is matched loosely: priority
    // and sticky are sent too but not checked here.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '2',
      content: expect.objectContaining({
        title: 'Complete Profile Reminder!',
        body: 'You have 76% of your profile left to complete.',
        data: { payload: '' },
        color: '#00CFB5',
        sound: 'default',
        autoDismiss: true,
      }),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        weekday: 6,
        hour: 15,
        minute: 0,
        channelId: 'channel id',
      },
    });
  });

  test('cancelling by id and all', async () => {
    await localNotifications().cancel(2);
    await localNotifications().cancelAll();
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('2');
    expect(Notifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
