/*
 * Checks how amounts held in minor units are read from JSON, shown as text, filtered while typed
 * and subtracted, and how a currency code resolves to its symbol and decimals. A code is looked up
 * in a registry first, then in the built-in table, and otherwise gets a generic currency with two
 * decimals. The registry group changes that shared state, while the groups before it expect the
 * built-in symbols, so their order matters. A property test feeds arbitrary values to the readers,
 * which must fall back to defaults rather than throw.
 */
import * as fc from 'fast-check';

import { asJsonMap } from '@/core/models/json';
import {
  Currency,
  Money,
  MoneyInputFormatter,
  MoneyJsonX,
  builtInCurrencies,
  formatMoney,
} from '@/core/models/money';
import { Formats } from '@/core/utils/formatters';

describe('formatMoney', () => {
  // Decimals appear only when the amount is not a whole number of major units, and then all of
  // them do. For 1234 KWD the factor is 1000 and the rest is 234, so the text is KWD 1.234; 1000
  // KWD leaves no rest and becomes KWD 1. A blank code stands for INR.
  it.each([
    [150050, 'INR', '₹1,500.50'],
    [12345678, 'INR', '₹1,23,456.78'],
    [123456789012, 'INR', '₹1,23,45,67,890.12'],
    [150000, 'INR', '₹1,500'],
    [99, 'INR', '₹0.99'],
    [5, 'INR', '₹0.05'],
    [0, 'INR', '₹0'],
    [-150050, 'INR', '-₹1,500.50'],
    [1234500, 'AED', 'AED 12,345'],
    [-1234500, 'AED', '-AED 12,345'],
    [123456789, 'USD', '$1,234,567.89'],
    [5000, 'usd', '$50'],
    [1234, 'JPY', '¥1,234'],
    [1234, 'KWD', 'KWD 1.234'],
    [1000, 'KWD', 'KWD 1'],
    [2500, 'MYR', 'RM 25'],
    [2550, 'ZAR', 'R 25.50'],
    [100, 'XYZ', 'XYZ 1'],
    [150, 'XYZ', 'XYZ 1.50'],
    [150000, ' ', '₹1,500'],
  ])('%d %s is %s', (minor, code, text) => {
    expect(formatMoney(minor, code)).toBe(text);
    expect(Formats.money(minor, code)).toBe(text);
  });

  // 150050.5 % 100 is 50.5, so two decimals are shown, and 150050.5 rounds to 150051, split into
  // 1500 and 51. Rounding works on the absolute value and the sign is added afterwards, so the
  // negative case mirrors the positive one.
  it('rounds a fractional amount to the shown digits, halves away from zero', () => {
    expect(formatMoney(150050.5, 'INR')).toBe('₹1,500.51');
    expect(formatMoney(-150050.5, 'INR')).toBe('-₹1,500.51');
  });

  it('writes amounts past the safe-integer range without exponent notation', () => {
    // String(1e22) would give 1e+22. Past the safe-integer range the split goes through BigInt,
    // whose plain digits can be grouped.
    expect(formatMoney(1e22, 'JPY')).toBe('¥10,000,000,000,000,000,000,000');
    // Stored as 385205005496624832: paise that do not make whole rupees at a size floats cannot split.
    expect(formatMoney(-385205005496624830, 'INR')).toBe('-₹3,85,20,50,05,49,66,248.32');
    expect(Currency.of('INR').toInput(385205005496624830)).toBe('3852050054966248.32');
  });
});

