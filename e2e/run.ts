import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildWebApp } from './support/web_build';

// Builds the web app once, then runs every browser test against it with node's test runner.
const root = resolve(__dirname, 'specs');
const specs = readdirSync(root)
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => resolve(root, f));
const webRoot = buildWebApp();
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', ...specs], {
  stdio: 'inherit',
  env: { ...process.env, KIVO_E2E_WEB_ROOT: webRoot },
});
process.exit(result.status ?? 1);
