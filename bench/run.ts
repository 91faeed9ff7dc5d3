// Runs every benchmark in order and prints one table of figures. Add a benchmark by adding it to the
// list (`npm run bench -- list` runs only those whose name holds "list"). Exits 1 when a figure is
// over its budget; aims are reported, not enforced.
import { type Benchmark, type Figure } from './benchmark';
import { bundleSizes } from './bundle_sizes';
import { listScroll } from './list_scroll';
import { pageReading } from './page_reading';
import { removeScratch } from './temp_app';
import { welcomeTime } from './welcome_time';

const benchmarks: readonly Benchmark[] = [pageReading, bundleSizes, welcomeTime, listScroll];

function status(f: Figure): string {
  if (f.kind === 'info') return '';
  return f.ok ? 'ok' : 'over';
}

function printTable(figures: readonly Figure[]) {
  const rows = [
    ['figure', 'value', 'budget/aim', ''],
    ...figures.map((f) => [f.name, f.value, f.limit, status(f)]),
  ];
  const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const r of rows) {
    console.log(
      r
        .map((cell, c) => (c < 3 ? cell.padEnd(widths[c] ?? 0) : cell))
        .join('  ')
        .trimEnd(),
    );
  }
  for (const f of figures) {
    for (const note of f.notes ?? []) console.log(`  ${f.name}: ${note}`);
  }
}

async function main() {
  const only = process.argv.slice(2);
  const figures: Figure[] = [];
  try {
    for (const bench of benchmarks) {
      if (only.length > 0 && !only.some((o) => bench.name.includes(o))) continue;
      const started = Date.now();
      const result = await bench.run();
      console.error(`${bench.name}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      figures.push(...result);
    }
  } finally {
    removeScratch();
  }
  printTable(figures);
  if (figures.some((f) => f.kind === 'budget' && !f.ok)) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
