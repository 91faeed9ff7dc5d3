/*
 * Checks how an exported web page is made to ask for its first screen's code, from reading the
 * entry bundle's route table to rewriting index.html on disk. The string cases share ENTRY, a
 * small imitation of an entry bundle, and PAGE, a page with three deferred scripts; the last case
 * writes both into a temporary folder and runs the whole step over them. The inline loader is
 * executed against fake browser objects, so its order of load event, splash and idle callbacks is
 * tested without a browser.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addStartChunks, pageScripts, routeChunks, withChunks } from './web_start_chunks';

/**
 * The slashes at both ends let one string serve as the URL prefix in script tags and, joined to a
 * temporary folder, as the place of the files on disk.
 */
const JS = '/_expo/static/js/web/';

// The route table as a minified export writes it: both getter forms the minifier produces, a route
// whose code went into the common bundle (no path) and a dependency map with a bracketed file name.
const ENTRY = [
  `__d(function(g,r,i,a,m,e,d){"use strict";r(d[0])},0,[1]);`,
  `__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{`,
  `"./(tabs)/_layout.tsx":{enumerable:!0,get(){var t;return t=r(d[1])(d[0],d.paths),r(d[1]),t}},`,
  `"./(tabs)/home.tsx":{enumerable:!0,get:()=>r(d[1])(d[2],d.paths)},`,
  `"./_layout.tsx":{enumerable:!0,get:()=>r(d[1])(d[3],d.paths)},`,
  `"./elite.tsx":{enumerable:!0,get:()=>r(d[1])(d[4],d.paths)},`,
  `"./welcome.tsx":{enumerable:!0,get:()=>r(d[1])(d[5],d.paths)}});`,
  `function s(s){return t[s]}m.exports=s},8,{"0":725,"1":9,"2":727,"3":732,"4":746,"5":807,`,
  `"paths":{"725":"${JS}_layout-aa.js","727":"${JS}home-bb.js","732":"${JS}_layout-cc.js","807":"${JS}welcome-{dd}.js"}});`,
  `__r(0);`,
].join('');

/**
 * The entry's tag stands last, so tags put directly before it land after the runtime and the
 * common bundle.
 */
const PAGE = `<html><head><title>KIVO</title></head><body><div id="kivo-boot"></div>
<script src="${JS}__expo-metro-runtime-11.js" defer></script>
<script src="${JS}__common-22.js" defer></script>
<script src="${JS}entry-33.js" defer></script>
</body></html>`;

describe('the route table of the entry bundle', () => {
  it('gives each route its chunk, in either getter form, and none for code already in the start bundles', () => {
    const chunks = routeChunks(ENTRY, [
      './_layout.tsx',
      './(tabs)/_layout.tsx',
      './welcome.tsx',
      './elite.tsx',
    ]);
    // For ./_layout.tsx the getter names d[3], the map turns 3 into module 732, and paths gives
    // 732 its _layout-cc.js. ./elite.tsx leads through 4 to 746, which paths lacks, so it gets no
    // entry and raises no error.
    expect(Object.fromEntries(chunks)).toEqual({
      './_layout.tsx': `${JS}_layout-cc.js`,
      './(tabs)/_layout.tsx': `${JS}_layout-aa.js`,
      './welcome.tsx': `${JS}welcome-{dd}.js`,
    });
  });

  // The first case renames the member, so no getter matches the route; the second swaps the map
  // for an empty array, so no paths object follows the getter. The pattern can span the whole map
  // because ENTRY is joined without line breaks, which a dot would not cross.
  it.each<[string, string]>([
    ['a route the table lacks', ENTRY.replace('"./welcome.tsx"', '"./hello.tsx"')],
    ['a table without its dependency map', ENTRY.replace(/,8,\{.*\}\}\);/, ',8,[]);')],
  ])('refuses %s rather than leave the page without its start chunks', (_, entry) => {
    expect(() => routeChunks(entry, ['./welcome.tsx'])).toThrow();
  });
});

