// Reading a 1,000-row page through the lenient readers, against JSON.parse alone.
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { type Benchmark, info, median } from './benchmark';
import type { ReadingRounds } from './page_reading_rounds';
import { PROJECT_ROOT, scratchDir } from './temp_app';

const AIM = 1.3;

/** The value at fraction `q` of the sorted list. */
const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/**
 * The round's code as one bundle, as the app ships its readers. Run file by file, tsx reaches every
 * imported function through a getter on each call, a cost the app's bundles don't have.
 */
function bundledRounds(): () => ReadingRounds {
  const outfile = join(scratchDir('reading'), 'rounds.cjs');
  buildSync({
    entryPoints: [join(PROJECT_ROOT, 'bench/page_reading_rounds.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile,
    logLevel: 'warning',
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(outfile) as { readingRounds: () => ReadingRounds }).readingRounds;
}

export const pageReading: Benchmark = {
  name: 'page of 1,000 rows (PageResult.fromJson vs JSON.parse)',
  run() {
    const { rounds, bytes, parses, reads } = bundledRounds()();
    const ratios = reads.map((r, i) => r / (parses[i] ?? r));
    const sorted = [...ratios].sort((a, b) => a - b);
    const ratio = median(ratios);
    return [
      info(
        'page reading: JSON.parse (median)',
        `${median(parses).toFixed(2)} ms (${Math.round(bytes / 1024)} KB)`,
      ),
      info('page reading: parse + read (median)', `${median(reads).toFixed(2)} ms`),
      {
        name: 'page reading vs JSON.parse',
        value: `${ratio.toFixed(2)}×`,
        limit: `≤ ${AIM}×`,
        ok: ratio <= AIM,
        kind: 'aim',
        notes: [
          `${rounds} interleaved rounds, ratio per round: quartiles ${quantile(sorted, 0.25).toFixed(2)}×–${quantile(sorted, 0.75).toFixed(2)}×`,
        ],
      },
    ];
  },
};
