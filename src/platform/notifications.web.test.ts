import { localNotifications, pendingReminders } from './notifications.web';
import { clock } from '../core/clock';
import { NotificationAPI, NotificationData, NotificationType } from '../services/notifications_api';

describe('reminders on the web', () => {
  // The pending map belongs to the module, so reminders left by one test would show up in the
  // next.
  beforeEach(() => localNotifications().cancelAll());

  test('a reminder replaces the pending one of its id; cancelling removes only that id', async () => {
    clock.fake(() => new Date('2026-05-11T09:00:00Z'));
    const api = new NotificationAPI();
    await api.init();
    const { weeklyResponsibilty, completeProfile } = NotificationType;
    await api.scheduleWeeklyNotification(
      new NotificationData('Week', 'first', weeklyResponsibilty),
    );
    await api.scheduleWeeklyNotification(new NotificationData('Profile', 'p', completeProfile));
    await api.scheduleWeeklyNotification(
      new NotificationData('Week', 'second', weeklyResponsibilty),
    );

    const pending = pendingReminders();
    // Three calls leave two entries: the second weekly reminder overwrote the first under id 0,
    // and the profile reminder sits under id 2.
    expect([...pending.keys()].sort()).toEqual([0, 2]);
    expect(pending.get(0)).toMatchObject({ body: 'second', weekday: 6, hour: 15, minute: 0 });

    await api.cancelNotification();
    // Called without an id, the service cancels the profile reminder, id 2, and leaves 0.
    expect([...pendingReminders().keys()]).toEqual([0]);
    await api.cancelAllNotifications();
    expect(pendingReminders().size).toBe(0);
  });

  test('the exposed view cannot change what is pending', async () => {
    const request = {
      id: 0,
      title: 't',
      body: 'b',
      weekday: 6,
      hour: 15,
      minute: 0,
      channelId: 'channel id',
      details: await new NotificationAPI().notificationDetails(),
    };
    await localNotifications().scheduleWeekly(request);
    // The cast gets past the read-only type, yet the delete only touches the copy that was handed
    // out. The changed body on the next line tests the other copy, the one made when scheduling.
    (pendingReminders() as Map<number, unknown>).delete(0);
    request.body = 'changed';
    expect(pendingReminders().get(0)?.body).toBe('b');
  });
});
