import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { addStartChunks } from '../../scripts/web_start_chunks';

/** Where the web build goes; KIVO_E2E_WEB_DIR moves it, so two runs can build side by side. */
export const WEB_BUILD_DIR = process.env.KIVO_E2E_WEB_DIR
  ? resolve(process.env.KIVO_E2E_WEB_DIR)
  : resolve(__dirname, '../../dist/e2e-web');

/** The demo's build: it draws the public map tiles, so it never shares a folder with the tests' build. */
export const DEMO_BUILD_DIR = resolve(__dirname, '../../dist/demo-web');

/** The fake service's own tile, so browser tests never ask the public tile servers. */
const LOCAL_TILES = '/tiles/{z}/{x}/{y}.png';

export interface WebBuildOptions {
  dir?: string;
  /** Draws the map tiles of the build setting (public tiles by default) instead of the fake service's tile. */
  publicTiles?: boolean;
  /** Told every few seconds while the export runs, with the seconds since it started. */
  onProgress?: (seconds: number) => void;
}

const PROGRESS_MS = 15_000;

/**
 * Exports the web app for the fake service (the same build as `.ci/run`'s: the export, then the page's
 * start chunks): same-origin API, development sign-in codes shown.
 * Reuses an existing build when KIVO_E2E_REUSE_BUILD=1.
 */
export async function buildWebApp(opts: WebBuildOptions = {}): Promise<string> {
  const dir = opts.dir ?? WEB_BUILD_DIR;
  if (process.env.KIVO_E2E_REUSE_BUILD === '1' && existsSync(resolve(dir, 'index.html'))) return dir;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_API_BASE: '/api/v1',
    EXPO_PUBLIC_SHOW_DEBUG_CODES: '1',
    NODE_ENV: 'production',
  };
  if (!opts.publicTiles) env.EXPO_PUBLIC_MAP_TILE_URL = LOCAL_TILES;
  const started = Date.now();
  const ticker = setInterval(() => opts.onProgress?.(Math.round((Date.now() - started) / 1000)), PROGRESS_MS);
  try {
    const status = await new Promise<number | null>((done, fail) => {
      const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'], {
        cwd: resolve(__dirname, '../..'),
        stdio: ['ignore', 'ignore', 'inherit'],
        env,
      });
      child.on('error', fail);
      child.on('exit', done);
    });
    if (status !== 0) throw new Error('web export failed');
    addStartChunks(dir);
  } finally {
    clearInterval(ticker);
  }
  return dir;
}
