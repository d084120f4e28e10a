/** Small figures helpers shared by the sections: percentiles, rounding, the spread of rounds. */

/** The value below which `p` per cent of the sorted values lie (nearest rank). */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

export const median = (values: readonly number[]): number =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

export const round = (n: number, digits = 2): number =>
  Number.isFinite(n) ? +n.toFixed(digits) : n;

/** Digits enough to tell small figures apart without printing noise on big ones. */
export function shown(n: number): number {
  if (!Number.isFinite(n)) return n;
  const size = Math.abs(n);
  return round(n, size >= 100 ? 0 : size >= 10 ? 1 : size >= 1 ? 2 : 3);
}

/** The p50, p99 and slowest of some times in ms, as cells of a table. */
export function latencyCells(values: readonly number[]): Record<string, number> {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    'p50 ms': shown(percentile(sorted, 50)),
    'p99 ms': shown(percentile(sorted, 99)),
    'max ms': shown(sorted[sorted.length - 1]),
  };
}

/** The median of the rounds with their range, as one cell: "3478 (3390–3520)". */
export function spread(values: readonly number[]): string {
  if (values.length === 0) return '–';
  const sorted = [...values].sort((a, b) => a - b);
  const mid = shown(percentile(sorted, 50));
  if (sorted.length === 1) return String(mid);
  return `${mid} (${shown(sorted[0])}–${shown(sorted[sorted.length - 1])})`;
}

/** Seconds since `started`, for the time each section took. */
export const secondsSince = (started: number): number => round((Date.now() - started) / 1000, 1);
