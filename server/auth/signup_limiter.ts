export interface SignupLimits {
  /** Sign-ups accepted from one client address within `windowMs`. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGNUP_LIMITS: SignupLimits = { perAddress: 20, windowMs: 60 * 60 * 1000 };

// Bounds the memory a flood from many addresses can fill; expired windows go first.
const MAX_ADDRESSES = 50_000;

/** Counts sign-ups per client address, in fixed windows. */
export class SignupLimiter {
  readonly limits: SignupLimits;
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    limits: Partial<SignupLimits> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_SIGNUP_LIMITS, ...limits };
  }

  /**
   * Counts a sign-up from `address` and answers 0, or, when the address has had its share,
   * counts nothing and answers the milliseconds until it may sign up again.
   */
  take(address: string): number {
    const now = this.now();
    const window = this.windows.get(address);
    if (window && window.endsAt > now) {
      if (window.count >= this.limits.perAddress) return window.endsAt - now;
      window.count++;
      return 0;
    }
    this.windows.set(address, { count: 1, endsAt: now + this.limits.windowMs });
    if (this.windows.size > MAX_ADDRESSES) this.prune(now);
    return 0;
  }

  /** Gives back a sign-up that did not happen (the form was refused after it was counted). */
  giveBack(address: string): void {
    const window = this.windows.get(address);
    if (window && window.count > 0) window.count--;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size <= MAX_ADDRESSES) break;
      this.windows.delete(key);
    }
  }
}
