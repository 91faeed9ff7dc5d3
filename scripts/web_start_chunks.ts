// Runs after `expo export --platform web`: every page's code is its own chunk, loaded when the page is
// first shown. The exported page is changed so that it asks for the chunks of the first screen together
// with the entry (a lazy route whose code is already there renders at once, without its fallback), and
// fetches every other chunk once it is idle, so later pages open as fast as from one bundle.
//
//   npx tsx scripts/web_start_chunks.ts <export folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The route files the first screen needs: every layout (the route tree loads them all) and the two
 * pages a start opens, the welcome page and, for a signed-in member, the home tab.
 */
export const START_ROUTES: readonly string[] = [
  './_layout.tsx',
  './(tabs)/_layout.tsx',
  './welcome.tsx',
  './(tabs)/home.tsx',
];

/** The page template's start-up splash, which the app removes once its own first frame is up. */
const BOOT_SPLASH_ID = 'kivo-boot';

/** Marks a page this step has already changed. */
const LATER_ID = 'kivo-later-chunks';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The JSON object that starts at `from` in `text`, read to its closing brace. */
function objectAt(text: string, from: number): unknown {
  let depth = 0;
  let inString = false;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '{') {
      depth++;
    } else if (c === '}' && --depth === 0) {
      return JSON.parse(text.slice(from, i + 1));
    }
  }
  throw new Error('unterminated object');
}

/**
 * The chunk of each route file, read from the entry bundle's route table (a `require.context` whose
 * members load `deps[n]` through `deps.paths`). A route with no chunk of its own is left out: its code
 * is in the start bundles already.
 */
export function routeChunks(entry: string, routes: readonly string[]): Map<string, string> {
  const chunks = new Map<string, string>();
  for (const route of routes) {
    const member = new RegExp(
      `${escapeRegExp(JSON.stringify(route))}:\\{[^}]*?\\((\\w+)\\[(\\d+)\\],\\1\\.paths\\)`,
    );
    const found = member.exec(entry);
    if (!found) throw new Error(`the entry bundle has no route table member for ${route}`);
    const pathsAt = entry.indexOf('"paths":{', found.index);
    const mapAt = pathsAt < 0 ? -1 : entry.lastIndexOf('{"0":', pathsAt);
    if (mapAt < found.index) throw new Error(`no dependency map follows the route table (${route})`);
    const map = objectAt(entry, mapAt) as Record<string, unknown> & { paths: Record<string, unknown> };
    const moduleId = map[found[2] ?? ''];
    if (typeof moduleId !== 'number') throw new Error(`the route table's dependency map lacks ${route}`);
    const chunk = map.paths[String(moduleId)];
    if (typeof chunk === 'string') chunks.set(route, chunk);
  }
  return chunks;
}

/** The script sources of the page, in order. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)].map((m) => m[1] ?? '');
}

/**
 * The page with a deferred tag for each of `start` before the entry's tag (deferred scripts run in
 * order, so their modules are defined when the entry runs), and a loader that adds `later` once the
 * app is up and the browser is idle.
 */
export function withChunks(
  html: string,
  entry: string,
  start: readonly string[],
  later: readonly string[],
): string {
  if (html.includes(`id="${LATER_ID}"`)) return html;
  const entryTag = new RegExp(`<script\\b[^>]*\\bsrc="${escapeRegExp(entry)}"[^>]*></script>`).exec(html);
  if (!entryTag) throw new Error(`the page has no script tag for ${entry}`);
  const startTags = start.map((src) => `<script src="${src}" defer></script>`).join('');
  // Once the page has loaded and the app has drawn its first frame (its splash is gone), at the next
  // idle moment; an idle callback may be late but never later than its timeout.
  const loader =
    `<script id="${LATER_ID}">addEventListener('load',function(){` +
    `var later=${JSON.stringify(later)};` +
    `function add(){later.forEach(function(src){var s=document.createElement('script');s.src=src;s.async=true;document.head.appendChild(s);});}` +
    `function idle(f){if(window.requestIdleCallback)requestIdleCallback(f,{timeout:2000});else setTimeout(f,200);}` +
    `function wait(){if(document.getElementById(${JSON.stringify(BOOT_SPLASH_ID)}))idle(wait);else idle(add);}` +
    `wait();});</script>`;
  const at = entryTag.index;
  const end = at + entryTag[0].length;
  return html.slice(0, at) + startTags + entryTag[0] + loader + html.slice(end);
}

/** Changes the exported page in `dir`; returns the start chunks and how many are left for later. */
export function addStartChunks(dir: string): { start: string[]; later: number } {
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const scripts = pageScripts(html);
  const entry = scripts.find((src) => /\/entry-[^/]*\.js$/.test(src));
  if (entry === undefined) throw new Error('the exported page loads no entry bundle');
  const entryText = readFileSync(join(dir, entry), 'utf8');
  const chunks = routeChunks(entryText, START_ROUTES);
  const start = START_ROUTES.flatMap((route) => chunks.get(route) ?? []);
  const folder = entry.slice(0, entry.lastIndexOf('/') + 1);
  const taken = new Set([...scripts, ...start]);
  // Smallest first: the pages' own chunks arrive before the large libraries some of them import.
  const later = readdirSync(join(dir, folder))
    .filter((name) => name.endsWith('.js') && !taken.has(folder + name))
    .map((name) => ({ src: folder + name, size: statSync(join(dir, folder, name)).size }))
    .sort((a, b) => a.size - b.size)
    .map((c) => c.src);
  writeFileSync(htmlFile, withChunks(html, entry, start, later));
  return { start, later: later.length };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/web_start_chunks.ts <export folder>');
    process.exit(2);
  }
  const { start, later } = addStartChunks(dir);
  console.log(`start chunks: ${start.join(', ') || 'none'}; ${later} more once idle`);
}
