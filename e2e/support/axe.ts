import { readFileSync } from 'node:fs';

import type { BrowserContext } from 'playwright-core';

// Every page a browser test reaches is checked with axe-core once it settles, in each theme it is
// seen in. Findings that block a screen-reader user (critical and serious) fail the test file's run.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  page: string;
  theme: string;
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

interface AxeWindow {
  __kivoAxeReport(found: AxeFinding[]): void;
  __kivoAxeFlush?: () => Promise<void>;
}

/** Runs inside the page: checks it after each quiet spell, once per distinct shape of the page. */
function watchPage(): void {
  if (window.top !== window) return;
  // The page after it stopped changing for this long, or after this long of continuous change.
  const QUIET_MS = 350;
  const LONGEST_MS = 3_000;
  const RUNS_PER_PAGE = 6;
  const RECHECK_MS = 800;
  const w = window as unknown as AxeWindow & {
    axe: {
      run(context: Document, options: object): Promise<{ violations: AxeViolation[] }>;
    };
  };
  interface AxeViolation {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; html: string; failureSummary?: string }[];
  }
  const seen = new Set<string>();
  const runsPer = new Map<string, number>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let firstChange = 0;
  let running: Promise<void> | null = null;

  const luminance = (css: string): number | null => {
    const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?/.exec(css);
    if (!m || (m[4] !== undefined && Number(m[4]) < 0.5)) return null;
    return (Number(m[1]) + Number(m[2]) + Number(m[3])) / 3;
  };
  const theme = (): string => {
    let el: Element | null = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    for (; el; el = el.parentElement) {
      const l = luminance(getComputedStyle(el).backgroundColor);
      if (l !== null) return l > 128 ? 'light' : 'dark';
    }
    return 'light';
  };
  // What the page is made of, without the numbers that tell list rows apart.
  const shape = (): string => {
    const ids = new Set<string>();
    document.querySelectorAll('[data-testid]').forEach((el) => {
      ids.add((el.getAttribute('data-testid') ?? '').replace(/\d+/g, '#'));
    });
    return [...ids].sort().join(',');
  };

  // The sheet open on top, by its make-up: a page's own budget of runs does not cover its sheets.
  const sheet = (): string => {
    const sheets = document.querySelectorAll('[data-testid="kivo-sheet"]');
    const top = sheets[sheets.length - 1];
    if (top === undefined) return '';
    const ids = new Set<string>();
    top.querySelectorAll('[data-testid]').forEach((el) => {
      ids.add((el.getAttribute('data-testid') ?? '').replace(/\d+/g, '#'));
    });
    return [...ids].sort().join('+');
  };

  const check = async (): Promise<void> => {
    const page = location.pathname;
    const key = `${page} ${theme()} ${sheet()}`;
    const fingerprint = `${key} ${shape()}`;
    if (seen.has(fingerprint) || (runsPer.get(key) ?? 0) >= RUNS_PER_PAGE) return;
    seen.add(fingerprint);
    runsPer.set(key, (runsPer.get(key) ?? 0) + 1);
    try {
      const blocking = (vs: AxeViolation[]) =>
        vs.filter((v) => v.impact === 'critical' || v.impact === 'serious');
      let violations = blocking((await w.axe.run(document, { resultTypes: ['violations'] })).violations);
      if (violations.length > 0) {
        // A finding must outlast a moment: a toast half faded in is not what the member reads.
        await new Promise((r) => setTimeout(r, RECHECK_MS));
        const again = await w.axe.run(document, {
          resultTypes: ['violations'],
          runOnly: { type: 'rule', values: violations.map((v) => v.id) },
        });
        const still = new Set(
          blocking(again.violations).flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`)),
        );
        violations = violations
          .map((v) => ({ ...v, nodes: v.nodes.filter((n) => still.has(`${v.id} ${n.target.join(' ')}`)) }))
          .filter((v) => v.nodes.length > 0);
      }
      const found = violations.map((v) => ({
        page,
        theme: key.split(' ')[1] ?? '',
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.map(String).join(' '),
          html: n.html.slice(0, 240),
          summary: n.failureSummary ?? '',
        })),
      }));
      if (found.length > 0) w.__kivoAxeReport(found);
    } catch {
      // The page went away under the check: the next quiet spell checks what replaced it.
      seen.delete(fingerprint);
    }
  };
  const run = (): Promise<void> => {
    if (running) return running;
    running = check().finally(() => {
      running = null;
    });
    return running;
  };
  const changed = () => {
    const now = Date.now();
    if (timer === undefined) firstChange = now;
    else clearTimeout(timer);
    const wait = Math.max(0, Math.min(QUIET_MS, firstChange + LONGEST_MS - now));
    timer = setTimeout(() => {
      timer = undefined;
      void run();
    }, wait);
  };
  w.__kivoAxeFlush = async () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    await running;
    await run();
  };
  const start = () => {
    new MutationObserver(changed).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    changed();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}

/** Collects the findings of every page of the contexts it watches. */
export class AxeWatch {
  readonly findings: AxeFinding[] = [];
  private readonly seen = new Set<string>();

  async watch(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__kivoAxeReport', (_source, found: AxeFinding[]) => {
      for (const f of found) {
        const key = `${f.page} ${f.theme} ${f.rule} ${f.nodes.map((n) => n.target).join('|')}`;
        if (this.seen.has(key)) continue;
        this.seen.add(key);
        this.findings.push(f);
      }
    });
    await context.addInitScript({ content: AXE_SOURCE });
    // The runner's compiler names functions through a helper the page lacks.
    await context.addInitScript({
      content: `(() => { const __name = (f) => f; (${watchPage.toString()})(); })();`,
    });
    // A context a test closes is checked as it was left first.
    const close = context.close.bind(context);
    context.close = async (options) => {
      await this.flush(context);
      return close(options);
    };
  }

  /** Checks the open pages as they are now. */
  async flush(context: BrowserContext): Promise<void> {
    await Promise.all(
      context
        .pages()
        .map((p) =>
          p.evaluate(() => (window as unknown as AxeWindow).__kivoAxeFlush?.()).catch(() => undefined),
        ),
    );
  }

  /** The findings as a report, or null when there are none. */
  report(): string | null {
    if (this.findings.length === 0) return null;
    const lines = this.findings.flatMap((f) => [
      `${f.impact} ${f.rule} on ${f.page} (${f.theme}): ${f.help}`,
      ...f.nodes.map(
        (n) => `    ${n.target}\n      ${n.html}\n      ${n.summary.replace(/\n/g, '\n      ')}`,
      ),
    ]);
    return `Accessibility findings (axe-core):\n${lines.join('\n')}`;
  }
}
