import { spawnSync } from 'node:child_process';
import { lstatSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

const scratch: string[] = [];

/** A fresh temp folder, removed by `removeScratch` when the bench ends (exports are hundreds of MB). */
export function scratchDir(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `kivo-bench-${label}-`));
  scratch.push(dir);
  return dir;
}

export function removeScratch(): void {
  for (const dir of scratch.splice(0)) {
    // Unlink the borrowed node_modules first, so nothing can ever reach into the project's own.
    const link = join(dir, 'node_modules');
    try {
      if (lstatSync(link).isSymbolicLink()) unlinkSync(link);
    } catch {
      // no link in this folder
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Metro for an app outside the project: this project's packages, and reanimated left out as here. */
function metroConfig(extraWatch: readonly string[]): string {
  return `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = ${JSON.stringify([join(PROJECT_ROOT, 'node_modules'), ...extraWatch])};
config.resolver.nodeModulesPaths = [${JSON.stringify(join(PROJECT_ROOT, 'node_modules'))}];
const dropped = ['react-native-reanimated', 'react-native-worklets'];
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (dropped.some((d) => name === d || name.startsWith(d + '/'))) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, name, platform);
};
module.exports = config;
`;
}

/**
 * A throwaway Expo app in a temp folder that runs on this project's node_modules: `files` are written
 * into it (`index.js` is the entry). Returns its folder.
 */
export function createTempApp(
  name: string,
  files: Record<string, string>,
  extraWatch: readonly string[] = [],
  app: { main?: string; plugins?: string[] } = {},
): string {
  const dir = scratchDir(name);
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const all: Record<string, string> = {
    'package.json': JSON.stringify({ name: `bench-${name}`, private: true, main: app.main ?? 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name, slug: name, web: { bundler: 'metro', output: 'single' }, plugins: app.plugins ?? [] },
    }),
    'metro.config.js': metroConfig(extraWatch),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] }; };\n",
    ...files,
  };
  for (const [file, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

/** Exports an app for the web into a fresh temp folder and returns that folder. */
export function exportWeb(projectDir: string, label: string, env: Record<string, string> = {}): string {
  const out = scratchDir(`${label}-web`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`${label} web export failed`);
  return out;
}
