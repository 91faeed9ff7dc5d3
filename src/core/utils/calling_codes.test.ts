/*
 * Checks the country table and the path from typed or pasted text to an E.164 number. The cleaning
 * step and the final conversion are tested apart, because one may cut digits to a limit while the
 * other must reject a wrong length. The device region is mocked, so the guessed country depends on
 * the value each case sets and not on the machine running the tests.
 */
import { deviceRegionCode } from '@/core/platform/locale';
import { CallingCodes } from '@/core/utils/calling_codes';
import { FOREIGN_MOBILES, PASTED_MOBILE, PASTED_MOBILE_SHAPES } from '@/test_support/pasting';

// Jest hoists this call above the imports, so the table module already receives the mocked region
// function when it loads.
jest.mock('@/core/platform/locale', () => ({ deviceRegionCode: jest.fn() }));

const region = jest.mocked(deviceRegionCode);
const byIso = (iso: string) => CallingCodes.byIso(iso);

describe('the table', () => {
  it('leads with eight countries, then the rest by ISO code', () => {
    const isos = CallingCodes.all.map((c) => c.iso);
    expect(isos).toHaveLength(62);
    expect(isos.slice(0, 8)).toEqual(['IN', 'US', 'GB', 'AE', 'CA', 'AU', 'SG', 'SA']);
    // The tail is copied before sorting because sort works in place and would otherwise compare an
    // array with itself.
    expect(isos.slice(8)).toEqual([...isos.slice(8)].sort());
    expect(new Set(isos).size).toBe(62);
    expect(CallingCodes.all[0]).toEqual({ dial: '+91', iso: 'IN', name: 'India' });
    expect(byIso('TR')).toEqual({ dial: '+90', iso: 'TR', name: 'Türkiye' });
    expect(CallingCodes.all.every((c) => /^\+[1-9]\d{0,3}$/.test(c.dial))).toBe(true);
  });

  // US and CA share +1, so a row is told apart by its ISO code and not by its dial code.
  it.each([
    ['ca', 'CA', '+1'],
    ['US', 'US', '+1'],
    ['xx', 'IN', '+91'],
    ['', 'IN', '+91'],
  ])('byIso(%j) is %s', (code, iso, dial) => {
    expect(byIso(code)).toMatchObject({ iso, dial });
  });
});

describe('toE164', () => {
  // A bare number loses the country code only when it has more than ten digits: 919876543210 has
  // twelve and drops 91, while the Russian 7123456789 has ten and keeps its leading 7.
  it.each<[string, string, string | null]>([
    ['IN', '9876543210', '+919876543210'],
    ['IN', '98765 43210', '+919876543210'],
    ['IN', '09876543210', '+919876543210'],
    ['IN', '919876543210', '+919876543210'],
    ['IN', '+91 98765 43210', '+919876543210'],
    ['IN', '0091 98765 43210', '+919876543210'],
    ['IN', '+44 7911 123456', null],
    ['IN', '1234567890', null],
    ['IN', '5876543210', null],
    ['IN', '987654321', null],
    ['US', '(415) 555-2671', '+14155552671'],
    ['US', '14155552671', '+14155552671'],
    ['US', '+1 415 555 2671', '+14155552671'],
    ['US', '+44 7911 123456', null],
    ['GB', '07911 123456', '+447911123456'],
    ['GB', '+44 (0)7911 123456', '+447911123456'],
    ['AE', '0501234567', '+971501234567'],
    // 10 digits or fewer keep leading digits that equal the code.
    ['RU', '7123456789', '+77123456789'],
    ['SG', '6512 3456', '+6565123456'],
    ['SG', '12345', null],
    ['DE', '0123456789012345', null],
    ['US', '', null],
  ])('%s %j is %j', (iso, text, e164) => {
    expect(CallingCodes.toE164(byIso(iso), text)).toBe(e164);
  });
});

describe('guess', () => {
  // DD and FX map to a successor in the table; ZR maps to CD, which the table lacks, so it ends at
  // India like AQ.
  it.each<[string | null, string]>([
    [null, 'IN'],
    ['', 'IN'],
    ['IN', 'IN'],
    ['GB', 'GB'],
    ['ca', 'CA'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['ZR', 'IN'],
    ['AQ', 'IN'],
  ])('device region %j gives %s', (code, iso) => {
    region.mockReturnValue(code);
    expect(CallingCodes.guess().iso).toBe(iso);
  });
});

describe('nationalDigits', () => {
  const india = CallingCodes.india;

  it.each(PASTED_MOBILE_SHAPES)('cleans %j before it keeps ten digits', (pasted) => {
    expect(CallingCodes.nationalDigits(india, pasted, 10)).toBe(PASTED_MOBILE);
  });

  it.each(FOREIGN_MOBILES)('keeps %j whole with its "+", so it never reads as an Indian mobile', (pasted) => {
    const kept = CallingCodes.nationalDigits(india, pasted, 10);
    expect(kept.startsWith('+')).toBe(true);
    expect(CallingCodes.toE164(india, pasted)).toBeNull();
  });

  // 98123123991 has eleven digits but does not start with 91, so nothing is stripped and the limit
  // drops the last digit.
  it.each<[string, string]>([
    ['98123123991', '9812312399'],
    ['', ''],
    ['0', ''],
    ['abc', ''],
  ])('cuts %j to %j only after cleaning', (typed, kept) => {
    expect(CallingCodes.nationalDigits(india, typed, 10)).toBe(kept);
  });
});