describe('the exported page', () => {
  it('asks for the start chunks between the common bundle and the entry, and the others after load', () => {
    const html = withChunks(PAGE, `${JS}entry-33.js`, [`${JS}a.js`, `${JS}b.js`], [`${JS}later.js`]);
    expect(pageScripts(html)).toEqual([
      `${JS}__expo-metro-runtime-11.js`,
      `${JS}__common-22.js`,
      `${JS}a.js`,
      `${JS}b.js`,
      `${JS}entry-33.js`,
    ]);
    expect(html).toContain(`<script src="${JS}a.js" defer></script>`);
    expect(html).toContain(`var later=["${JS}later.js"]`);
    // Run twice (a reused build), the page is unchanged.
    expect(withChunks(html, `${JS}entry-33.js`, [`${JS}a.js`], [])).toBe(html);
  });

  it('loads each other chunk once the page has loaded, the splash is gone and the browser is idle', () => {
    const html = withChunks(PAGE, `${JS}entry-33.js`, [], [`${JS}x.js`, `${JS}y.js`]);
    const loader = /<script id="kivo-later-chunks">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const listeners: (() => void)[] = [];
    const idle: (() => void)[] = [];
    const added: string[] = [];
    let splash: object | null = {};
    // Offering requestIdleCallback keeps the loader off its setTimeout fallback, so the test
    // decides when each idle moment comes.
    const fakeWindow = { requestIdleCallback: (f: () => void) => idle.push(f) };
    // getElementById reads `splash` at each call, so setting that variable to null later takes the
    // splash off the page.
    const fakeDocument = {
      getElementById: (id: string) => (id === 'kivo-boot' ? splash : null),
      createElement: () => ({}) as { src?: string },
      head: { appendChild: (s: { src: string; async: boolean }) => added.push(`${s.src} ${s.async}`) },
    };
    // The loader names its browser globals freely; parameters of the same names put the fakes in
    // their place, for the bare requestIdleCallback as well as the one on window.
    new Function('addEventListener', 'window', 'document', 'requestIdleCallback', loader)(
      (type: string, f: () => void) => type === 'load' && listeners.push(f),
      fakeWindow,
      fakeDocument,
      fakeWindow.requestIdleCallback,
    );
    // Emptying the queue before running it makes each call one idle moment: a callback queued by a
    // running one waits for the next call.
    const runIdle = () => idle.splice(0).forEach((f) => f());
    expect(added).toEqual([]);
    listeners.forEach((f) => f());
    runIdle();
    runIdle();
    // The app's first frame is not up yet.
    expect(added).toEqual([]);
    // From here two idle moments are needed: the first runs the waiting check, which finds no
    // splash and queues the adding step, and the second runs that step.
    splash = null;
    runIdle();
    runIdle();
    expect(added).toEqual([`${JS}x.js true`, `${JS}y.js true`]);
  });

  it('is changed in place in an export folder, with every other chunk left for later, smallest first', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivo-chunks-'));
    const folder = join(dir, JS);
    mkdirSync(folder, { recursive: true });
    // The entry has another number than in PAGE, so it must be found by the form of its name. The
    // source map ends in .map and must not count as a chunk, and the sizes of 500 and 1 fix the
    // order of the two leftovers.
    const files: Record<string, string> = {
      'index.html': PAGE.replace('entry-33', 'entry-44'),
      [`${JS}entry-44.js`]: ENTRY,
      [`${JS}__expo-metro-runtime-11.js`]: '',
      [`${JS}__common-22.js`]: '',
      [`${JS}_layout-aa.js`]: '',
      [`${JS}_layout-cc.js`]: '',
      [`${JS}home-bb.js`]: '',
      [`${JS}welcome-{dd}.js`]: '',
      [`${JS}big-ee.js`]: 'x'.repeat(500),
      [`${JS}small-ff.js`]: 'x',
      [`${JS}entry-44.js.map`]: '{}',
    };
    try {
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      const result = addStartChunks(dir);
      // The order is that of START_ROUTES, not of the route table. Of the nine .js files, three
      // are in the page already and these four are added, which leaves two for later.
      const start = [`${JS}_layout-cc.js`, `${JS}_layout-aa.js`, `${JS}welcome-{dd}.js`, `${JS}home-bb.js`];
      expect(result).toEqual({ start, later: 2 });
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      // The first two scripts, the runtime and the common bundle, are skipped.
      expect(pageScripts(html).slice(2)).toEqual([...start, `${JS}entry-44.js`]);
      expect(html).toContain(`var later=["${JS}small-ff.js","${JS}big-ee.js"]`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