describe('Money.fromJson', () => {
  // Halves go away from zero, so -2.5 becomes -3 where Math.round would give -2.
  it.each<[string, unknown, number]>([
    ['the number', 12500, 12500],
    ['the text', '12500', 12500],
    ['a decimal text', '125.6', 126],
    ['a real', 125.5, 126],
    ['a negative half', -2.5, -3],
    ['an unreadable text', 'abc', 0],
  ])('reads %s as INR minor units', (_label, value, amount) => {
    const m = Money.fromJson(value);
    expect(m.amount).toBe(amount);
    expect(m.currency).toBe('INR');
  });

  it('displays a bare amount formatted on the device', () => {
    expect(Money.fromJson(12500).display).toBe('₹125');
    expect(Money.fromJson(12500, 'usd').display).toBe('$125');
    expect(Money.fromJson(12500, 'usd').currency).toBe('USD');
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['a flag', true],
  ])('reads %s as zero', (_label, value) => {
    // toBe tests identity: with the default currency, a value without members yields the shared
    // Money.zero. Another code gets a new zero of its own, because the shared one is in rupees.
    expect(Money.fromJson(value)).toBe(Money.zero);
    expect(Money.fromJson(value).display).toBe('₹0');
    const dollars = Money.fromJson(value, 'USD');
    expect([dollars.amount, dollars.currency, dollars.display]).toEqual([0, 'USD', '$0']);
  });

  it('reads an object with its own currency and keeps the service text unchanged', () => {
    const m = Money.fromJson({ amount: 5000, currency: 'usd' });
    expect([m.amount, m.currency, m.formatted, m.display]).toEqual([5000, 'USD', '', '$50']);
    expect(Money.fromJson({ amount: 5000, currency: 'usd', formatted: 'US$ 50.00' }).display).toBe(
      'US$ 50.00',
    );
  });

  it('falls back to the given code when the object has none, or a blank one', () => {
    expect(Money.fromJson({ amount: '300' }, 'gbp').currency).toBe('GBP');
    expect(Money.fromJson({ amount: 300, currency: '  ' }).currency).toBe('INR');
    expect(Money.fromJson({ currency: 'EUR' }).amount).toBe(0);
  });
});

describe('MoneyJsonX', () => {
  const m = asJsonMap({ a: 12500, b: null, c: { amount: 300, currency: 'GBP' }, d: 'x' });

  it('money gives zero rupees for a missing member and reads the rest', () => {
    expect(MoneyJsonX.money(m.missing)).toBe(Money.zero);
    expect(MoneyJsonX.money(m.b)).toBe(Money.zero);
    expect(MoneyJsonX.money(m.a).display).toBe('₹125');
    // equals ignores the text, which matters here: the object sent none and holds an empty string,
    // while Money.minor has already built £3.
    expect(MoneyJsonX.money(m.c).equals(Money.minor(300, 'GBP'))).toBe(true);
  });

  it('moneyOrNull gives null only for a missing member or null', () => {
    expect(MoneyJsonX.moneyOrNull(m.missing)).toBeNull();
    expect(MoneyJsonX.moneyOrNull(m.b)).toBeNull();
    expect(MoneyJsonX.moneyOrNull(m.d)).toEqual(Money.minor(0));
    expect(MoneyJsonX.moneyOrNull(m.c)?.currency).toBe('GBP');
  });
});

describe('Money', () => {
  it('builds its text at once and sends it in toJson', () => {
    const m = Money.minor(150050, 'inr');
    expect([m.currency, m.formatted]).toEqual(['INR', '₹1,500.50']);
    expect(m.toJson()).toEqual({ amount: 150050, currency: 'INR', formatted: '₹1,500.50' });
    expect(String(m)).toBe('Money(₹1,500.50)');
    expect(Money.zeroIn('jpy').display).toBe('¥0');
  });

  // A zero amount does not force its currency on the result: INR 500 minus USD 0 stays INR, and
  // INR 0 minus USD 300 becomes -300 USD. When both are zero, the left code is kept, because the
  // right operand is tested first.
  it.each<[string, number, string, number, number, string]>([
    ['INR', 500, 'INR', 200, 300, 'INR'],
    ['INR', 500, 'USD', 0, 500, 'INR'],
    ['INR', 0, 'USD', 300, -300, 'USD'],
    ['EUR', 100, 'EUR', 300, -200, 'EUR'],
  ])('%s %d minus %s %d is %d %s', (ca, a, cb, b, amount, currency) => {
    const d = Money.minor(a, ca).minus(Money.minor(b, cb));
    expect([d.amount, d.currency]).toEqual([amount, currency]);
  });

  it('never combines two non-zero currencies', () => {
    expect(() => Money.minor(500).minus(Money.minor(300, 'USD'))).toThrow(
      new RangeError('Cannot combine INR - USD: amounts in different currencies never mix.'),
    );
  });

  it('orders by amount alone but compares amount and currency for equality', () => {
    const inr = Money.minor(500);
    const usd = Money.minor(500, 'USD');
    expect(inr.compareTo(usd)).toBe(0);
    expect(inr.equals(usd)).toBe(false);
    expect(Money.minor(100).compareTo(Money.minor(200))).toBe(-1);
    expect(new Money(500, 'INR', 'five hundred').equals(inr)).toBe(true);
  });
});

