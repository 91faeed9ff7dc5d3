import { type Browser } from 'playwright-core';

import { startFakeService } from '../e2e/fake_service/server';
import { launchBrowser } from '../e2e/support/chromium';
import { type Benchmark, info, median } from './benchmark';
import { PROJECT_ROOT, createTempApp, exportWeb } from './temp_app';

const LOADS = 5;
/** The app's first screen may take at most this many times a blank app's. */
const AIM = 1.5;

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, { testID: 'blank-title' }, 'Hello'));
`;

interface Load {
  /** Navigation to the screen's marker showing. */
  ms: number;
  /** Navigation to the first font and the first service request (null when none was made). */
  fontAt: number | null;
  apiAt: number | null;
  /** The page's own clock: the bundle's last byte, and the first paint with content (null when none). */
  bundleAt: number | null;
  paintAt: number | null;
}

/** One cold load (a fresh browser context) of `url` until `testId` shows. */
async function coldLoad(browser: Browser, url: string, testId: string): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const started = Date.now();
    let fontAt: number | null = null;
    let apiAt: number | null = null;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (fontAt === null && path.endsWith('.ttf')) fontAt = Date.now() - started;
      if (apiAt === null && path.startsWith('/api/')) apiAt = Date.now() - started;
    });
    await page.goto(url);
    await page.getByTestId(testId).waitFor({ timeout: 30_000 });
    const ms = Date.now() - started;
    const marks = await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js')) as PerformanceResourceTiming[];
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        bundleAt: scripts.length > 0 ? Math.max(...scripts.map((e) => e.responseEnd)) : null,
        paintAt: paint ? paint.startTime : null,
      };
    });
    const round = (v: number | null) => (v === null ? null : Math.round(v));
    return { ms, fontAt, apiAt, bundleAt: round(marks.bundleAt), paintAt: round(marks.paintAt) };
  } finally {
    await context.close();
  }
}

const list = (values: readonly number[]) => values.join(', ');
const medianOf = (loads: readonly Load[], pick: (l: Load) => number | null) =>
  median(loads.map(pick).filter((v): v is number => v !== null));

/** Navigation to the welcome title in headless Chromium on loopback, next to a blank Expo app of the same SDK. */
export const welcomeTime: Benchmark = {
  name: 'navigation to welcome',
  async run() {
    const app = exportWeb(PROJECT_ROOT, 'kivo', {
      EXPO_PUBLIC_API_BASE: '/api/v1',
      EXPO_PUBLIC_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
    });
    const blank = exportWeb(createTempApp('blank', { 'index.js': BLANK_ENTRY }), 'blank');
    const appService = await startFakeService({ webRoot: app });
    const blankService = await startFakeService({ webRoot: blank });
    const browser = await launchBrowser();
    const appLoads: Load[] = [];
    const blankLoads: Load[] = [];
    try {
      // Alternated, so neither app profits from a warmer machine.
      for (let i = 0; i < LOADS; i++) {
        blankLoads.push(await coldLoad(browser, `${blankService.url}/`, 'blank-title'));
        appLoads.push(await coldLoad(browser, `${appService.url}/welcome`, 'welcome-sign-in'));
      }
    } finally {
      await browser.close();
      await appService.close();
      await blankService.close();
    }
    const appMs = medianOf(appLoads, (l) => l.ms);
    const blankMs = medianOf(blankLoads, (l) => l.ms);
    const ratio = appMs / Math.max(1, blankMs);
    return [
      info('welcome: cold loads (median)', `${appMs} ms (${list(appLoads.map((l) => l.ms))})`),
      info(
        'welcome: first font / service request',
        `${medianOf(appLoads, (l) => l.fontAt)} ms / ${medianOf(appLoads, (l) => l.apiAt)} ms`,
      ),
      info(
        'welcome: bundle loaded / first paint',
        `${medianOf(appLoads, (l) => l.bundleAt)} ms / ${medianOf(appLoads, (l) => l.paintAt)} ms`,
      ),
      info('blank expo app: cold loads (median)', `${blankMs} ms (${list(blankLoads.map((l) => l.ms))})`),
      {
        name: 'welcome vs blank app',
        value: `${ratio.toFixed(2)}×`,
        limit: `≤ ${AIM}×`,
        ok: ratio <= AIM,
        kind: 'aim',
      },
    ];
  },
};
