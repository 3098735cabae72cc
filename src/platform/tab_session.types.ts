/**
 * Where a browser tab keeps the signed-in user's token between reloads. Only the token: never
 * the password, nor anything read from the user's profile.
 */
export interface TabSession {
  /** The token kept by this tab, or null. */
  readToken(): string | null;
  keepToken(token: string): void;
  /** Forgets the token (log-out, or a token the site no longer accepts). */
  clear(): void;
}
