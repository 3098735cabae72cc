import { seam } from './seam';

/** The current moment; tests fake it to fix the time. */
export const clock = seam<() => Date>(() => new Date());
