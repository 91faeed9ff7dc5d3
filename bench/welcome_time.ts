import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser } from 'playwright-core';

import { startFakeService } from '../e2e/fake_service/server';
import { launchBrowser } from '../e2e/support/chromium';
import { addStartChunks, pageScripts } from '../scripts/web_start_chunks';
import { type Benchmark, type Figure, info, kib, mb, median } from './benchmark';
import { PROJECT_ROOT, createTempApp, exportWeb } from './temp_app';

const LOADS = 10;
/** Signed-in sessions that visit every tab and Settings once. */
const VISIT_ROUNDS = 3;
/** The app's first screen and first paint may take at most these many times the blank router app's. */
const SHOWN_AIM = 1.3;
const PAINT_AIM = 0.5;
/** The fonts one cold load of the app fetches. */
const FONT_BUDGET_BYTES = 500 * 1024;

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, { testID: 'blank-title' }, 'Hello'));
`;

// What a new Expo Router project starts from: a stack layout and one route.
const ROUTER_LAYOUT = `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack />;
}
`;
const ROUTER_INDEX = `import { Text, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="router-title">Hello</Text>
    </View>
  );
}
`;

interface Load {
  /** Navigation to the screen's marker showing. */
  ms: number;
  /** Navigation to the first font and the first service request (null when none was made). */
  fontAt: number | null;
  apiAt: number | null;
  /** Bytes of every font the load fetched. */
  fontBytes: number;
  /** The page's own clock: the bundle's last byte, and the first paint with content (null when none). */
  bundleAt: number | null;
  paintAt: number | null;
}

const isFont = (path: string) => /\.(ttf|otf|woff2?)$/.test(path);

/** One cold load (a fresh browser context) of `url` until `testId` shows. */
async function coldLoad(browser: Browser, url: string, testId: string): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const started = Date.now();
    let fontAt: number | null = null;
    let apiAt: number | null = null;
    const fontBodies: Promise<number>[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (fontAt === null && isFont(path)) fontAt = Date.now() - started;
      if (apiAt === null && path.startsWith('/api/')) apiAt = Date.now() - started;
    });
    page.on('response', (response) => {
      if (!isFont(new URL(response.url()).pathname)) return;
      fontBodies.push(
        response.body().then(
          (b) => b.length,
          () => 0,
        ),
      );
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
    const fontBytes = (await Promise.all(fontBodies)).reduce((a, b) => a + b, 0);
    const round = (v: number | null) => (v === null ? null : Math.round(v));
    return {
      ms,
      fontAt,
      apiAt,
      fontBytes,
      bundleAt: round(marks.bundleAt),
      paintAt: round(marks.paintAt),
    };
  } finally {
    await context.close();
  }
}

/** Each tab's button and the page it opens, in the order a member first visits them, then Settings. */
const VISITS: readonly [press: string, shows: string][] = [
  ['tab-bookings', 'page-bookings'],
  ['tab-kivo-now', 'page-kivo-now'],
  ['tab-inbox', 'page-inbox'],
  ['tab-me', 'page-me'],
  ['me-settings', 'page-me-settings'],
];

/**
 * A signed-in member's cold load of the home tab, then the first visit of every other tab and of
 * Settings once the page has settled: the press to the page showing, per visit.
 */
async function firstVisits(browser: Browser, url: string, token: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript((t) => window.localStorage.setItem('kivo.token', t), token);
    const page = await context.newPage();
    await page.goto(`${url}/home`);
    await page.getByTestId('page-member-home').waitFor({ timeout: 30_000 });
    // A member looks at the home page before moving on; whatever the page does meanwhile is done.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const times: number[] = [];
    for (const [press, shows] of VISITS) {
      const started = Date.now();
      await page.getByTestId(press).click();
      await page.getByTestId(shows).waitFor({ timeout: 30_000 });
      times.push(Date.now() - started);
    }
    return times;
  } finally {
    await context.close();
  }
}

const list = (values: readonly number[]) => values.join(', ');
const medianOf = (loads: readonly Load[], pick: (l: Load) => number | null) =>
  median(loads.map(pick).filter((v): v is number => v !== null));

/** The median moment of a first request, or "none" when no load made one while it was open. */
function firstAt(loads: readonly Load[], pick: (l: Load) => number | null): string {
  return loads.some((l) => pick(l) !== null) ? `${medianOf(loads, pick)} ms` : 'none';
}

function ratioAim(name: string, value: number, peer: number, aim: number): Figure {
  const ratio = value / Math.max(1, peer);
  return { name, value: `${ratio.toFixed(2)}×`, limit: `≤ ${aim}×`, ok: ratio <= aim, kind: 'aim' };
}

/**
 * Navigation to the welcome page in headless Chromium on loopback, next to two peers of the same SDK
 * built and loaded in the same run: a blank Expo app (one `Text`) and a blank Expo Router app (one route).
 */
export const welcomeTime: Benchmark = {
  name: 'navigation to welcome',
  async run() {
    const app = exportWeb(PROJECT_ROOT, 'kivo', {
      EXPO_PUBLIC_API_BASE: '/api/v1',
      EXPO_PUBLIC_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
    });
    addStartChunks(app);
    const startBytes = pageScripts(readFileSync(join(app, 'index.html'), 'utf8')).reduce(
      (sum, src) => sum + statSync(join(app, src)).size,
      0,
    );
    const blank = exportWeb(createTempApp('blank', { 'index.js': BLANK_ENTRY }), 'blank');
    const router = exportWeb(
      createTempApp('router', { 'app/_layout.tsx': ROUTER_LAYOUT, 'app/index.tsx': ROUTER_INDEX }, [], {
        main: 'expo-router/entry',
        plugins: ['expo-router'],
      }),
      'router',
    );
    const appService = await startFakeService({ webRoot: app });
    const blankService = await startFakeService({ webRoot: blank });
    const routerService = await startFakeService({ webRoot: router });
    appService.seed({ members: [{ id: 'm1' }], tokens: { m1: 'tok-1' } });
    const browser = await launchBrowser();
    const appLoads: Load[] = [];
    const visits: number[][] = [];
    const blankLoads: Load[] = [];
    const routerLoads: Load[] = [];
    try {
      // Alternated, so no app profits from a warmer machine.
      for (let i = 0; i < LOADS; i++) {
        blankLoads.push(await coldLoad(browser, `${blankService.url}/`, 'blank-title'));
        routerLoads.push(await coldLoad(browser, `${routerService.url}/`, 'router-title'));
        appLoads.push(await coldLoad(browser, `${appService.url}/welcome`, 'welcome-sign-in'));
      }
      for (let i = 0; i < VISIT_ROUNDS; i++) visits.push(await firstVisits(browser, appService.url, 'tok-1'));
    } finally {
      await browser.close();
      await Promise.all([appService.close(), blankService.close(), routerService.close()]);
    }
    const shown = (loads: readonly Load[]) => medianOf(loads, (l) => l.ms);
    const paint = (loads: readonly Load[]) => medianOf(loads, (l) => l.paintAt);
    const fontBytes = Math.max(...appLoads.map((l) => l.fontBytes));
    return [
      info('welcome: shown (median)', `${shown(appLoads)} ms (${list(appLoads.map((l) => l.ms))})`),
      info('welcome: first paint (median)', `${paint(appLoads)} ms`),
      info(
        'welcome: first font / service request',
        `${firstAt(appLoads, (l) => l.fontAt)} / ${firstAt(appLoads, (l) => l.apiAt)}`,
      ),
      info('welcome: bundle loaded', `${medianOf(appLoads, (l) => l.bundleAt)} ms`),
      info('welcome: JavaScript the page starts with', mb(startBytes)),
      info(
        'blank router app: shown / first paint',
        `${shown(routerLoads)} ms (${list(routerLoads.map((l) => l.ms))}) / ${paint(routerLoads)} ms`,
      ),
      info(
        'blank expo app: shown / first paint',
        `${shown(blankLoads)} ms (${list(blankLoads.map((l) => l.ms))}) / ${paint(blankLoads)} ms`,
      ),
      ratioAim('first paint vs blank router app', paint(appLoads), paint(routerLoads), PAINT_AIM),
      ratioAim('welcome shown vs blank router app', shown(appLoads), shown(routerLoads), SHOWN_AIM),
      info(
        'welcome shown vs blank expo app',
        `${(shown(appLoads) / Math.max(1, shown(blankLoads))).toFixed(2)}×`,
      ),
      ...VISITS.map(([, shows], v) => {
        const times = visits.map((round) => round[v] ?? 0);
        return info(
          `first visit: ${shows.replace(/^page-/, '')} (median)`,
          `${median(times)} ms (${list(times)})`,
        );
      }),
      {
        name: 'fonts fetched by a cold load',
        value: kib(fontBytes),
        limit: `≤ ${kib(FONT_BUDGET_BYTES)}`,
        ok: fontBytes <= FONT_BUDGET_BYTES,
        kind: 'aim',
      },
    ];
  },
};
