/*
 * Pins the display text for dates, durations, distances, counts and phone numbers. Date cases
 * build local times and either pass the current time in or set the fake clock first, since several
 * formatters read the clock themselves. The daylight-saving case cannot run in this process's
 * zone, so it starts a child process in another zone and compares the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Formats } from '@/core/utils/formatters';
import { withFakeClock } from '@/test_support/fake_clock';

// Jest runs in Asia/Kolkata (UTC+05:30, no daylight saving); local dates below are IST.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * Noon leaves room for offsets of several hours either way within the same calendar day, which the
 * relative cases rely on.
 */
const NOW = at(2026, 3, 5, 12, 0); // Thursday

withFakeClock(NOW);

describe('date patterns', () => {
  const t = at(2026, 3, 5, 19, 5);

  it('write the instant in the local zone', () => {
    expect(Formats.date(t)).toBe('5 Mar 2026');
    expect(Formats.shortDate(t)).toBe('5 Mar');
    expect(Formats.dayDate(t)).toBe('Thu, 5 Mar');
    expect(Formats.time(t)).toBe('7:05 PM');
    expect(Formats.time(at(2026, 3, 5))).toBe('12:00 AM');
    // A service instant in UTC reads as local time.
    expect(Formats.time(new Date('2026-03-05T13:35:00Z'))).toBe('7:05 PM');
    // 20:00 UTC is 01:30 the next morning in IST, so the date moves on to 6 March.
    expect(Formats.date(new Date('2026-03-05T20:00:00Z'))).toBe('6 Mar 2026');
  });

  it('dateTime shows the year only outside the current one', () => {
    jest.setSystemTime(NOW);
    expect(Formats.dateTime(t)).toBe('Thu, 5 Mar · 7:05 PM');
    expect(Formats.dateTime(at(2025, 3, 5, 19, 5))).toBe('Wed, 5 Mar 2025 · 7:05 PM');
  });
});

describe('when', () => {
  const now = at(2026, 3, 5, 10, 0);

  // Today turns to Tonight at 17:00 by the meeting's own hour, not the current one. Weekday names
  // stop at six days because the seventh would repeat today's weekday. Yesterday counts as -1
  // days, matches none of the near cases and falls through to the date.
  it.each<[string, Date, string]>([
    ['16:59 today', at(2026, 3, 5, 16, 59), 'Today 4:59 PM'],
    ['17:00 today', at(2026, 3, 5, 17, 0), 'Tonight 5:00 PM'],
    ['earlier today', at(2026, 3, 5, 0, 30), 'Today 12:30 AM'],
    ['tomorrow morning', at(2026, 3, 6, 9, 0), 'Tomorrow 9:00 AM'],
    ['six days ahead', at(2026, 3, 11, 19, 5), 'Wed 7:05 PM'],
    ['seven days ahead', at(2026, 3, 12, 19, 5), '12 Mar, 7:05 PM'],
    ['yesterday', at(2026, 3, 4, 19, 5), '4 Mar, 7:05 PM'],
    ['next year', at(2027, 1, 2, 9, 0), '2 Jan 2027, 9:00 AM'],
  ])('%s', (_label, t, text) => {
    expect(Formats.when(t, now)).toBe(text);
  });

  it('counts calendar days, not 24-hour periods, across a year end', () => {
    // Only two hours apart, yet the local dates differ by one, which is what decides the wording.
    expect(Formats.when(at(2027, 1, 1, 1, 0), at(2026, 12, 31, 23, 0))).toBe('Tomorrow 1:00 AM');
  });

  it('defaults to the current time', () => {
    jest.setSystemTime(now);
    expect(Formats.when(at(2026, 3, 6, 9, 0))).toBe('Tomorrow 9:00 AM');
  });
});

describe('relative', () => {
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;

  // Positive offsets lie ahead. Units are truncated, so 90 minutes reads as 1 h, and from six
  // hours on the text comes from the meeting wording: noon plus six hours is 18:00, hence Tonight.
  // An offset of exactly zero takes the past branch.
  it.each<[string, number, string]>([
    ['30 s ahead', 30 * s, 'Now'],
    ['59 min 59 s ahead', 59 * min + 59 * s, 'in 59 min'],
    ['90 min ahead', 90 * min, 'in 1 h'],
    ['5 h 59 min ahead', 5 * h + 59 * min, 'in 5 h'],
    ['six hours ahead', 6 * h, 'Tonight 6:00 PM'],
    ['seven hours ahead', 7 * h, 'Tonight 7:00 PM'],
    ['now', 0, 'Just now'],
    ['30 s ago', -30 * s, 'Just now'],
    ['59 min ago', -59 * min, '59 min ago'],
    ['3 h 59 min ago', -(3 * h + 59 * min), '3 h ago'],
    ['three days ago', -3 * 24 * h, 'Mon'],
    ['six days ago', -6 * 24 * h, 'Fri'],
    ['eight days ago', -8 * 24 * h, '25 Feb'],
  ])('%s', (_label, offset, text) => {
    jest.setSystemTime(NOW);
    expect(Formats.relative(new Date(NOW.getTime() + offset))).toBe(text);
  });

  it('says Yesterday for the previous calendar day even two hours back', () => {
    // At 01:00, 23:00 is two hours back but one calendar day away, and hours are used only when
    // the day count is zero.
    jest.setSystemTime(at(2026, 3, 5, 1, 0));
    expect(Formats.relative(at(2026, 3, 4, 23, 0))).toBe('Yesterday');
  });

  it('shows the year for a date of an earlier year', () => {
    // 26 December is eight days back, beyond the six that show a weekday, so the date appears,
    // with its year because the years differ.
    jest.setSystemTime(at(2026, 1, 3, 12, 0));
    expect(Formats.relative(at(2025, 12, 26, 12, 0))).toBe('26 Dec 2025');
  });
});

