import os from 'node:os';

/** A whole-number setting from the environment (above 0 unless `zeroAllowed`), or `fallback`. */
export function count(
  name: string,
  raw: string | undefined,
  fallback: number,
  zeroAllowed = false,
): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < (zeroAllowed ? 0 : 1)) {
    throw new Error(
      `${name} must be a whole number${zeroAllowed ? '' : ' above 0'}, not "${raw}".`,
    );
  }
  return value;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `share` (0 to 1) of `values` lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank];
}

/**
 * The machine's 1, 5 and 15 minute load averages with its core count: the machine is shared, so
 * every figure is printed beside them.
 */
export function loadAverage(): string {
  const [one, five, fifteen] = os.loadavg().map((n) => n.toFixed(2));
  return `load ${one} ${five} ${fifteen} on ${os.cpus().length} cores`;
}

/** A plain text table: the first column left-aligned, the others right-aligned. */
export function textTable(head: readonly string[], lines: readonly (readonly string[])[]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: readonly string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [format(head), ...lines.map(format)].join('\n');
}

/** A random whole number from `low` to `high`, both included. */
export function randomInt(low: number, high: number): number {
  return low + Math.floor(Math.random() * (high - low + 1));
}

/** `n` different entries of `from`, picked at random (without copying `from`). */
export function sample<T>(from: readonly T[], n: number): T[] {
  const picked = new Set<number>();
  while (picked.size < Math.min(n, from.length)) picked.add(randomInt(0, from.length - 1));
  return [...picked].map((i) => from[i]);
}
