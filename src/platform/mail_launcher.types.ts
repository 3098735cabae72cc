/** Hands a mailto address to the user's mail app. */
export interface MailLauncher {
  /** Fails when no app on the device takes the address. */
  open(uri: string): Promise<void>;
}
