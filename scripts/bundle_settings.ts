import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The build settings a bundle was made with, as far as they can be read back from it. */
export interface BundleSettings {
  /** Every API base the bundle carries (texts ending in "/api/v1"), without repeats. */
  apiBases: string[];
  /** Each value the app config's `showDebugCodes` is built with; empty when none could be found. */
  debugCodes: boolean[];
}

const API_SUFFIX = '/api/v1';
/** Characters of an address, read backwards from the suffix to the quote that opens it. */
const ADDRESS_CHAR = /[\w:/.\-@%+~]/;

/** The settings of a JavaScript bundle (the web build, or a phone build exported without bytecode). */
export function javascriptSettings(code: string): BundleSettings {
  const apiBases = new Set<string>();
  for (let at = code.indexOf(API_SUFFIX); at >= 0; at = code.indexOf(API_SUFFIX, at + 1)) {
    const end = at + API_SUFFIX.length;
    // Only a whole text: one closing quote (an escaped one inside the inlined app manifest) after it.
    if (!/^\\?["'`]/.test(code.slice(end, end + 2))) continue;
    let start = at;
    while (start > 0 && ADDRESS_CHAR.test(code[start - 1]!)) start--;
    apiBases.add(code.slice(start, end));
  }
  const debugCodes = [...code.matchAll(/\bshowDebugCodes:(!0|!1|true|false)\b/g)].map(
    (m) => m[1] === '!0' || m[1] === 'true',
  );
  return { apiBases: [...apiBases], debugCodes };
}

/** The compiler that ships with React Native's Hermes; it disassembles what it compiled. */
export function hermesCompiler(): string {
  const root = dirname(require.resolve('hermes-compiler/package.json'));
  const folder = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
  return join(root, 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

type Literal = null | boolean | number | { string: number } | undefined;

/**
 * Reads `count` values of a serialised literal buffer: runs of one kind, each led by its kind and length
 * (one byte, or two for a run longer than 15).
 */
function readLiterals(bytes: Buffer, from: number, count: number): Literal[] {
  const values: Literal[] = [];
  let at = from;
  while (values.length < count) {
    const lead = bytes[at]!;
    const kind = lead & 0x70;
    const length = lead & 0x80 ? ((lead & 0x0f) << 8) | bytes[at + 1]! : lead & 0x0f;
    at += lead & 0x80 ? 2 : 1;
    if (length === 0) throw new Error('an empty run of literals');
    for (let i = 0; i < length && values.length < count; i++) {
      switch (kind) {
        case 0x00:
          values.push(null);
          break;
        case 0x10:
          values.push(true);
          break;
        case 0x20:
          values.push(false);
          break;
        case 0x30:
          values.push(bytes.readDoubleLE(at));
          at += 8;
          break;
        case 0x40:
          values.push({ string: bytes.readUInt32LE(at) });
          at += 4;
          break;
        case 0x50:
          values.push({ string: bytes.readUInt16LE(at) });
          at += 2;
          break;
        case 0x60:
          values.push({ string: bytes[at]! });
          at += 1;
          break;
        case 0x70:
          values.push(bytes.readInt32LE(at));
          at += 4;
          break;
        default:
          throw new Error(`an unknown literal kind ${kind}`);
      }
    }
  }
  return values;
}

const roundUp4 = (n: number) => (n + 3) & ~3;

/**
 * The settings of a Hermes bytecode bundle. Its strings and its object shapes come from the compiler's
 * own disassembly; an object literal's constant values are read from the file's literal buffers, which
 * the disassembly lists without their offsets.
 */
export function hermesSettings(file: string, compiler = hermesCompiler()): BundleSettings {
  const dump = execFileSync(compiler, ['-b', '-dump-bytecode', file], {
    encoding: 'utf8',
    maxBuffer: 1 << 30,
  });
  const lines = dump.split('\n');
  const section = (title: string) => {
    const start = lines.indexOf(title);
    if (start < 0) return [];
    const end = lines.findIndex((l, i) => i > start && /^[A-Z][A-Za-z ]*:$/.test(l));
    return lines.slice(start + 1, end < 0 ? undefined : end);
  };

  const strings = new Map<number, string>();
  for (const line of section('Global String Table:')) {
    const m = /^[si](\d+)\[[^\]]*\](?: #[0-9A-F]+)?: (.*)$/.exec(line);
    if (m) strings.set(Number(m[1]), m[2]!);
  }
  const apiBases = [...new Set([...strings.values()].filter((s) => s.endsWith(API_SUFFIX)))];

  const shapes = section('Object Shape Table:').flatMap((line) => {
    const m = /^(\d+)\[(\d+), (\d+)\]$/.exec(line);
    return m ? [[Number(m[1]), Number(m[2]), Number(m[3])] as const] : [];
  });
  const objects = new Set(
    [...dump.matchAll(/NewObjectWithBuffer\s+r\d+, (\d+), (\d+)/g)].map((m) => `${m[1]},${m[2]}`),
  );
  const debugCodes: boolean[] = [];
  if (shapes.length > 0 && objects.size > 0) {
    const bytes = readFileSync(file);
    const literalSize = bytes.readUInt32LE(0x50);
    const keySize = bytes.readUInt32LE(0x54);
    // The shape table follows the key buffer, which follows the value buffer, each 4-byte aligned; it is
    // found by its first entries, which must occur once.
    const known = shapes.slice(0, 8);
    const head = Buffer.alloc(known.length * 8);
    known.forEach(([, offset, count], i) => {
      head.writeUInt32LE(offset, i * 8);
      head.writeUInt32LE(count, i * 8 + 4);
    });
    const shapeStart = bytes.indexOf(head);
    if (shapeStart < 0 || bytes.indexOf(head, shapeStart + 1) >= 0) {
      throw new Error(`cannot find the object shapes in ${file}`);
    }
    const keyStart = shapeStart - roundUp4(keySize);
    const valueStart = keyStart - roundUp4(literalSize);
    const shapeById = new Map(shapes.map(([id, offset, count]) => [id, { offset, count }]));
    for (const object of objects) {
      const [shapeId, valueOffset] = object.split(',').map(Number) as [number, number];
      const shape = shapeById.get(shapeId);
      if (shape === undefined) continue;
      const keys = readLiterals(bytes, keyStart + shape.offset, shape.count).map((k) =>
        typeof k === 'object' && k !== null ? strings.get(k.string) : undefined,
      );
      const slot = keys.indexOf('showDebugCodes');
      if (slot < 0) continue;
      const value = readLiterals(bytes, valueStart + valueOffset, shape.count)[slot];
      if (typeof value !== 'boolean') {
        throw new Error(`showDebugCodes is not a constant in ${file}`);
      }
      debugCodes.push(value);
    }
  }
  return { apiBases, debugCodes };
}

/** What differs from the defaults: the one API base the README names, and sign-in codes off. */
export function settingsProblems(settings: BundleSettings, defaultApiBase: string): string[] {
  const problems: string[] = [];
  if (!settings.apiBases.includes(defaultApiBase)) problems.push(`no API base ${defaultApiBase}`);
  for (const base of settings.apiBases) {
    if (base !== defaultApiBase) problems.push(`API base ${base} instead of ${defaultApiBase}`);
  }
  if (settings.debugCodes.length === 0) problems.push('no showDebugCodes setting found');
  if (settings.debugCodes.includes(true)) problems.push('development sign-in codes are shown');
  return problems;
}