describe('Currency', () => {
  it('has the 30 built-in rows in table order', () => {
    expect(builtInCurrencies.map((c) => c.code).join(' ')).toBe(
      'INR USD GBP EUR AED SGD AUD CAD NZD CHF JPY KRW VND CNY HKD TWD THB MYR IDR PHP SAR QAR BHD KWD OMR JOD ILS ZAR MXN BRL',
    );
    expect(Currency.of('IDR').exponent).toBe(2);
    expect(Currency.of('BHD').exponent).toBe(3);
  });

  it.each([
    ['', 'INR'],
    ['   ', 'INR'],
    [' usd ', 'USD'],
  ])('of(%j) is %s', (code, expected) => {
    expect(Currency.of(code).code).toBe(expected);
  });

  // Each lookup of an unlisted code creates a new object, so currencies have to be compared with
  // equals, not by identity.
  it('builds an unknown code with its code as symbol and two decimals, without storing it', () => {
    const c = Currency.of('xyz');
    expect([c.code, c.symbol, c.exponent, c.name, c.symbolIsWord]).toEqual(['XYZ', 'XYZ', 2, '', true]);
    expect(String(c)).toBe('Currency(XYZ)');
    expect(Currency.of('XYZ')).not.toBe(c);
  });

  it.each([
    ['AED', true],
    ['RM', true],
    ['₹', false],
    ['S$', false],
  ])('symbol %s is a word: %s', (symbol, word) => {
    expect(new Currency('X', symbol, 2, '').symbolIsWord).toBe(word);
  });

  // The fraction is padded on the left to the currency's decimals: 7005 BHD splits into 7 and 5,
  // and the 5 is written as 005. Unpadded it would read 7.5, which parses back as 7500.
  it.each<[string, number, string]>([
    ['INR', 150005, '1500.05'],
    ['INR', 150000, '1500'],
    ['INR', 150050, '1500.50'],
    ['INR', 0, '0'],
    ['JPY', 1234, '1234'],
    ['BHD', 7005, '7.005'],
  ])('toInput in %s of %d is %s', (code, minor, text) => {
    expect(Currency.of(code).toInput(minor)).toBe(text);
  });

  // Decimals are padded on the right, so 1,234.5 becomes 1234 * 100 + 50 = 123450. Too many
  // decimals give null, not a rounded amount, and so does a thirteenth whole digit. A trailing
  // point is accepted even for JPY, since no decimals follow it.
  it.each<[string, string, number | null]>([
    ['INR', '1,234.5', 123450],
    ['INR', ' 1 234 ', 123400],
    ['INR', '12.', 1200],
    ['INR', '12.05', 1205],
    ['INR', '999999999999', 99999999999900],
    ['INR', '', null],
    ['INR', '.5', null],
    ['INR', '-5', null],
    ['INR', '12.345', null],
    ['INR', '1234567890123', null],
    ['JPY', '12.5', null],
    ['JPY', '12.', 12],
    ['BHD', '7', 7000],
  ])('parseMajor in %s of %j is %s', (code, text, minor) => {
    expect(Currency.of(code).parseMajor(text)).toBe(minor);
  });

  // Members left out or unusable fall back to what the code already resolves to. An exponent must
  // lie between 0 and 8, so -1 and 400 leave the yen at 0, while the text 2 is accepted and
  // overrides it.
  it.each<[unknown, [string, string, number, string]]>([
    ['usd', ['USD', '$', 2, 'US dollar']],
    [{ code: 'usd', symbol: 'US$' }, ['USD', 'US$', 2, 'US dollar']],
    [
      { code: 'kes', symbol: 'KSh', exponent: 2, name: 'Kenyan shilling' },
      ['KES', 'KSh', 2, 'Kenyan shilling'],
    ],
    [{ code: 'JPY', exponent: '2' }, ['JPY', '¥', 2, 'Japanese yen']],
    [{ code: 'JPY', exponent: -1 }, ['JPY', '¥', 0, 'Japanese yen']],
    [{ code: 'JPY', exponent: 400 }, ['JPY', '¥', 0, 'Japanese yen']],
    [42, ['INR', '₹', 2, 'Indian rupee']],
  ])('fromJson(%j)', (value, [code, symbol, exponent, name]) => {
    const c = Currency.fromJson(value);
    expect([c.code, c.symbol, c.exponent, c.name]).toEqual([code, symbol, exponent, name]);
  });

  it('compares by code alone', () => {
    expect(new Currency('USD', 'US$', 2, '').equals(Currency.of('usd'))).toBe(true);
  });
});

