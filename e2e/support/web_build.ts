import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the web build goes; KIVO_E2E_WEB_DIR moves it, so two runs can build side by side. */
export const WEB_BUILD_DIR = process.env.KIVO_E2E_WEB_DIR
  ? resolve(process.env.KIVO_E2E_WEB_DIR)
  : resolve(__dirname, '../../dist/e2e-web');

/**
 * Exports the web app for the fake service: same-origin API, development sign-in codes shown.
 * Reuses an existing build when KIVO_E2E_REUSE_BUILD=1.
 */
export function buildWebApp(): string {
  if (process.env.KIVO_E2E_REUSE_BUILD === '1' && existsSync(resolve(WEB_BUILD_DIR, 'index.html'))) {
    return WEB_BUILD_DIR;
  }
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR, '--clear'],
    {
      cwd: resolve(__dirname, '../..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE: '/api/v1',
        EXPO_PUBLIC_SHOW_DEBUG_CODES: '1',
        // Maps draw the fake service's local tile instead of asking the public tile servers.
        EXPO_PUBLIC_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
        NODE_ENV: 'production',
      },
    },
  );
  if (result.status !== 0) throw new Error('web export failed');
  return WEB_BUILD_DIR;
}
