// Makes the web build's fonts: WOFF2 subsets of the app's faces in public/fonts, which the page template
// preloads. `--check` fails when the committed files differ from what this script makes, or when the app's
// sources use a character the subsets leave out.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { FONT_FACES } from '../src/core/theme/font_faces';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'public', 'fonts');

/** Latin with its first extension (names), punctuation, currency signs, and the few symbols the app draws. */
const RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20a0, 0x20c0],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x25be, 0x25be],
  [0x2605, 0x2605],
  [0x2713, 0x2713],
  [0x2715, 0x2715],
];

function covered(code: number): boolean {
  return RANGES.some(([a, b]) => code >= a && code <= b);
}

function subsetText(): string {
  let text = '';
  for (const [a, b] of RANGES) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
}

/** Characters the app's own sources show (tests left out), beyond what the subsets keep. */
function uncoveredInSources(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !path.includes('test_support')
      ) {
        for (const ch of readFileSync(path, 'utf8')) {
          const code = ch.codePointAt(0) ?? 0;
          // Emoji come from the system's emoji font.
          if (code > 0x7e && code < 0x1f000 && !covered(code)) found.add(ch);
        }
      }
    }
  };
  walk(join(ROOT, 'src'));
  return [...found];
}

const fileOf = (name: string) => `${name}.woff2`;

async function make(): Promise<Map<string, Buffer>> {
  const text = subsetText();
  const out = new Map<string, Buffer>();
  for (const face of FONT_FACES) {
    const source = readFileSync(require.resolve(face.file));
    out.set(fileOf(face.name), await subsetFont(source, text, { targetFormat: 'woff2' }));
  }
  return out;
}

async function main() {
  const check = process.argv.includes('--check');
  const missing = uncoveredInSources();
  if (missing.length > 0) {
    console.error(`web fonts: the app shows characters the subsets leave out: ${missing.join(' ')}`);
    process.exit(1);
  }
  const made = await make();
  let stale = false;
  for (const [file, bytes] of made) {
    const path = join(OUT, file);
    if (check) {
      let committed: Buffer | null = null;
      try {
        committed = readFileSync(path);
      } catch {
        committed = null;
      }
      if (!committed || !committed.equals(bytes)) {
        console.error(`web fonts: ${file} is not what scripts/web_fonts.ts makes; run it and commit`);
        stale = true;
      }
    } else {
      writeFileSync(path, bytes);
      console.log(`${file}: ${(bytes.length / 1024).toFixed(1)} KiB`);
    }
  }
  if (stale) process.exit(1);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