describe('MoneyInputFormatter', () => {
  // The filter judges unfinished text, so it is looser than parseMajor: an empty field and .5 pass
  // here, although parseMajor returns null for both. INR allows two digits after the point, JPY
  // not even the point.
  it.each<[string, string, boolean]>([
    ['INR', '', true],
    ['INR', '123456', true],
    ['INR', '12.3', true],
    ['INR', '12.', true],
    ['INR', '.5', true],
    ['INR', '1234567', false],
    ['INR', '12.345', false],
    ['INR', '1,2', false],
    ['INR', '-1', false],
    ['INR', '₹1', false],
    ['INR', '1.2.3', false],
    ['JPY', '123456', true],
    ['JPY', '12.', false],
  ])('%s with six whole digits: %j accepted: %s', (code, text, accepted) => {
    const formatter = new MoneyInputFormatter({ currency: Currency.of(code), maxWholeDigits: 6 });
    const oldValue = { text: '1', selection: 1 };
    const newValue = { text, selection: text.length };
    expect(formatter.formatEditUpdate(oldValue, newValue)).toBe(accepted ? newValue : oldValue);
  });
});

describe('reading never throws', () => {
  const anyJson = fc.oneof(fc.jsonValue(), fc.anything());

  it('Money.fromJson, the money readers and Currency.fromJson take any value', () => {
    fc.assert(
      fc.property(anyJson, fc.string(), fc.string(), (value, code, key) => {
        expect(typeof Money.fromJson(value).display).toBe('string');
        expect(typeof Money.fromJson(value, code).display).toBe('string');
        const m = asJsonMap(value);
        expect(MoneyJsonX.money(m[key])).toBeInstanceOf(Money);
        // The result is not checked; an exception alone fails the property.
        MoneyJsonX.moneyOrNull(m[key]);
        // A random key seldom names a real member, so the existing members are read as well.
        for (const k of Object.keys(m)) MoneyJsonX.money(m[k]);
        const c = Currency.fromJson(value);
        c.toInput(123456);
        c.parseMajor('12.5');
        new MoneyInputFormatter({ currency: c, maxWholeDigits: 7 }).formatEditUpdate(
          { text: '' },
          { text: '1' },
        );
      }),
    );
  });
});

// The registry is process-wide and never cleared, so these run last.
describe('the registry', () => {
  it('takes the meta document currencies: a later code replaces an earlier one', () => {
    Currency.registerJson('not a list');
    expect(Currency.of('USD').symbol).toBe('$');

    const before = Money.minor(5000, 'USD');
    // The bare KES is registered with its code as symbol, then the later object replaces it. The
    // usd object lacks an exponent and a name, so both come from the built-in row.
    Currency.registerJson([{ code: 'usd', symbol: 'US$' }, 'KES', { code: 'kes', symbol: 'KSh' }]);
    const usd = Currency.of('USD');
    expect([usd.symbol, usd.exponent, usd.name]).toEqual(['US$', 2, 'US dollar']);
    expect(Currency.of('kes').symbol).toBe('KSh');
    // Formats are cached under code, symbol and digits, so the new symbol gets its own entry and
    // the cached $ format is not reused.
    expect(formatMoney(5000, 'USD')).toBe('US$50');
    // A value built earlier keeps the text of its construction.
    expect(before.display).toBe('$50');
    expect(Money.fromJson({ amount: 5000, currency: 'USD' }).display).toBe('US$50');
  });

  it('registers an element that is neither text nor object as INR with its table values', () => {
    Currency.registerJson([7]);
    const inr = Currency.of('INR');
    expect([inr.code, inr.symbol, inr.exponent, inr.name]).toEqual(['INR', '₹', 2, 'Indian rupee']);
  });

  it('keeps INR free of an added space even when its registered symbol is a word', () => {
    Currency.register([new Currency('INR', 'Rs', 2, 'Indian rupee')]);
    expect(formatMoney(150000, 'INR')).toBe('Rs1,500');
    // The registry outlives this test, so the rupee sign is put back; otherwise later formatting
    // in this process would print Rs.
    Currency.register([new Currency('INR', '₹', 2, 'Indian rupee')]);
  });
});
