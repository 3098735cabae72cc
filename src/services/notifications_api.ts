import { ReplayLatestStream } from '../core/replay_stream';
import { localNotifications } from '../platform/notifications';
import type { LocalNotificationsPlatform } from '../platform/notifications.types';

/** The weekly reminders, on top of the platform's local notifications. */
export class NotificationAPI {
  /** Payloads of notifications the user tapped. */
  readonly payloads = new ReplayLatestStream<string | null>();
  /** The zone every reminder is scheduled in; set by `init`. */
  localTimeZone = 'UTC';
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly platform: LocalNotificationsPlatform = localNotifications) {}

  async init(): Promise<void> {
    await this.platform.initialise((payload) => this.payloads.add(payload));
    this.localTimeZone = this.platform.localTimeZone();
  }

  listenNotifications(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.payloads.listen((payload) => this.actionOnClickedNotification(payload));
  }

  actionOnClickedNotification(payload: string | null): void {
    console.debug('detected launch');
    console.debug(payload);
  }
}
