/** The platform's local notifications, as the reminder service needs them. */
export interface LocalNotificationsPlatform {
  /**
   * Prepares the client: presentation in the foreground, the Android channel, the permission
   * request. `onSelect` receives the payload of a notification the user tapped.
   */
  initialise(onSelect: (payload: string | null) => void): Promise<void>;
  /** The IANA name of the device's time zone, such as "Europe/London". */
  localTimeZone(): string;
}

export const CHANNEL = {
  id: 'channel id',
  name: 'channel name',
  description: 'channel description',
  colour: '#00CFB5',
} as const;
