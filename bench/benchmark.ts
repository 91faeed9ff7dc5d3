/** One printed figure: what it is, its value, the limit it is held to and whether it is within it. */
export interface Figure {
  readonly name: string;
  readonly value: string;
  /** The limit as printed, e.g. "≤ 7.00 MB"; empty when the figure is only reported. */
  readonly limit: string;
  readonly ok: boolean;
  /** A budget fails the bench when over; an aim is only reported. */
  readonly kind: 'budget' | 'aim' | 'info';
  /** Extra lines printed under the table (e.g. the largest packages of an over-budget bundle). */
  readonly notes?: readonly string[];
}

/** A named benchmark: `run` measures and returns its figures. */
export interface Benchmark {
  readonly name: string;
  run(): readonly Figure[] | Promise<readonly Figure[]>;
}

export function info(name: string, value: string): Figure {
  return { name, value, limit: '', ok: true, kind: 'info' };
}

/** The median of a list of numbers (0 for none). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Median wall time in milliseconds of `runs` calls of `fn`, after `warmUp` unmeasured calls. */
export function medianMs(fn: () => void, runs = 15, warmUp = 5): number {
  for (let i = 0; i < warmUp; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
