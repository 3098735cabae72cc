import { palette } from '../theme/palette';
/** How every reminder is presented; on iOS the platform's default presentation is used. */
export interface NotificationDetails {
  android: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    channelShowBadge: boolean;
    importance: 'max';
    priority: 'default';
    playSound: boolean;
    enableVibration: boolean;
    enableLights: boolean;
    ledColour: string;
    ledOnMs: number;
    ledOffMs: number;
    colour: string;
    /** Drawable shown as the big picture. */
    bigPicture: string;
    autoCancel: boolean;
    ongoing: boolean;
    onlyAlertOnce: boolean;
    showProgress: boolean;
    usesChronometer: boolean;
    fullScreenIntent: boolean;
    showWhen: boolean;
    groupAlertBehaviour: 'all';
  };
  ios: Record<string, never>;
}

/** A reminder that repeats every week on `weekday` at `hour`:`minute`, device time. */
export interface WeeklyReminderRequest {
  /** Scheduling again with the same id replaces the pending reminder. */
  id: number;
  title: string;
  body: string;
  /** 1 = Sunday … 7 = Saturday. */
  weekday: number;
  hour: number;
  minute: number;
  channelId: string;
  details: NotificationDetails;
}

/** The platform's local notifications, as the reminder service needs them. */
export interface LocalNotificationsPlatform {
  /** Whether reminders can be scheduled here at all; browsers cannot. */
  readonly canSchedule: boolean;
  /**
   * Prepares the client: presentation in the foreground, the Android channel, the permission
   * request. `onSelect` receives the payload of a notification the user tapped.
   */
  initialise(onSelect: (payload: string | null) => void): Promise<void>;
  /** The IANA name of the device's time zone, such as "Europe/London". */
  localTimeZone(): string;
  scheduleWeekly(request: WeeklyReminderRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

export const CHANNEL = {
  id: 'channel id',
  name: 'channel name',
  description: 'channel description',
  colour: palette.accent,
} as const;