describe('a zone with daylight saving', () => {
  // The Jest zone has no clock changes, so run the routine under Europe/London in a child process.
  it('counts calendar days across the spring change', () => {
    const root = resolve(__dirname, '../../..');
    const dir = mkdtempSync(join(tmpdir(), 'kivo-dst-'));
    try {
      const script = join(dir, 'probe.ts');
      // The import path is absolute because the script sits in a temporary folder, and
      // JSON.stringify quotes it so that backslashes or quotes in it stay valid.
      writeFileSync(
        script,
        `import { Formats } from ${JSON.stringify(join(root, 'src/core/utils/formatters.ts'))};
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
console.log(JSON.stringify([
  new Date(2026, 2, 30).getTimezoneOffset(),
  Formats.when(at(2026, 3, 30, 9, 0), at(2026, 3, 29, 10, 0)),
  Formats.when(at(2026, 3, 30, 0, 30), at(2026, 3, 28, 12, 0)),
  Formats.when(at(2026, 3, 29, 23, 0), at(2026, 3, 29, 0, 30)),
  Formats.when(at(2026, 10, 26, 0, 30), at(2026, 10, 25, 0, 10)),
]));
`,
      );
      // The zone is set in the child's environment so that it applies from the start. The tsconfig
      // is named explicitly because the script lies outside the project, and the formatter's "@/"
      // imports need its path mapping.
      const out = execFileSync(
        join(root, 'node_modules/.bin/tsx'),
        ['--tsconfig', join(root, 'tsconfig.json'), script],
        { cwd: root, env: { ...process.env, TZ: 'Europe/London' }, encoding: 'utf8', timeout: 60_000 },
      );
      // The -60 proves the child really runs in London summer time; without it the other rows
      // could pass in a zone with no clock change. 29 March has only 23 hours there, so truncating
      // the gap between local midnights would give zero days and turn Tomorrow into Today.
      expect(JSON.parse(out)).toEqual([
        -60,
        'Tomorrow 9:00 AM',
        'Mon 12:30 AM',
        'Tonight 11:00 PM',
        'Tomorrow 12:30 AM',
      ]);
    } finally {
      // Runs even when the child fails or times out, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('numbers and texts', () => {
  it.each([
    [45, '45 min'],
    [0, '0 min'],
    [60, '1 h'],
    [120, '2 h'],
    [90, '1 h 30 min'],
    [125, '2 h 5 min'],
  ])('durationMinutes(%d) is %s', (m, text) => {
    expect(Formats.durationMinutes(m)).toBe(text);
  });

  // Part seconds are dropped, so 999 ms shows 00:00, and hours run past 24 instead of turning into
  // days.
  it.each([
    [(59 * 60 + 59) * 1000, '59:59'],
    [(4 * 60 + 9) * 1000, '04:09'],
    [3600 * 1000, '1:00:00'],
    [(3600 + 4 * 60 + 9) * 1000 + 999, '1:04:09'],
    [25 * 3600 * 1000, '25:00:00'],
    [999, '00:00'],
    [-5000, '00:00'],
  ])('countdown(%d ms) is %s', (ms, text) => {
    expect(Formats.countdown(ms)).toBe(text);
  });

  // The unit is chosen before rounding: 0.9996 is below 1 and gives 1000 m, and 9.96 is below 10
  // and gives 10.0 km.
  it.each<[number | null | undefined, string]>([
    [0.05, '50 m'],
    [0.35, '350 m'],
    [0.9996, '1000 m'],
    [1.0, '1.0 km'],
    [2.44, '2.4 km'],
    [9.96, '10.0 km'],
    [10.4, '10 km'],
    [12.5, '13 km'],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('distance(%s) is %j', (km, text) => {
    expect(Formats.distance(km)).toBe(text);
  });

  it.each<[number | null, string]>([
    [null, 'New'],
    [4, '4.0'],
    [4.8, '4.8'],
    [4.75, '4.8'],
  ])('rating(%s) is %s', (avg, text) => {
    expect(Formats.rating(avg)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
  ])('count(%d) is %s', (n, text) => {
    expect(Formats.count(n)).toBe(text);
  });

  // Only +91 followed by exactly ten digits is regrouped; a blank, another code or one digit more
  // or less leaves the text as it was.
  it.each([
    ['+919876543210', '+91 98765 43210'],
    ['+449876543210', '+449876543210'],
    ['9876543210', '9876543210'],
    ['+91 9876543210', '+91 9876543210'],
    ['+91987654321', '+91987654321'],
    ['+9198765432101', '+9198765432101'],
  ])('phone(%j) is %j', (text, shown) => {
    expect(Formats.phone(text)).toBe(shown);
  });

  it.each<[number | null, string]>([
    [null, '—'],
    [NaN, '—'],
    [1.0, '100%'],
    [0.874, '87%'],
    [0, '0%'],
  ])('percentFraction(%s) is %s', (f, text) => {
    expect(Formats.percentFraction(f)).toBe(text);
  });

  // Only the first letter is raised, so later words stay in lower case, and an empty key gives
  // empty text.
  it.each([
    ['wheelchair', 'Wheelchair'],
    ['hospital_visits', 'Hospital visits'],
    ['company and conversation', 'Company and conversation'],
    ['', ''],
  ])('label(%j) is %j', (key, text) => {
    expect(Formats.label(key)).toBe(text);
  });

  it('currencySymbol resolves the code', () => {
    expect(Formats.currencySymbol('inr')).toBe('₹');
    expect(Formats.currencySymbol('AED')).toBe('AED');
    expect(Formats.currencySymbol('xyz')).toBe('XYZ');
  });
});
