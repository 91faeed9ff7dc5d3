// Runs every benchmark in order and prints its result line. Add a benchmark by adding it to the list.
import { type Benchmark } from './benchmark';
import { bundleSizes } from './bundle_sizes';
import { pageReading } from './page_reading';
import { welcomeTime } from './welcome_time';

const benchmarks: readonly Benchmark[] = [pageReading, bundleSizes, welcomeTime];

async function main() {
  for (const bench of benchmarks) {
    const started = Date.now();
    const report = await bench.run();
    console.log(`${bench.name}: ${report} (${Date.now() - started} ms)`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
