/*
 * Checks how reminders are timed and handed to the platform, and how taps on them come back. A
 * fake platform supplies the time zone, records requests and cancellations, and lets a test play a
 * tap; a fake clock fixes the present. `init` has to run first, since it takes the device zone in
 * which the Friday and daily 15:00 times are worked out. Expected moments are written in UTC, so
 * each one also tests the zone's offset.
 */
import { NotificationAPI, NotificationData, NotificationType } from './notifications_api';
import { clock } from '../core/clock';
import { localNotifications } from '../platform/notifications';
import type {
  LocalNotificationsPlatform,
  WeeklyReminderRequest,
} from '../platform/notifications.types';
import { logged } from '../test_utils/log';

function fakePlatform(zone = 'Europe/Lisbon') {
  let tap: ((payload: string | null) => void) | undefined;
  const scheduled: WeeklyReminderRequest[] = [];
  const cancelled: (number | 'all')[] = [];
  const platform: LocalNotificationsPlatform = {
    canSchedule: true,
    initialise: async (onSelect) => {
      // Keeps the handler that `init` registers, so a test can later act as the user tapping a
      // notification.
      tap = onSelect;
    },
    localTimeZone: () => zone,
    scheduleWeekly: async (request) => {
      scheduled.push(request);
    },
    cancel: async (id) => {
      cancelled.push(id);
    },
    cancelAll: async () => {
      cancelled.push('all');
    },
  };
  // `tap` is wrapped in a function because the handler is still undefined here; returning the
  // variable itself would hand out that undefined for good.
  return { platform, scheduled, cancelled, tap: (payload: string | null) => tap?.(payload) };
}

async function apiIn(zone: string, now = '2026-05-11T09:00:00Z') {
  const fake = fakePlatform(zone);
  localNotifications.fake(fake.platform);
  // Platform and clock are both faked before the API is built, so nothing it does can see the real
  // zone or time.
  clock.fake(() => new Date(now));
  const api = new NotificationAPI();
  await api.init();
  return { api, ...fake };
}

describe('NotificationAPI', () => {
  test('init takes the device zone; a tap before listening reaches the handler once it listens', async () => {
    const { platform, tap } = fakePlatform();
    localNotifications.fake(platform);
    const api = new NotificationAPI();
    await api.init();
    expect(api.localTimeZone).toBe('Europe/Lisbon');
    const launches = () => logged.map((entry) => [entry.message, entry.context?.payload]);
    // This tap arrives before anyone listens, so it must be held back: nothing is logged until
    // `listenNotifications` runs, and then it is delivered.
    tap('opened');
    expect(launches()).toEqual([]);
    api.listenNotifications();
    expect(launches()).toEqual([['detected launch', 'opened']]);
    // A tap without a payload is still reported, and at once now that the handler is listening.
    tap(null);
    expect(launches().slice(1)).toEqual([['detected launch', null]]);
  });

  test.each([
    [
      'a failing platform',
      {
        ...fakePlatform().platform,
        initialise: async () => {
          throw new Error('no client');
        },
      },
      Error,
    ],
    ['an unknown zone', fakePlatform('Mars/Olympus').platform, RangeError],
  ])('%s fails init and keeps the zone', async (_case, platform, error) => {
    localNotifications.fake(platform);
    const api = new NotificationAPI();
    await expect(api.init()).rejects.toThrow(error);
    // A failed `init` leaves the zone the object started with, UTC, not a half-applied one.
    expect(api.localTimeZone).toBe('UTC');
  });

  test('the reminder ids come from their types', () => {
    // The id decides which pending reminder a cancellation hits, so the two types must keep
    // different ids.
    expect(new NotificationData('t', 'b', NotificationType.weeklyResponsibilty).id).toBe(0);
    expect(new NotificationData('t', 'b', NotificationType.completeProfile).id).toBe(2);
  });

  describe('next Friday 15:00 in the local zone', () => {
    test.each([
      // zone, now (UTC), expected (UTC)
      ['Europe/Lisbon', 'Friday 14:59', '2026-05-15T13:59:00Z', '2026-05-15T14:00:00.000Z'],
      ['Europe/Lisbon', 'Friday 15:00 sharp', '2026-05-15T14:00:00Z', '2026-05-15T14:00:00.000Z'],
      ['Europe/Lisbon', 'Friday 15:01', '2026-05-15T14:01:00Z', '2026-05-22T14:00:00.000Z'],
      ['Europe/Lisbon', 'a Monday', '2026-05-11T07:00:00Z', '2026-05-15T14:00:00.000Z'],
      [
        'Europe/Lisbon',
        'Saturday, across a month end',
        '2026-05-30T10:00:00Z',
        '2026-06-05T14:00:00.000Z',
      ],
      // The same moment is Friday 14:59 in Auckland but Thursday evening in Los Angeles.
      ['Pacific/Auckland', 'Friday 14:59', '2026-05-15T02:59:00Z', '2026-05-15T03:00:00.000Z'],
      ['America/Los_Angeles', 'Thursday 19:59', '2026-05-15T02:59:00Z', '2026-05-15T22:00:00.000Z'],
      // The clocks go forward on Sunday 8 March: Friday is still 15:00 on the wall.
      [
        'America/Los_Angeles',
        'Saturday before a clock change',
        '2026-03-07T18:00:00Z',
        '2026-03-13T22:00:00.000Z',
      ],
    ])('%s, %s', async (zone, _case, now, expected) => {
      const { api } = await apiIn(zone, now);
      const at = api._scheduleWeekly();
      // Lisbon is at UTC+1 in May, so 15:00 there is 14:00Z, and exactly 15:00 still counts as
      // this week. Los Angeles moves from UTC-8 to UTC-7 on 8 March, so the Friday after is
      // 22:00Z; keeping Saturday's offset would give 23:00Z.
      expect(at.instant.toISOString()).toBe(expected);
      // Friday is 5 in this result, counting from Monday as 1, whereas the platform request
      // further down counts from Sunday and needs 6.
      expect([at.weekday, at.hour, at.minute, at.second]).toEqual([5, 15, 0, 0]);
    });
  });

  test.each([
    ['before 15:00 it is today', '2026-05-12T14:59:00Z', '2026-05-12T15:00:00.000Z'],
    ['after 15:00 it is tomorrow', '2026-05-12T15:01:00Z', '2026-05-13T15:00:00.000Z'],
    ['on New Year’s Eve it is next year', '2026-12-31T20:00:00Z', '2027-01-01T15:00:00.000Z'],
  ])('the daily time: %s', async (_case, now, expected) => {
    // In UTC the wall time equals the expected instant, so one minute past 15:00 simply moves the
    // date on by a day, across the year end too.
    const { api } = await apiIn('UTC', now);
    expect(api._scheduleDaily().instant.toISOString()).toBe(expected);
  });

  test('schedules a weekly Friday 15:00 reminder on the channel; cancels by id or all', async () => {
    const { api, scheduled, cancelled } = await apiIn('Pacific/Auckland');
    await api.scheduleWeeklyNotification(
      new NotificationData('Title', 'Body', NotificationType.completeProfile),
    );
    expect(scheduled).toEqual([
      expect.objectContaining({
        id: 2,
        title: 'Title',
        body: 'Body',
        weekday: 6, // Sunday = 1
        hour: 15,
        minute: 0,
        channelId: 'channel id',
      }),
    ]);
    // `cancelNotification` takes no id and cancels 2, the profile reminder; the weekly video
    // reminder with id 0 is left alone.
    await api.cancelNotification();
    await api.cancelAllNotifications();
    expect(cancelled).toEqual([2, 'all']);
  });
});
