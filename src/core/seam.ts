/**
 * The one way a platform service, the HTTP client or the clock is swapped for a fake: each is
 * a seam holding the real implementation, read with `seam()` at the moment of use. Tests call
 * `seam.fake(value)`; `restoreAllSeams()` (run after every test) puts every real one back.
 */
export interface Seam<T> {
  (): T;
  /** Puts `value` in place of the current implementation; returns a function that undoes it. */
  fake(value: T): () => void;
  /** Puts the real implementation back. */
  restore(): void;
}

const all = new Set<Seam<unknown>>();

export function seam<T>(real: T): Seam<T> {
  let current = real;
  const read = (() => current) as Seam<T>;
  read.fake = (value: T) => {
    const previous = current;
    current = value;
    return () => {
      current = previous;
    };
  };
  read.restore = () => {
    current = real;
  };
  all.add(read as Seam<unknown>);
  return read;
}

export function restoreAllSeams(): void {
  for (const each of all) each.restore();
}
