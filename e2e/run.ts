import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { ensureChromium } from './support/chromium';
import { buildWebApp } from './support/web_build';

// Builds the web app once, then runs the browser tests against it with node's test runner. Names given
// on the command line pick the specs whose file name contains one of them (`tsx e2e/run.ts onboarding`).
const root = resolve(__dirname, 'specs');
const wanted = process.argv.slice(2);
const specs = readdirSync(root)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .map((f) => resolve(root, f));
if (specs.length === 0) {
  console.error(`No browser test matches ${wanted.join(', ')}`);
  process.exit(1);
}
ensureChromium();
void buildWebApp().then(
  (webRoot) => {
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=2', ...specs],
      {
        stdio: 'inherit',
        env: { ...process.env, KIVO_E2E_WEB_ROOT: webRoot },
      },
    );
    process.exit(result.status ?? 1);
  },
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
