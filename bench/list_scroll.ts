import { type Browser } from 'playwright-core';

import { startFakeService } from '../e2e/fake_service/server';
import { launchBrowser } from '../e2e/support/chromium';
import { type Benchmark, info, median } from './benchmark';
import { PROJECT_ROOT, createTempApp, exportWeb } from './temp_app';

const RUNS = 3;
const LAST_ROW = 'row-999';

/** Builds the bench-only list page (bench/list_web) as its own small web app on this project's code. */
function buildListPage(): string {
  const dir = createTempApp(
    'list',
    {
      'index.js': `require(${JSON.stringify(`${PROJECT_ROOT}/bench/list_web/list_entry`)});\n`,
      'tsconfig.json': JSON.stringify({
        compilerOptions: { baseUrl: PROJECT_ROOT, paths: { '@/*': ['src/*'] } },
      }),
    },
    [`${PROJECT_ROOT}/src`, `${PROJECT_ROOT}/bench`],
  );
  return exportWeb(dir, 'list');
}

/**
 * From navigation to the first row, then scrolling a screen at a time (a frame each) to the end of the
 * list with the last row rendered. Returns the total in milliseconds.
 */
async function renderAndScroll(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    await page.getByTestId('row-0').waitFor({ timeout: 30_000 });
    // A string, so the page runs it as written (the TypeScript loader would wrap named functions).
    const reached = await page.evaluate<boolean>(`(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      const scrollers = [...document.querySelectorAll('*')].filter(
        (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      const el = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!el) return false;
      for (let step = 0; step < 5000; step++) {
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        if (atEnd && document.querySelector('[data-testid="${LAST_ROW}"]')) return true;
        el.scrollTop += el.clientHeight;
        await frame();
      }
      return false;
    })()`);
    if (!reached) throw new Error(`the list never showed ${LAST_ROW}`);
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

/** 1,000 partner rows rendered and scrolled end to end on PagedList, next to a plain ScrollView. */
export const listScroll: Benchmark = {
  name: 'list scroll',
  async run() {
    const service = await startFakeService({ webRoot: buildListPage() });
    const browser = await launchBrowser();
    const paged: number[] = [];
    const plain: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        paged.push(await renderAndScroll(browser, `${service.url}/`));
        plain.push(await renderAndScroll(browser, `${service.url}/?list=scroll`));
      }
    } finally {
      await browser.close();
      await service.close();
    }
    const ratio = median(paged) / Math.max(1, median(plain));
    return [
      info('1,000 rows: PagedList render + scroll', `${median(paged)} ms (${paged.join(', ')})`),
      info('1,000 rows: ScrollView render + scroll', `${median(plain)} ms (${plain.join(', ')})`),
      info('PagedList vs ScrollView', `${ratio.toFixed(2)}×`),
    ];
  },
};
