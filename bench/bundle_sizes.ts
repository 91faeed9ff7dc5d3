import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { type Benchmark, type Figure, info, kib, mb } from './benchmark';
import { PROJECT_ROOT, scratchDir } from './temp_app';

/** Above this the Hermes bundle fails the bench. */
const ANDROID_BUDGET_BYTES = 7.0 * 1024 * 1024;
/** How many of the largest packages are named when the bundle is over budget. */
const LARGEST_SHOWN = 12;

interface Export {
  bytes: number;
  /** The bundle's source map, when the export wrote one. */
  mapFile: string | null;
}

function exportBundle(platform: 'android' | 'web', sourceMaps: boolean): Export {
  const out = scratchDir(platform);
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`${platform} export failed`);
  const dir = join(out, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir);
  const bytes = files
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  const map = files.find((f) => f.endsWith('.map'));
  return { bytes, mapFile: map ? join(dir, map) : null };
}

/** The package a bundled source belongs to: the last `node_modules/<name>` (or `<@scope/name>`) in its path. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

/** Source characters per package, largest first, from a source map's `sources` and `sourcesContent`. */
export function packageShares(map: {
  sources: readonly string[];
  sourcesContent?: readonly (string | null)[];
}): [string, number][] {
  const totals = new Map<string, number>();
  map.sources.forEach((source, i) => {
    const length = map.sourcesContent?.[i]?.length ?? 0;
    const name = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + length);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

function largestPackages(mapFile: string | null): string[] {
  if (!mapFile) return ['no source map to break the bundle down'];
  const shares = packageShares(JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] });
  const total = shares.reduce((sum, [, n]) => sum + n, 0) || 1;
  return shares
    .slice(0, LARGEST_SHOWN)
    .map(([name, n]) => `${name} ${kib(n)} source (${((n / total) * 100).toFixed(1)}%)`);
}

function androidFigure(name: string, exported: Export, mapFile: string | null): Figure {
  const ok = exported.bytes <= ANDROID_BUDGET_BYTES;
  return {
    name,
    value: mb(exported.bytes),
    limit: `≤ ${mb(ANDROID_BUDGET_BYTES)}`,
    ok,
    kind: 'budget',
    notes: ok ? [] : ['over budget; the largest packages:', ...largestPackages(mapFile)],
  };
}

/** The JavaScript shipped to the phone (Hermes bytecode) and to the browser. */
export const bundleSizes: Benchmark = {
  name: 'bundle sizes',
  run() {
    const plain = exportBundle('android', false);
    // A release build compiles Hermes with its source-map output; that bytecode is what ships.
    const withMaps = exportBundle('android', true);
    const web = exportBundle('web', false);
    return [
      androidFigure('android hermes bundle (expo export)', plain, withMaps.mapFile),
      androidFigure('android hermes bundle (with source maps)', withMaps, withMaps.mapFile),
      info('web bundle', mb(web.bytes)),
    ];
  },
};
