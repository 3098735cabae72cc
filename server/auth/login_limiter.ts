export interface LoginLimits {
  /** Failed log-ins allowed for one account (or unknown name) within `windowMs`. */
  perName: number;
  /** Failed log-ins allowed from one client address within `windowMs`, whatever the names. */
  perAddress: number;
  /** How long failures count; the limit is lifted once the first of them is this old. */
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perName: 10,
  perAddress: 30,
  windowMs: 15 * 60 * 1000,
};

interface Window {
  failures: number;
  endsAt: number;
}

// Bounds the memory an attacker can fill with made-up names; expired windows go first.
const MAX_KEYS = 50_000;

/**
 * What failures are counted against: the account, whichever of its user name or e-mail address
 * was typed (else an account would get a round of guesses for each), or a name that is no
 * account's.
 */
export function accountKey(userId: number | undefined, typedName: string): string {
  return userId === undefined ? `name:${typedName}` : `id:${userId}`;
}

/**
 * Counts failed log-ins per account (see `accountKey`) and per client address, in fixed windows.
 */
export class LoginLimiter {
  readonly limits: LoginLimits;
  private readonly windows = new Map<string, Window>();

  constructor(
    limits: Partial<LoginLimits> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...limits };
  }

  /** Milliseconds until `account` from `address` may try again; 0 when it may now. */
  blockedFor(account: string, address: string): number {
    const now = this.now();
    let wait = 0;
    for (const [key, limit] of this.keys(account, address)) {
      const window = this.windows.get(key);
      if (!window) continue;
      if (window.endsAt <= now) this.windows.delete(key);
      else if (window.failures >= limit) wait = Math.max(wait, window.endsAt - now);
    }
    return wait;
  }

  failed(account: string, address: string): void {
    const now = this.now();
    for (const [key] of this.keys(account, address)) {
      const window = this.windows.get(key);
      if (window && window.endsAt > now) window.failures++;
      else this.windows.set(key, { failures: 1, endsAt: now + this.limits.windowMs });
    }
    if (this.windows.size > MAX_KEYS) this.prune(now);
  }

  /** A right password clears the account's failures; the address's stay. */
  succeeded(account: string): void {
    this.windows.delete(nameKey(account));
  }

  private keys(account: string, address: string): [string, number][] {
    return [
      [nameKey(account), this.limits.perName],
      [`address:${address}`, this.limits.perAddress],
    ];
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    // Still too many: the oldest entries (first inserted) make room.
    for (const key of this.windows.keys()) {
      if (this.windows.size <= MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

function nameKey(account: string): string {
  return `account:${account.toLowerCase()}`;
}
