import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type BundleSettings, hermesSettings, javascriptSettings, settingsProblems } from './bundle_settings';

// Reads the exported release bundles and finds in them the defaults the README gives for the build
// settings (the API base, development sign-in codes off): a bundle built with another build's settings,
// or served them from a cache, fails. Usage: npx tsx scripts/check_bundle_settings.ts [dist/web dist/android]
const root = resolve(__dirname, '..');
const folders = process.argv.length > 2 ? process.argv.slice(2) : ['dist/web', 'dist/android'];

/** The README's default of a build setting, from its configuration table. */
function readmeDefault(variable: string): string {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const row = readme.split('\n').find((line) => line.startsWith(`| \`${variable}\``));
  const value = row?.split('|')[3]?.trim();
  if (!value) throw new Error(`README.md gives no default for ${variable}`);
  return value.replace(/^`(.*)`$/, '$1');
}

function bundles(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.hbc') || name.endsWith('.js')) found.push(path);
    }
  };
  walk(join(root, folder, '_expo', 'static', 'js'));
  return found;
}

function main(): void {
  const apiBase = readmeDefault('EXPO_PUBLIC_API_BASE');
  if (readmeDefault('EXPO_PUBLIC_SHOW_DEBUG_CODES') !== 'off') {
    throw new Error('README.md no longer says development sign-in codes are off by default');
  }
  let failed = false;
  for (const folder of folders) {
    const files = bundles(folder);
    if (files.length === 0) throw new Error(`no bundle in ${folder}`);
    const merged: BundleSettings = { apiBases: [], debugCodes: [] };
    for (const file of files) {
      const s = file.endsWith('.hbc') ? hermesSettings(file) : javascriptSettings(readFileSync(file, 'utf8'));
      merged.apiBases = [...new Set([...merged.apiBases, ...s.apiBases])];
      merged.debugCodes.push(...s.debugCodes);
    }
    const problems = settingsProblems(merged, apiBase);
    for (const p of problems) console.error(`${folder}: ${p}`);
    failed ||= problems.length > 0;
  }
  if (failed) process.exit(1);
  console.log(`bundles carry the default settings (${folders.join(', ')})`);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
