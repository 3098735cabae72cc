/** Quiet time after the last scroll event before a list counts as at rest. */
export const REST_AFTER_MS = 150;

/**
 * Tells when a list starts moving and when it comes to rest: not while a finger is on it, and
 * only once no scroll event has come for a moment (the web reports no end of a fling).
 */
export class ScrollRest {
  private touching = false;
  private moving = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onChange: (moving: boolean) => void) {}

  touchStart(): void {
    this.touching = true;
    this.clear();
    this.setMoving(true);
  }

  touchEnd(): void {
    this.touching = false;
    this.arm();
  }

  scrolled(): void {
    this.setMoving(true);
    this.arm();
  }

  /** The platform says the fling has ended (devices only). */
  momentumEnded(): void {
    if (this.touching) return;
    this.clear();
    this.setMoving(false);
  }

  dispose(): void {
    this.clear();
  }

  private arm(): void {
    this.clear();
    if (this.touching) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setMoving(false);
    }, REST_AFTER_MS);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setMoving(moving: boolean): void {
    if (moving === this.moving) return;
    this.moving = moving;
    this.onChange(moving);
  }
}
