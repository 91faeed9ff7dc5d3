import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Benchmark } from './benchmark';

function exportBundle(platform: 'android' | 'web'): number {
  const out = mkdtempSync(join(tmpdir(), `kivo-bundle-${platform}-`));
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: resolve(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`${platform} export failed`);
  const dir = join(out, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The JavaScript shipped to the phone (Hermes bytecode) and to the browser. */
export const bundleSizes: Benchmark = {
  name: 'bundle sizes',
  run() {
    return `android hermes ${mb(exportBundle('android'))}, web ${mb(exportBundle('web'))}`;
  },
};
