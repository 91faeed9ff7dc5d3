/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hermesCompiler, hermesSettings, javascriptSettings, settingsProblems } from './bundle_settings';

/**
 * It ends in /api/v1, the suffix by which both readers recognise an API base.
 */
const DEFAULT = 'https://api.kivo.app/api/v1';

/** The app config as the minifier leaves it, with the inlined settings and the web manifest. */
const minified = (env: string, debug: string, manifestBase = DEFAULT) =>
  `var n={"extra":"{\\"apiBase\\":\\"${manifestBase}\\"}"};function p(e,o){return e&&e.length>0?e:o}` +
  `const s={apiBase:p(${env},n.apiBase??'${DEFAULT}'),appVersion:'1.0.14',showDebugCodes:${debug},x:1};` +
  `fetch(s.apiBase+"/broadcasting/auth")`;

// A base counts only when a quote, possibly escaped, follows the suffix, so the escaped copy in
// the inlined manifest is found while the one followed by /me is skipped. A showDebugCodes value
// that is a call matches no constant and yields an empty list.
describe('javascriptSettings', () => {
  it.each<[string, string, string[], boolean[]]>([
    ['a release build', minified('void 0', '!1'), [DEFAULT], [false]],
    ['a test build', minified('"/api/v1"', '!0', '/api/v1'), ['/api/v1', DEFAULT], [true]],
    [
      'another service',
      minified('"http://10.0.2.2:8000/api/v1"', '!1'),
      ['http://10.0.2.2:8000/api/v1', DEFAULT],
      [false],
    ],
    ['a path below the base is no base', `'${DEFAULT}/me';showDebugCodes:false`, [], [false]],
    ['no setting to read', `const s={showDebugCodes:f()}`, [], []],
  ])('%s', (_, code, apiBases, debugCodes) => {
    const settings = javascriptSettings(code);
    // Bases come back in order of first appearance, with the manifest's copy first, so both sides
    // are sorted; the spreads keep sort() from reordering the table's own arrays.
    expect([...settings.apiBases].sort()).toEqual([...apiBases].sort());
    expect(settings.debugCodes).toEqual(debugCodes);
  });
});

describe('hermesSettings', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kivo-hbc-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Compiles the app config's shape with the bundle's own compiler. */
  function compiled(env: string, debug: string): string {
    // A random name per call keeps one case's source and bytecode from overwriting another's in
    // the shared folder.
    const source = join(dir, `${Math.random().toString(36).slice(2)}.js`);
    // The extra objects put other shapes and literal kinds (number, string, null, booleans) into
    // the file, so the reader has to pick out the config by its showDebugCodes key.
    writeFileSync(
      source,
      `function p(e,o){return e&&e.length>0?e:o}var n=globalThis.extra||{};
globalThis.a={x:1,y:'two',z:null};globalThis.b={on:true,off:false};
globalThis.AppConfig={apiBase:p(${env},n.apiBase??'${DEFAULT}'),appVersion:'1.0.14',realtimeClient:p(void 0,'kivo-android'),showDebugCodes:${debug},pushConfigured:n.pushConfigured===true};`,
    );
    const out = source.replace(/\.js$/, '.hbc');
    execFileSync(hermesCompiler(), ['-O', '-emit-binary', '-out', out, source]);
    return out;
  }

  // The env and debug columns are JavaScript source pasted into the program, hence the inner
  // quotes around /api/v1.
  it.each<[string, string, string, string[]]>([
    ['a release build', 'void 0', 'false', []],
    [
      'a test build',
      '"/api/v1"',
      'true',
      [`API base /api/v1 instead of ${DEFAULT}`, 'development sign-in codes are shown'],
    ],
  ])('reads %s', (_, env, debug, problems) => {
    // An empty list proves more than silence: a missing default base or an unreadable
    // showDebugCodes would each add a problem.
    expect(settingsProblems(hermesSettings(compiled(env, debug)), DEFAULT)).toEqual(problems);
  });
});

describe('settingsProblems', () => {
  it('asks for the default base and a readable setting', () => {
    expect(settingsProblems({ apiBases: [], debugCodes: [] }, DEFAULT)).toEqual([
      `no API base ${DEFAULT}`,
      'no showDebugCodes setting found',
    ]);
  });
});
