// Runs every benchmark in order and prints its result line. Add a benchmark by adding it to the list.
import { type Benchmark } from './benchmark';
import { pageReading } from './page_reading';

const benchmarks: readonly Benchmark[] = [pageReading];

for (const bench of benchmarks) {
  const started = Date.now();
  const report = bench.run();
  console.log(`${bench.name}: ${report} (${Date.now() - started} ms)`);
}
