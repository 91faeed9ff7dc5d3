// Renders the brand mark of the web page's splash (public/index.html) as the PNG the phone's launch
// splash shows, so both start on the same picture. Run: npx tsx scripts/render_splash_mark.ts
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/support/chromium';

const ROOT = resolve(__dirname, '..');
const SCALE = 4;

async function main() {
  const template = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  const mark = /<div id="kivo-boot"[\s\S]*?(<svg[\s\S]*?<\/svg>)/.exec(template)?.[1];
  if (!mark) throw new Error('no mark in the page template');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE });
    await page.setContent(`<body style="margin:0;background:transparent">${mark}</body>`);
    await page
      .locator('svg')
      .screenshot({ path: join(ROOT, 'assets', 'images', 'splash-mark.png'), omitBackground: true });
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
