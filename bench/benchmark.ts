/** A named benchmark: `run` measures and returns a one-line report. */
export interface Benchmark {
  readonly name: string;
  run(): string | Promise<string>;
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
