/*
 * Pins down how the JSON readers treat well-formed, odd and wrong-kind input, moving from the bare
 * value readers through dates, `asJsonMap`, the `JsonMapX` readers and wire enums up to whole
 * pages. Tables of input and expected result cover the known cases; properties over generated
 * input then check that no reader throws and that the fast paths agree with a slower reference
 * such as `parseIsoInstant`, `Number` or `parseInt`. Several date expectations hold only when the
 * test process runs at UTC+05:30, and one case starts a child process to get a zone with daylight
 * saving. `Tone` is the sample enum shared by the list, enum and no-throw tests.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import * as fc from 'fast-check';

import { PageResult } from '@/core/network/page';

import {
  asJsonMap,
  enumFromWire,
  type EnumMember,
  formatApiDate,
  formatApiTimestamp,
  JsonMapX,
  type JsonObject,
  parseIsoInstant,
  readBool,
  readDate,
  readDouble,
  readInt,
  readString,
  readTimestamp,
  wireEnum,
} from './json';

/**
 * The `unknown` member is required by `wireEnum`, which hands it back for any value that matches
 * no wire text. The labels differ from the wire texts only in case, so a lookup that ignored case
 * or went by label would show up in the tests below.
 */
const Tone = wireEnum({
  calm: { wire: 'calm', label: 'Calm' },
  loud: { wire: 'loud', label: 'Loud' },
  unknown: { wire: 'unknown', label: 'Unknown' },
});
/**
 * Shares its name with the constant, which works because types and values live in separate
 * namespaces; it is the union of the member types.
 */
type Tone = EnumMember<typeof Tone>;

/** Local calendar fields of a Date, so expectations do not depend on the zone's offset. */
const local = (d: Date | null) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

describe('top-level readers', () => {
  // Numbers and booleans become text, while objects and lists read as absent instead of turning
  // into "[object Object]" or "a". An empty text is a present value here; only `stringOrNull`
  // turns it into null.
  it.each<[unknown, string | null]>([
    ['abc', 'abc'],
    ['', ''],
    [5, '5'],
    [2.5, '2.5'],
    [-0.125, '-0.125'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [{}, null],
    [['a'], null],
  ])('readString(%p) is %p', (value, expected) => {
    expect(readString(value)).toBe(expected);
  });

  // Text is tried as an integer first and as a decimal second. '0x1F' matches the integer pattern
  // and gives 31; '3.6' and '1e3' fail it, parse as decimals and are then rounded, giving 4 and
  // 1000. Halves go away from zero, so -2.5 gives -3 where Math.round would give -2. The 17-digit
  // text exceeds what a double holds exactly and lands on the nearest one, ending in 8. '1e400'
  // overflows to Infinity and so reads as null.
  it.each<[unknown, number | null]>([
    [3, 3],
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [-0, 0],
    ['42', 42],
    ['  -17 ', -17],
    ['+8', 8],
    ['0x1F', 31],
    ['-0x10', -16],
    ['3.6', 4],
    ['-2.5', -3],
    ['1e3', 1000],
    ['.5', 1],
    ['007', 7],
    ['123456789012345', 123456789012345],
    ['12345678901234567', 12345678901234568],
    ['12a', null],
    ['abc', null],
    ['', null],
    ['4 2', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    [true, null],
    [null, null],
    [[1], null],
  ])('readInt(%p) is %p', (value, expected) => {
    const result = readInt(value);
    // `toBe` compares with Object.is, so the rows for -0 and -0.4 fail if the reader ever returns
    // -0 instead of 0.
    expect(result).toBe(expected);
    if (result !== null) expect(Number.isInteger(result)).toBe(true);
  });

  // Hex is an integer form only: '0x10' is null here although `Number` would accept it, because
  // the decimal pattern is checked before the conversion. That same check keeps '' from becoming
  // 0. '1.' and '.25' miss the plain-decimal shortcut, which wants digits at both ends, and are
  // accepted by the pattern.
  it.each<[unknown, number | null]>([
    [2.5, 2.5],
    [7, 7],
    ['2.75', 2.75],
    [' -1.5e2 ', -150],
    ['1.', 1],
    ['.25', 0.25],
    ['007.50', 7.5],
    ['1499.50', 1499.5],
    ['1.2.3', null],
    ['1..2', null],
    ['.', null],
    ['0x10', null],
    ['abc', null],
    ['', null],
    [false, null],
    [{}, null],
  ])('readDouble(%p) is %p', (value, expected) => {
    expect(readDouble(value)).toBe(expected);
  });

  // Any nonzero number counts as true, including -1 and 0.5. Texts are compared without regard to
  // case but are not trimmed, so ' true' is null, and words beyond true/yes/1 and false/no/0 are
  // null as well, not false.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [-1, true],
    [0.5, true],
    [0, false],
    ['TRUE', true],
    ['Yes', true],
    ['1', true],
    ['no', false],
    ['False', false],
    ['0', false],
    [' true', null],
    ['on', null],
    ['', null],
    [null, null],
    [[], null],
  ])('readBool(%p) is %p', (value, expected) => {
    expect(readBool(value)).toBe(expected);
  });
});

