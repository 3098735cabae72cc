import { clock } from '../core/clock';
import { log } from '../core/log';
import { ReplayLatestStream } from '../core/replay_stream';
import { localNotifications } from '../platform/notifications';
import { CHANNEL, type NotificationDetails } from '../platform/notifications.types';

/** The reminders; a reminder's id is its position (1 is not used). */
export enum NotificationType {
  weeklyResponsibilty = 0,
  completeProfile = 2,
}

/** One reminder to schedule. */
export class NotificationData {
  readonly id: number;

  constructor(
    readonly title: string,
    readonly body: string,
    type: NotificationType,
  ) {
    this.id = type;
  }
}

/** ISO weekday numbers: Monday 1 … Sunday 7. */
export const FRIDAY = 5;
const REMINDER_HOUR = 15;

/** A moment together with its wall-clock reading in one time zone. */
export interface ZonedDateTime {
  instant: Date;
  timeZone: string;
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Monday 1 … Sunday 7. */
  weekday: number;
}

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // Throws a RangeError for a zone the time-zone database does not know.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function inZone(instant: Date, timeZone: string): ZonedDateTime {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  const number = (type: Intl.DateTimeFormatPartTypes) => Number(parts[type]);
  return {
    instant,
    timeZone,
    year: number('year'),
    month: number('month'),
    day: number('day'),
    hour: number('hour'),
    minute: number('minute'),
    second: number('second'),
    weekday: WEEKDAYS[parts.weekday ?? ''] ?? 0,
  };
}

/** How far the zone's clock is ahead of UTC at `instant`, in milliseconds (whole seconds). */
function offsetMs(instant: number, timeZone: string): number {
  const local = inZone(new Date(instant), timeZone);
  const asUtc = Date.UTC(
    local.year,
    local.month - 1,
    local.day,
    local.hour,
    local.minute,
    local.second,
  );
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The moment the zone's clock reads the given date at `hour`:00; days may overflow the month. */
function atLocalTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  timeZone: string,
): ZonedDateTime {
  const wall = Date.UTC(year, month - 1, day, hour);
  let instant = wall - offsetMs(wall, timeZone);
  // Near a clock change the first guess uses the other side's offset.
  const corrected = wall - offsetMs(instant, timeZone);
  if (corrected !== instant) instant = corrected;
  return inZone(new Date(instant), timeZone);
}

/** The weekly reminders, on top of the platform's local notifications. */
export class NotificationAPI {
  /** Payloads of notifications the user tapped. */
  readonly payloads = new ReplayLatestStream<string | null>();
  /** The zone every reminder is scheduled in; set by `init`. */
  localTimeZone = 'UTC';
  private unsubscribe: (() => void) | undefined;

  async init(): Promise<void> {
    await localNotifications().initialise((payload) => this.payloads.add(payload));
    const zone = localNotifications().localTimeZone();
    formatterFor(zone);
    this.localTimeZone = zone;
  }

  listenNotifications(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.payloads.listen((payload) => this.actionOnClickedNotification(payload));
  }

  actionOnClickedNotification(payload: string | null): void {
    log.debug('detected launch', undefined, { payload });
  }

  async notificationDetails(): Promise<NotificationDetails> {
    return {
      android: {
        channelId: CHANNEL.id,
        channelName: CHANNEL.name,
        channelDescription: CHANNEL.description,
        channelShowBadge: true,
        importance: 'max',
        priority: 'default',
        playSound: true,
        enableVibration: true,
        enableLights: false,
        ledColour: CHANNEL.colour,
        ledOnMs: 1000,
        ledOffMs: 500,
        colour: CHANNEL.colour,
        bigPicture: 'yelt_logo',
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showProgress: false,
        usesChronometer: false,
        fullScreenIntent: false,
        showWhen: true,
        groupAlertBehaviour: 'all',
      },
      ios: {},
    };
  }

  /** Schedules `data` every week from the next Friday 15:00 local, replacing one of its id. */
  async scheduleWeeklyNotification(data: NotificationData): Promise<void> {
    const details = await this.notificationDetails();
    const at = this._scheduleWeekly();
    await localNotifications().scheduleWeekly({
      id: data.id,
      title: data.title,
      body: data.body,
      // The platform counts weekdays from Sunday = 1.
      weekday: (at.weekday % 7) + 1,
      hour: at.hour,
      minute: at.minute,
      channelId: details.android.channelId,
      details,
    });
  }

  /** Cancels the complete-profile reminder. */
  async cancelNotification(): Promise<void> {
    await localNotifications().cancel(NotificationType.completeProfile);
  }

  async cancelAllNotifications(): Promise<void> {
    await localNotifications().cancelAll();
  }

  /** Today at 15:00 local time, or tomorrow when that has passed. */
  _scheduleDaily(now: Date = clock()()): ZonedDateTime {
    const local = inZone(now, this.localTimeZone);
    const today = atLocalTime(
      local.year,
      local.month,
      local.day,
      REMINDER_HOUR,
      this.localTimeZone,
    );
    if (today.instant.getTime() >= now.getTime()) return today;
    return this.nextDay(today);
  }

  /** The next Friday at 15:00 local time; today when it is Friday before 15:00. */
  _scheduleWeekly(now: Date = clock()()): ZonedDateTime {
    let t = this._scheduleDaily(now);
    while (t.weekday !== FRIDAY) t = this.nextDay(t);
    return t;
  }

  // A calendar day rather than 24 hours, so a clock change within the week keeps 15:00.
  private nextDay(t: ZonedDateTime): ZonedDateTime {
    return atLocalTime(t.year, t.month, t.day + 1, REMINDER_HOUR, this.localTimeZone);
  }
}
