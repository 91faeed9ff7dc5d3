import { startFakeService } from '../e2e/fake_service/server';
import { launchBrowser } from '../e2e/support/chromium';
import { buildWebApp } from '../e2e/support/web_build';
import { type Benchmark, median } from './benchmark';

const LOADS = 5;

/** Time from navigation to the welcome title in headless Chromium, on loopback, each load cold. */
export const welcomeTime: Benchmark = {
  name: 'navigation to welcome',
  async run() {
    const service = await startFakeService({ webRoot: buildWebApp() });
    const browser = await launchBrowser();
    const times: number[] = [];
    try {
      for (let i = 0; i < LOADS; i++) {
        const context = await browser.newContext();
        const page = await context.newPage();
        const started = Date.now();
        await page.goto(`${service.url}/welcome`);
        await page.getByTestId('welcome-sign-in').waitFor({ timeout: 30_000 });
        times.push(Date.now() - started);
        await context.close();
      }
    } finally {
      await browser.close();
      await service.close();
    }
    return `median ${median(times)} ms of ${LOADS} cold loads (${times.join(', ')})`;
  },
};