describe('timestamps and dates', () => {
  // An offset is subtracted to reach UTC: 10:00 at +05:30 is 04:30Z, and 00:00 at -0800 is 08:00Z.
  // Fraction digits past the third are cut, so .123456 gives 123 ms. The expected values use
  // Date.UTC where the text names a zone and the local constructor where it does not.
  it.each<[string, Date]>([
    ['2024-03-07T04:30:00Z', new Date(Date.UTC(2024, 2, 7, 4, 30))],
    ['2024-03-07T04:30:00.123456Z', new Date(Date.UTC(2024, 2, 7, 4, 30, 0, 123))],
    ['2024-03-07T10:00:00+05:30', new Date(Date.UTC(2024, 2, 7, 4, 30))],
    ['2024-03-07T00:00:00-0800', new Date(Date.UTC(2024, 2, 7, 8, 0))],
    ['2024-03-07 04:30:00z', new Date(Date.UTC(2024, 2, 7, 4, 30))],
    // No zone designator: local time, not UTC.
    ['2024-03-07T10:15:30', new Date(2024, 2, 7, 10, 15, 30)],
    ['2024-03-07', new Date(2024, 2, 7)],
    ['20240307T1015', new Date(2024, 2, 7, 10, 15)],
  ])('readTimestamp(%p)', (text, expected) => {
    // Compares milliseconds because two Date objects are never identical. A null result turns into
    // undefined through `?.` and fails against the expected number.
    expect(readTimestamp(text)?.getTime()).toBe(expected.getTime());
  });

  // A number is not taken as epoch milliseconds; only text is read. '2024-03-07T' fails because
  // the separator must be followed by at least an hour.
  it.each<[unknown]>([[''], ['soon'], ['07/03/2024'], ['2024-03-07T'], [1709785800000], [null]])(
    'readTimestamp(%p) is null',
    (value) => {
      expect(readTimestamp(value)).toBeNull();
    },
  );

  // A bare date is taken as a local day directly, whereas a text with a time is first resolved to
  // an instant and then reduced to the local day it falls on. That is why 18:20Z (23:50 local)
  // stays on the 7th and 18:40Z moves to the 8th.
  it.each<[string, number[]]>([
    ['2024-03-07', [2024, 3, 7]],
    // Out-of-range parts roll over by calendar arithmetic.
    ['2024-02-30', [2024, 3, 1]],
    ['2023-13-01', [2024, 1, 1]],
    // Years below 100 are not shifted into the 1900s.
    ['0099-06-15', [99, 6, 15]],
    // 18:40 UTC is 00:10 the next day in Kolkata.
    ['2024-03-07T18:40:00Z', [2024, 3, 8]],
    ['2024-03-07T18:20:00Z', [2024, 3, 7]],
    ['2024-03-07T23:30:00', [2024, 3, 7]],
  ])('readDate(%p) is the local day %p at midnight', (text, [y, m, d]) => {
    // Checks the time fields too, so a result on the right day but not at midnight fails.
    expect(local(readDate(text))).toEqual([y, m, d, 0, 0, 0]);
  });

  // 20240307 as a number is null even though the same digits as text would be a valid date.
  it.each<[unknown]>([[''], ['07/03/2024'], ['tomorrow'], [20240307], [null], [{}]])(
    'readDate(%p) is null',
    (value) => {
      expect(readDate(value)).toBeNull();
    },
  );

  // The service's usual shapes are read by a fast path; each must read as the general reader does, and
  // every other shape must reach the general reader.
  it.each<[string]>([
    ['2024-03-07T04:30:00Z'],
    ['2024-03-07T04:30:00.1Z'],
    ['2024-03-07T04:30:00.12Z'],
    ['2024-03-07T04:30:00.999Z'],
    ['2024-03-07T04:30:00.123456789Z'],
    ['2024-03-07T10:00:00+05:30'],
    ['2024-03-07T10:00:00.5+05:45'],
    ['2024-03-06T23:00:00-08:00'],
    ['2024-03-07T04:30:00-00:00'],
    ['1969-12-31T23:59:59.999Z'],
    ['1970-01-01T00:00:00+14:00'],
    ['0100-01-01T00:00:00Z'],
    ['9999-12-31T23:59:59.999-12:00'],
    ['1600-02-29T12:00:00Z'],
    ['1900-02-29T12:00:00Z'],
    ['2000-02-29T12:00:00Z'],
    // Out-of-range parts roll over.
    ['2024-02-30T10:00:00Z'],
    ['2024-03-00T10:00:00Z'],
    ['2024-03-07T24:00:00Z'],
    ['2024-03-07T23:59:60Z'],
    ['2024-03-07T23:99:99+99:99'],
    ['2024-13-01T00:00:00Z'],
    ['2024-00-10T00:00:00Z'],
    // Shapes for the general reader.
    ['0099-06-15T10:00:00Z'],
    ['2024-03-07T04:30:00z'],
    ['2024-03-07t04:30:00Z'],
    ['2024-03-07 04:30:00Z'],
    ['2024-03-07T04:30:00 Z'],
    ['2024-03-07T04:30:00,5Z'],
    ['2024-03-07T04:30:00+0530'],
    ['2024-03-07T04:30:00+05'],
    ['2024-03-07T04:30:00'],
    ['2024-03-07T04:30:00.123'],
    ['2024-03-07T04:30Z'],
    ['+002024-03-07T04:30:00Z'],
    // Not instants at all.
    ['2024-03-07T04:30:00.Z'],
    ['2024-03-07T04:30:00Z '],
    ['2024-03-07T04:30:00+05:3'],
    ['2024-03-07T04:30:00+5:30'],
    ['2024-03-07T04:30:00+05:30Z'],
    ['2024-03-07T04:3a:00Z'],
    ['2024/03/07T04:30:00Z'],
    ['２０２４-03-07T04:30:00Z'],
  ])('readTimestamp(%p) reads as the general reader', (text) => {
    // When both readers reject a text, both sides are undefined, so the invalid shapes check
    // agreement on rejection. For '2024-03-07T23:99:99+99:99' both must roll over alike: 1479
    // minutes less an offset of 6039 is 76 hours back from midnight, and with the 99 seconds that
    // is 2024-03-03T20:01:39Z.
    expect(readTimestamp(text)?.getTime()).toBe(parseIsoInstant(text)?.getTime());
  });

  // The fast path does its own calendar arithmetic, so it is compared with the pattern-based
  // reader over random digits. Any change to one of the two readers has to keep this equality.
  it('reads every text of the usual shapes as the general reader', () => {
    // The digits are not limited to real months, days or hours, so many of the generated texts
    // need rolling over or must be left to the general reader, such as a month of 00 or a year
    // below 0100.
    const digits = (n: number) => fc.stringMatching(new RegExp(`^\\d{${n}}$`));
    // The fraction may be missing, a lone point (which both readers reject) or up to ten digits,
    // which exercises both the padding of short fractions and the cutting of long ones. `nil: ''`
    // makes a missing fraction vanish from the joined text instead of appearing as "null".
    const usual = fc
      .tuple(
        digits(4),
        digits(2),
        digits(2),
        digits(2),
        digits(2),
        digits(2),
        fc.option(fc.stringMatching(/^\.\d{0,10}$/), { nil: '' }),
        fc.oneof(fc.constant('Z'), fc.stringMatching(/^[+-]\d\d:\d\d$/)),
      )
      .map(([y, mo, d, h, mi, s, fraction, zone]) => `${y}-${mo}-${d}T${h}:${mi}:${s}${fraction}${zone}`);
    fc.assert(
      fc.property(usual, (text) => {
        expect(readTimestamp(text)?.getTime()).toBe(parseIsoInstant(text)?.getTime());
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[string]>([
    ['2024-03-07'],
    ['2024-02-29'],
    ['2023-02-29'],
    ['2024-12-31'],
    ['2024-01-00'],
    ['0100-01-01'],
    ['0099-06-15'],
    ['2024-13-01'],
    ['2024-00-01'],
    ['2024-1-07'],
    ['2024-03-0a'],
    ['2024/03/07'],
  ])('readDate(%p) is the general reader’s local day', (text) => {
    // The general reader treats a text without a zone as local time, so for a bare date its result
    // is local midnight and the two instants can be compared directly. Year 0099 and months 00 and
    // 13 skip the digit-by-digit path of `readDate`, while 2023-02-29 stays on it and rolls over
    // to 1 March.
    expect(readDate(text)?.getTime()).toBe(parseIsoInstant(text)?.getTime());
  });

  // A day is written from local fields so that it stays the day the user sees, while a timestamp
  // is converted: 03:00:05 local on the 7th is 21:30:05 UTC on the 6th. Milliseconds are dropped,
  // so 750 ms does not round the second up.
  it('formats API dates from local fields and timestamps in UTC', () => {
    expect(formatApiDate(new Date(2024, 2, 7))).toBe('2024-03-07');
    expect(formatApiDate(new Date(2024, 2, 7, 23, 59))).toBe('2024-03-07');
    const early = new Date(2024, 0, 5);
    // Year 999 checks that the year is padded to four digits.
    early.setFullYear(999);
    expect(formatApiDate(early)).toBe('0999-01-05');
    expect(formatApiTimestamp(new Date(2024, 2, 7, 10, 0, 0, 750))).toBe('2024-03-07T04:30:00+00:00');
    expect(formatApiTimestamp(new Date(2024, 2, 7, 3, 0, 5))).toBe('2024-03-06T21:30:05+00:00');
  });

  // Midnight must come from calendar fields, not from adding or removing 24 hours: in New York
  // 2024-03-10 has 23 hours and 2024-11-03 has 25, so fixed-length days would miss midnight by an
  // hour.
  it('keeps calendar days and midnight in a zone with daylight saving', () => {
    // Jest's zone has no daylight saving, so run the readers in a child process in New York.
    const dir = mkdtempSync(join(tmpdir(), 'kivo-dst-'));
    // The script lives in a temporary directory, so it imports the readers by absolute path;
    // JSON.stringify quotes that path and escapes any backslashes in it.
    const script = join(dir, 'dst.ts');
    const source = resolve(__dirname, 'json.ts');
    writeFileSync(
      script,
      `import { readDate, readTimestamp, formatApiDate, formatApiTimestamp } from ${JSON.stringify(source)};
const fields = (d: Date | null) => d && [formatApiDate(d), d.getHours(), d.getMinutes()];
console.log(JSON.stringify({
  springDay: fields(readDate('2024-03-10')),
  dayAfterSpring: fields(readDate('2024-03-11')),
  lateOnFallBackDay: fields(readDate('2024-11-04T04:30:00Z')),
  beforeFallBackMidnight: fields(readDate('2024-11-03T03:59:00Z')),
  localInSummer: formatApiTimestamp(readTimestamp('2024-07-01T10:00:00')!),
  localInWinter: formatApiTimestamp(readTimestamp('2024-12-01T10:00:00')!),
}));`,
    );
    // The path climbs from this directory to the project root, so moving this test to another
    // depth means adjusting it.
    const cli = resolve(__dirname, '../../../node_modules/tsx/dist/cli.mjs');
    // The zone is set in the child's environment before it starts, which leaves the zone of the
    // running test process untouched.
    const run = spawnSync(process.execPath, [cli, script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // Checked before the output is parsed, so a crash in the child shows its own message and not a
    // JSON parse error. Anything printed to stderr, even a warning, fails the test.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({
      springDay: ['2024-03-10', 0, 0],
      dayAfterSpring: ['2024-03-11', 0, 0],
      // 23:30 EST on the 3rd, after the clocks went back.
      lateOnFallBackDay: ['2024-11-03', 0, 0],
      // 23:59 EDT on the 2nd.
      beforeFallBackMidnight: ['2024-11-02', 0, 0],
      localInSummer: '2024-07-01T14:00:00+00:00',
      localInWinter: '2024-12-01T15:00:00+00:00',
    });
  });
});

describe('asJsonMap', () => {
  // Identity matters here: a plain object comes back as is, with no copy, so a change made through
  // the result also changes the input. A Map is copied one level deep only, which is why `nested`
  // is still the same object under its new text key.
  it('returns a text-keyed object unchanged and copies other maps with text keys', () => {
    const obj = { a: 1 };
    expect(asJsonMap(obj)).toBe(obj);
    const nested = { x: [1] };
    const copied = asJsonMap(
      new Map<unknown, unknown>([
        [1, 'one'],
        [true, nested],
      ]),
    );
    expect(copied).toEqual({ '1': 'one', true: nested });
    expect(copied.true).toBe(nested);
  });

  // With plain assignment, a "__proto__" key would replace the prototype of the result, and
  // `polluted` would then be readable through inheritance. Defining the property keeps it an own
  // entry that can be listed and read back.
  it('keeps a "__proto__" key of a map as a plain entry', () => {
    const payload = { polluted: true };
    const copied = asJsonMap(
      new Map<unknown, unknown>([
        ['__proto__', payload],
        ['a', 1],
      ]),
    );
    expect(Object.getPrototypeOf(copied)).toBe(Object.prototype);
    expect((copied as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(copied)).toEqual(['__proto__', 'a']);
    expect(asJsonMap(copied)['__proto__']).toBe(payload);
  });

  // A fresh object per call means that a caller who writes to the result cannot affect later
  // reads, unlike the shared frozen list that the list readers return.
  it.each<[unknown]>([[null], [undefined], [[1, 2]], ['text'], [3], [false]])(
    'gives a new empty object for %p',
    (value) => {
      const first = asJsonMap(value);
      expect(first).toEqual({});
      expect(asJsonMap(value)).not.toBe(first);
    },
  );
});

describe('JsonMapX readers', () => {
  // The member names describe the values they hold, and the tables below refer to them by name;
  // 'missing' is deliberately not among them. NaN, Infinity, -0 and the Maps cannot come out of
  // JSON.parse but are values the readers must still handle.
  const m = asJsonMap({
    int: 3,
    real: 2.5,
    negReal: -2.5,
    intText: '42',
    realText: '3.6',
    word: 'abc',
    empty: '',
    blank: ' ',
    five: 5,
    yes: true,
    one: 1,
    minusOne: -1,
    zero: 0,
    upperTrue: 'TRUE',
    spacedTrue: ' true',
    on: 'on',
    obj: { a: 1 },
    intKeys: new Map([[1, 'x']]),
    list: [{ id: 1 }, 3, 'text', { id: 2 }, null, new Map([['id', 4]])],
    mixed: ['a', 1, true, null, { b: 1 }, 2.5],
    tones: ['calm', 'Calm', 'loud', 7, 'shy'],
    nul: null,
    negZero: -0,
    big: 2 ** 40,
    nan: NaN,
    inf: Infinity,
    when: '2024-03-07T04:30:00Z',
    day: '2024-02-30',
  });

  // Pairs the plain readers, which fall back to 0, false or '', with their OrNull forms on the
  // same members. 2 ** 40 does not survive `| 0`, so `integer` leaves its 32-bit shortcut and goes
  // through `readInt`; NaN fails the shortcuts as well and ends as the fallback. `stringOrNull`
  // makes '' null but keeps ' ', since nothing is trimmed.
  it.each<[string, string, unknown]>([
    ['integer', 'int', 3],
    ['integer', 'real', 3],
    ['integer', 'negReal', -3],
    ['integer', 'intText', 42],
    ['integer', 'realText', 4],
    ['integer', 'word', 0],
    ['integer', 'missing', 0],
    ['integer', 'negZero', 0],
    ['integer', 'big', 2 ** 40],
    ['integer', 'nan', 0],
    ['integerOrNull', 'inf', null],
    ['integerOrNull', 'word', null],
    ['integerOrNull', 'nul', null],
    ['number', 'real', 2.5],
    ['number', 'realText', 3.6],
    ['number', 'word', 0],
    ['number', 'nan', 0],
    ['numberOrNull', 'inf', null],
    ['numberOrNull', 'obj', null],
    ['flag', 'one', true],
    ['flag', 'minusOne', true],
    ['flag', 'upperTrue', true],
    ['flag', 'zero', false],
    ['flag', 'spacedTrue', false],
    ['flag', 'on', false],
    ['flag', 'missing', false],
    ['flagOrNull', 'on', null],
    ['flagOrNull', 'yes', true],
    ['string', 'five', '5'],
    ['string', 'yes', 'true'],
    ['string', 'empty', ''],
    ['string', 'blank', ' '],
    ['string', 'obj', ''],
    ['string', 'list', ''],
    ['string', 'missing', ''],
    ['stringOrNull', 'empty', null],
    ['stringOrNull', 'blank', ' '],
    ['stringOrNull', 'real', '2.5'],
    ['stringOrNull', 'obj', null],
  ])('%s(%p) is %p', (reader, key, expected) => {
    // The cast only satisfies the type checker, as the reader name is a plain string at run time.
    // The function is called detached from `JsonMapX`, so these readers must not depend on `this`.
    const readOne = JsonMapX[reader as 'string'] as (value: unknown) => unknown;
    expect(readOne(m[key])).toBe(expected);
  });

  // Absent includes a value of the wrong kind or an unreadable text, such as 'abc' for an integer
  // or 'on' for a flag. A readable 0 or '' is present and wins over the fallback.
  it('applies a given fallback only when the member is absent', () => {
    expect(JsonMapX.integer(m.word, -1)).toBe(-1);
    expect(JsonMapX.integer(m.zero, -1)).toBe(0);
    expect(JsonMapX.string(m.obj, 'n/a')).toBe('n/a');
    expect(JsonMapX.string(m.empty, 'n/a')).toBe('');
    expect(JsonMapX.flag(m.on, true)).toBe(true);
    expect(JsonMapX.number(m.missing, 1.5)).toBe(1.5);
  });

  // `object` never gives null, so nested reads can be chained, while `objectOrNull` and `parse`
  // keep the difference between an absent object and an empty one. `parse` does not call its
  // callback for a non-object, hence null and not 'built'. A list does not count as an object.
  it('reads nested objects', () => {
    expect(JsonMapX.object(m.obj)).toEqual({ a: 1 });
    expect(JsonMapX.object(m.intKeys)).toEqual({ '1': 'x' });
    for (const key of ['list', 'word', 'missing', 'nul']) expect(JsonMapX.object(m[key])).toEqual({});
    expect(JsonMapX.objectOrNull(m.obj)).toEqual({ a: 1 });
    expect(JsonMapX.objectOrNull(m.list)).toBeNull();
    expect(JsonMapX.objectOrNull(m.missing)).toBeNull();
    expect(JsonMapX.parse(m.obj, (j) => JsonMapX.integer(asJsonMap(j).a))).toBe(1);
    expect(JsonMapX.parse(m.word, () => 'built')).toBeNull();
  });

  // `listOf` keeps objects and Maps and drops the rest, so the result can be shorter than the
  // input and its positions need not line up. `strings` drops null and objects but converts
  // numbers and booleans. `enums` goes through `strings` first, so 7 becomes '7' and then the
  // unknown member, keeping its place in the list.
  it('reads lists, skipping elements of the wrong kind', () => {
    const ids = (key: string) => JsonMapX.listOf(m[key], (j) => JsonMapX.integer(asJsonMap(j).id));
    expect(ids('list')).toEqual([1, 2, 4]);
    expect(ids('obj')).toEqual([]);
    expect(ids('missing')).toEqual([]);
    expect(JsonMapX.strings(m.mixed)).toEqual(['a', '1', 'true', '2.5']);
    expect(JsonMapX.strings(m.word)).toEqual([]);
    expect(JsonMapX.enums(m.tones, Tone.values, Tone.unknown)).toEqual([
      Tone.calm,
      Tone.unknown,
      Tone.loud,
      Tone.unknown,
      Tone.unknown,
    ]);
  });

  // For a real list the result is a new array that the caller may change without touching the
  // decoded JSON. For a non-list the readers return one shared frozen array, so `push` throws;
  // without the freeze, an element added by one caller would appear in every later empty read.
  it('gives a new list per read and never lets the shared empty list change', () => {
    const list = { l: [{ a: 1 }] };
    const reader = asJsonMap(list);
    const first = JsonMapX.listOf(reader.l, (j) => j);
    expect(first).not.toBe(JsonMapX.listOf(reader.l, (j) => j));
    expect(first).not.toBe(list.l);
    const texts = { t: ['a', 'b'] };
    expect(JsonMapX.strings(asJsonMap(texts).t)).not.toBe(texts.t);
    const none = JsonMapX.strings(m.missing);
    expect(() => none.push('x')).toThrow();
    expect(JsonMapX.strings(m.missing)).toEqual([]);
  });

  // Leniency covers the content, not the callback: an error thrown while building a row reaches
  // the caller and is not treated as a row to skip.
  it('lets a failing fromJson through', () => {
    const boom = () => {
      throw new RangeError('bad row');
    };
    expect(() => JsonMapX.listOf(m.list, boom)).toThrow(RangeError);
    expect(() => JsonMapX.parse(m.obj, boom)).toThrow('bad row');
  });

  // Uses the same rules through `JsonMapX`: '2024-02-30' rolls over to 1 March, because 2024 has
  // 29 days in February.
  it('reads timestamps and dates', () => {
    expect(JsonMapX.timestamp(m.when)?.toISOString()).toBe('2024-03-07T04:30:00.000Z');
    expect(local(JsonMapX.date(m.day))).toEqual([2024, 3, 1, 0, 0, 0]);
    expect(JsonMapX.timestamp(m.empty)).toBeNull();
    expect(JsonMapX.date(m.missing)).toBeNull();
  });
});

describe('wire enums', () => {
  // The match is exact and on text only, so 'Calm' and an object that merely has a matching `wire`
  // give the unknown member. `toBe` requires the very member object from the table, which lets
  // callers compare members with ===.
  it.each<[unknown, Tone]>([
    ['calm', Tone.calm],
    ['loud', Tone.loud],
    ['Calm', Tone.unknown],
    ['unknown', Tone.unknown],
    [1, Tone.unknown],
    [null, Tone.unknown],
    [{ wire: 'calm' }, Tone.unknown],
  ])('enumFromWire(%p)', (value, expected) => {
    expect(enumFromWire(Tone.values, value, Tone.unknown)).toBe(expected);
    expect(Tone.fromWire(value)).toBe(expected);
  });

  // With duplicate wire texts the earlier member wins, so declaration order is part of the
  // behaviour. `Tone.values` holds just the members, without the added `values` and `fromWire`.
  it('takes the first member with the wire text, in declaration order', () => {
    const a = { wire: 'x', label: 'A' };
    const b = { wire: 'x', label: 'B' };
    const u = { wire: 'unknown' };
    expect(enumFromWire([a, b, u], 'x', u)).toBe(a);
    expect(Tone.values).toEqual([Tone.calm, Tone.loud, Tone.unknown]);
  });
});

describe('PageResult', () => {
  // Turns a row into its id, so a list of numbers is enough to see which rows were kept.
  const row = (j: JsonObject) => JsonMapX.integer(asJsonMap(j).id);

  // The expected fields are partial, so a case states just what matters to it, but `hasMore` is
  // required in each. A cursor alone is enough for more pages; with page numbers, 2 of 3 has more
  // and "3" of 3, read from text, has not. A current page without a last page gives false.
  it.each<[string, unknown, Partial<PageResult<number>> & { hasMore: boolean }]>([
    [
      'an empty cursor and no page numbers',
      { data: [{ id: 1 }], meta: { next_cursor: '' } },
      { items: [1], nextCursor: null, currentPage: null, lastPage: null, hasMore: false },
    ],
    ['a cursor', { data: [], meta: { next_cursor: 'abc' } }, { nextCursor: 'abc', hasMore: true }],
    [
      'page 2 of 3',
      { data: [{ id: 1 }, 'x', { id: 2 }], meta: { current_page: 2, last_page: 3, total: 50 } },
      { items: [1, 2], currentPage: 2, lastPage: 3, hasMore: true },
    ],
    [
      'page "3" of 3',
      { data: [], meta: { current_page: '3', last_page: 3 } },
      { currentPage: 3, lastPage: 3, hasMore: false },
    ],
    [
      'only a current page',
      { data: [], meta: { current_page: 1 } },
      { currentPage: 1, lastPage: null, hasMore: false },
    ],
    ['no meta and no data', {}, { items: [], meta: {}, hasMore: false }],
    ['a meta that is a list', { data: {}, meta: [1] }, { items: [], meta: {}, hasMore: false }],
  ])('reads %s', (_name, json, expected) => {
    const page = PageResult.fromJson(json as JsonObject, row);
    // `hasMore` is taken out and asserted on its own; the remaining fields are matched as a
    // subset, so fields that a case leaves out are not checked.
    const { hasMore, ...fields } = expected;
    expect(page).toMatchObject(fields);
    expect(page.hasMore).toBe(hasMore);
  });

  it('keeps the raw meta object for further members', () => {
    const page = PageResult.fromJson({ data: [], meta: { total: 7 } }, row);
    expect(JsonMapX.integer(asJsonMap(page.meta).total)).toBe(7);
  });
});

describe('no reader throws on content', () => {
  // Adds to JSON values the things JSON cannot express, such as BigInt, Map, Set, sparse and typed
  // arrays and objects without a prototype. The last kind matters for Map keys, where String(key)
  // can throw.
  const anything = fc.oneof(
    fc.jsonValue(),
    fc.anything({
      withBigInt: true,
      withBoxedValues: true,
      withDate: true,
      withMap: true,
      withNullPrototype: true,
      withObjectString: true,
      withSet: true,
      withSparseArray: true,
      withTypedArray: true,
    }),
  );
  const key = 'k';
  const identity = (j: JsonObject) => j;

  // The results are thrown away because the only question is whether a call throws. A new
  // `JsonMapX` reader has to be added here to be covered.
  function readAll(m: JsonObject): void {
    JsonMapX.string(m[key]);
    JsonMapX.stringOrNull(m[key]);
    JsonMapX.integer(m[key]);
    JsonMapX.integerOrNull(m[key]);
    JsonMapX.number(m[key]);
    JsonMapX.numberOrNull(m[key]);
    JsonMapX.flag(m[key]);
    JsonMapX.flagOrNull(m[key]);
    JsonMapX.timestamp(m[key]);
    JsonMapX.date(m[key]);
    JsonMapX.object(m[key]);
    JsonMapX.objectOrNull(m[key]);
    JsonMapX.parse(m[key], identity);
    JsonMapX.listOf(m[key], identity);
    JsonMapX.strings(m[key]);
    JsonMapX.enums(m[key], Tone.values, Tone.unknown);
  }

  // The same value is tried in several positions since each takes a different path: bare, under a
  // key, inside a list and inside an object in that list, then as a whole page and as its rows and
  // meta.
  it('holds for arbitrary values at the top level, as a member and as a page', () => {
    fc.assert(
      fc.property(anything, (value) => {
        readString(value);
        const i = readInt(value);
        // Besides not throwing, an integer result must be a whole number and never -0.
        if (i !== null) expect(Number.isInteger(i) && !Object.is(i, -0)).toBe(true);
        readDouble(value);
        readBool(value);
        readTimestamp(value);
        readDate(value);
        asJsonMap(value);
        enumFromWire(Tone.values, value, Tone.unknown);
        readAll(asJsonMap(value));
        readAll(asJsonMap({ [key]: value }));
        readAll(asJsonMap({ [key]: [value, { [key]: value }] }));
        // The cast changes nothing at run time, so `fromJson` receives the arbitrary value as it
        // is.
        const page = PageResult.fromJson(value as JsonObject, identity);
        // `void` evaluates the property and discards it, so an error raised by reading `hasMore`
        // would fail the property.
        void page.hasMore;
        void PageResult.fromJson({ data: [value], meta: value } as JsonObject, identity).hasMore;
      }),
      { numRuns: 500 },
    );
  });

  it('holds for arbitrary texts in date, number and flag members', () => {
    // Purely random strings would rarely get past the patterns, so two generators produce
    // near-valid dates and numbers, including impossible months, long years, hex and bare signs.
    const texts = fc.oneof(
      fc.string(),
      fc.stringMatching(
        /^[+-]?\d{4,6}-?\d\d-?\d\d([T ]\d\d(:?\d\d(:?\d\d([.,]\d+)?)?)?)?( ?Z|[+-]\d\d(:?\d\d)?)?$/,
      ),
      fc.stringMatching(/^\s*[+-]?(0[xX][0-9a-fA-F]+|\d*\.?\d*([eE][+-]?\d+)?)\s*$/),
    );
    fc.assert(
      fc.property(texts, (text) => {
        readAll(asJsonMap({ [key]: text }));
        const ts = readTimestamp(text);
        // An unusable date has to be reported as null; a Date holding NaN would pass a null check
        // and fail later, when it is formatted.
        if (ts) expect(Number.isNaN(ts.getTime())).toBe(false);
        const day = readDate(text);
        // Neither part can be negative, so a sum of 0 means that both are 0.
        if (day) expect(day.getHours() + day.getMinutes()).toBe(0);
      }),
      { numRuns: 1000 },
    );
  });

  it('reads plain digit texts, with or without a point, as Number does', () => {
    // Up to 20 digits goes past the 15-digit limit of the integer shortcut, and a long text with a
    // fraction can pass the 24-character limit of the decimal one, so the results are compared on
    // both sides of each limit.
    const plain = fc.stringMatching(/^\d{1,20}(\.\d{0,6})?$|^\.\d{1,6}$/);
    fc.assert(
      fc.property(plain, (text) => {
        expect(readDouble(text)).toBe(Number(text));
        // Math.round is a valid reference here because the generated texts carry no sign; it
        // differs from the reader's rounding only for negative halves.
        const rounded = Math.round(Number(text));
        expect(readInt(text)).toBe(text.includes('.') ? rounded : parseInt(text, 10));
      }),
      { numRuns: 1000 },
    );
  });
});
