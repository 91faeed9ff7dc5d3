import type { Browser, Page } from 'playwright-core';

import { startFakeService, type FakeService } from '../fake_service/server';
import type { Scenario } from '../fake_service/state';
import { AxeWatch } from './axe';
import { launchBrowser } from './chromium';
import { WEB_BUILD_DIR } from './web_build';

export interface OpenOptions {
  token?: string;
  /**
   * A device position the page may read; `silent`: access granted but no fix ever arrives; `unanswered`:
   * the permission prompt is never answered. Without it the browser refuses access.
   */
  geolocation?: { latitude: number; longitude: number } | 'silent' | 'unanswered';
}

export interface E2E {
  service: FakeService;
  browser: Browser;
  /**
   * A fresh page (its own storage) on the app, optionally with a stored token and a device position
   * the page may read.
   */
  open(path?: string, opts?: OpenOptions): Promise<Page>;
  seed(s: Scenario): Promise<void>;
  close(): Promise<void>;
}

export async function startE2E(): Promise<E2E> {
  const service = await startFakeService({ webRoot: process.env.KIVO_E2E_WEB_ROOT ?? WEB_BUILD_DIR });
  const browser = await launchBrowser();
  const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
  const axe = new AxeWatch();
  return {
    service,
    browser,
    async open(path = '/', opts = {}) {
      const where = opts.geolocation;
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        ...(where && where !== 'unanswered' ? { permissions: ['geolocation'] } : {}),
        ...(typeof where === 'object' ? { geolocation: where } : {}),
      });
      contexts.push(context);
      if (where === 'silent' || where === 'unanswered') {
        // Plain source, not a compiled function: the test runner's transpiler may add helper calls to a
        // function's text that don't exist in the page, and the stub would then never be installed.
        await context.addInitScript({
          content: `(() => {
            const never = function () { return 0; };
            navigator.geolocation.getCurrentPosition = never;
            navigator.geolocation.watchPosition = never;
            if (${where === 'unanswered'}) {
              const query = navigator.permissions.query.bind(navigator.permissions);
              navigator.permissions.query = function (d) {
                return d.name === 'geolocation'
                  ? Promise.resolve({ state: 'prompt', name: 'geolocation', onchange: null })
                  : query(d);
              };
            }
          })();`,
        });
      }
      await axe.watch(context);
      if (opts.token) {
        const token = opts.token;
        await context.addInitScript((t) => window.localStorage.setItem('kivo.token', t), token);
      }
      const page = await context.newPage();
      await page.goto(`${service.url}${path}`);
      return page;
    },
    async seed(s) {
      service.seed(s);
    },
    async close() {
      for (const c of contexts) await c.close();
      await browser.close();
      await service.close();
      const findings = axe.report();
      if (findings) throw new Error(findings);
    },
  };
}
