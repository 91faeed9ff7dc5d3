// Amounts are integer counts of minor units with an upper-case ISO 4217 code. Amounts of different
// currencies never combine. Display text is written by hand rather than through Intl: Hermes and Node
// disagree on en-IN grouping, and Intl cannot take the symbols the service registers.

import { asJsonMap, JsonMapX, readInt, roundHalfAway } from '@/core/models/json';

const DEFAULT_CODE = 'INR';

/** Exponents beyond this are treated as unusable data (ISO 4217 tops out at 4). */
const MAX_EXPONENT = 8;

/**
 * The digits of the whole `unit`s in a non-negative integer `n`, without exponent notation, and the rest.
 * Past the safe-integer range float subtraction is inexact, so the split is made on a BigInt there.
 */
function splitUnits(n: number, unit: number): [whole: string, rest: number] {
  if (Number.isSafeInteger(n)) {
    const rest = n % unit;
    return [String((n - rest) / unit), rest];
  }
  const big = BigInt(n);
  return [(big / BigInt(unit)).toString(), Number(big % BigInt(unit))];
}

function groupThrees(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Indian grouping: the last three digits, then groups of two (1,23,45,678). */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${tail}`;
}

export class Currency {
  readonly code: string;
  readonly symbol: string;
  readonly exponent: number;
  readonly name: string;

  constructor(code: string, symbol: string, exponent: number, name: string) {
    this.code = code;
    this.symbol = symbol;
    this.exponent = exponent;
    this.name = name;
  }

  /** True when the symbol is a word (AED, RM, a bare code): the display then puts a space after it. */
  get symbolIsWord(): boolean {
    return /^[A-Za-z]+$/.test(this.symbol);
  }

  static of(code: string | null | undefined): Currency {
    const trimmed = (code ?? '').trim();
    const key = trimmed === '' ? DEFAULT_CODE : trimmed.toUpperCase();
    return registry.get(key) ?? BUILT_IN.get(key) ?? new Currency(key, key, 2, '');
  }

  /** A bare code, or an object that overrides or adds a currency's symbol, exponent or name. */
  static fromJson(value: unknown): Currency {
    if (typeof value === 'string') return Currency.of(value);
    const m = asJsonMap(value);
    const code = (JsonMapX.stringOrNull(m.code) ?? '').trim().toUpperCase() || DEFAULT_CODE;
    const base = Currency.of(code);
    const exponent = JsonMapX.integerOrNull(m.exponent);
    const usableExponent = exponent !== null && exponent >= 0 && exponent <= MAX_EXPONENT;
    return new Currency(
      code,
      JsonMapX.string(m.symbol, base.symbol),
      usableExponent ? exponent : base.exponent,
      JsonMapX.string(m.name, base.name),
    );
  }

  /** Later registrations of a code replace earlier ones. */
  static register(currencies: Iterable<Currency>): void {
    for (const c of currencies) registry.set(c.code, c);
  }

  /** Registers each element of a list; any other value is ignored. */
  static registerJson(value: unknown): void {
    if (!Array.isArray(value)) return;
    Currency.register(value.map((e: unknown) => Currency.fromJson(e)));
  }

  /** An amount as the plain text an amount field starts with: no grouping, no symbol. */
  toInput(minor: number): string {
    const n = Number.isFinite(minor) ? roundHalfAway(minor) : 0;
    if (n < 0) return `-${this.toInput(-n)}`;
    const [whole, fraction] = splitUnits(n, 10 ** this.exponent);
    if (fraction === 0 || this.exponent === 0) return whole;
    return `${whole}.${String(fraction).padStart(this.exponent, '0')}`;
  }

  /** Minor units of a typed amount, or null when the text is not an amount in this currency. */
  parseMajor(text: string): number | null {
    const cleaned = text.trim().replace(/[,\s]/g, '');
    const m = /^(\d{1,12})(?:\.(\d*))?$/.exec(cleaned);
    if (!m) return null;
    const decimals = m[2] ?? '';
    if (decimals.length > this.exponent) return null;
    const fraction = this.exponent > 0 ? Number(decimals.padEnd(this.exponent, '0')) : 0;
    return Number(m[1]) * 10 ** this.exponent + fraction;
  }

  equals(other: Currency): boolean {
    return this.code === other.code;
  }

  toString(): string {
    return `Currency(${this.code})`;
  }
}

const registry = new Map<string, Currency>();

const BUILT_IN = new Map<string, Currency>(
  (
    [
      ['INR', '₹', 2, 'Indian rupee'],
      ['USD', '$', 2, 'US dollar'],
      ['GBP', '£', 2, 'British pound'],
      ['EUR', '€', 2, 'Euro'],
      ['AED', 'AED', 2, 'UAE dirham'],
      ['SGD', 'S$', 2, 'Singapore dollar'],
      ['AUD', 'A$', 2, 'Australian dollar'],
      ['CAD', 'CA$', 2, 'Canadian dollar'],
      ['NZD', 'NZ$', 2, 'New Zealand dollar'],
      ['CHF', 'CHF', 2, 'Swiss franc'],
      ['JPY', '¥', 0, 'Japanese yen'],
      ['KRW', '₩', 0, 'South Korean won'],
      ['VND', '₫', 0, 'Vietnamese dong'],
      ['CNY', 'CN¥', 2, 'Chinese yuan'],
      ['HKD', 'HK$', 2, 'Hong Kong dollar'],
      ['TWD', 'NT$', 2, 'New Taiwan dollar'],
      ['THB', 'THB', 2, 'Thai baht'],
      ['MYR', 'RM', 2, 'Malaysian ringgit'],
      ['IDR', 'Rp', 2, 'Indonesian rupiah'],
      ['PHP', '₱', 2, 'Philippine peso'],
      ['SAR', 'SAR', 2, 'Saudi riyal'],
      ['QAR', 'QAR', 2, 'Qatari riyal'],
      ['BHD', 'BHD', 3, 'Bahraini dinar'],
      ['KWD', 'KWD', 3, 'Kuwaiti dinar'],
      ['OMR', 'OMR', 3, 'Omani rial'],
      ['JOD', 'JOD', 3, 'Jordanian dinar'],
      ['ILS', '₪', 2, 'Israeli shekel'],
      ['ZAR', 'R', 2, 'South African rand'],
      ['MXN', 'MX$', 2, 'Mexican peso'],
      ['BRL', 'R$', 2, 'Brazilian real'],
    ] as const
  ).map(([code, symbol, exponent, name]) => [code, new Currency(code, symbol, exponent, name)]),
);

/** The built-in currencies in table order. */
export const builtInCurrencies: readonly Currency[] = Object.freeze([...BUILT_IN.values()]);

interface MoneyFormat {
  readonly prefix: string;
  readonly digits: number;
  readonly group: (digits: string) => string;
}

const _moneyFormats = new Map<string, MoneyFormat>();

function moneyFormat(currency: Currency, digits: number): MoneyFormat {
  const key = [currency.code, currency.symbol, digits].join('/');
  let format = _moneyFormats.get(key);
  if (format === undefined) {
    const indian = currency.code === 'INR';
    format = {
      prefix: !indian && currency.symbolIsWord ? `${currency.symbol} ` : currency.symbol,
      digits,
      group: indian ? groupIndian : groupThrees,
    };
    _moneyFormats.set(key, format);
  }
  return format;
}

/** The display text of an amount: whole amounts without decimals, others with all of the currency's. */
export function formatMoney(minor: number, code: string): string {
  const currency = Currency.of(code);
  const value = Number.isFinite(minor) ? minor : 0;
  const factor = 10 ** currency.exponent;
  const digits = value % factor === 0 ? 0 : currency.exponent;
  const format = moneyFormat(currency, digits);
  // Units of the last shown digit; exact for the integer amounts the readers produce.
  const scaled = roundHalfAway(Math.abs(value) / 10 ** (currency.exponent - digits));
  const [wholeDigits, fraction] = splitUnits(scaled, 10 ** digits);
  const whole = format.group(wholeDigits);
  const decimals = digits > 0 ? `.${String(fraction).padStart(digits, '0')}` : '';
  const sign = value < 0 && scaled !== 0 ? '-' : '';
  return `${sign}${format.prefix}${whole}${decimals}`;
}

export class Money {
  /** Zero rupees, shared. */
  static readonly zero: Money = new Money(0, DEFAULT_CODE, '₹0');

  readonly amount: number;
  readonly currency: string;
  readonly formatted: string;

  constructor(amount: number, currency: string, formatted: string) {
    this.amount = amount;
    this.currency = currency;
    this.formatted = formatted;
  }

  static minor(amount: number, currency: string = DEFAULT_CODE): Money {
    return new Money(amount, currency.toUpperCase(), formatMoney(amount, currency));
  }

  static zeroIn(code: string): Money {
    return Money.minor(0, code);
  }

  /** A bare number or text is minor units of `currency`; an object carries its own amount and code. */
  static fromJson(value: unknown, currency: string = DEFAULT_CODE): Money {
    if (typeof value === 'number' || typeof value === 'string') {
      return Money.minor(readInt(value) ?? 0, currency);
    }
    const json = asJsonMap(value);
    if (Object.keys(json).length === 0) {
      return currency === DEFAULT_CODE ? Money.zero : Money.zeroIn(currency);
    }
    const m = json;
    // A blank code would never match the code it stands for, so it counts as missing.
    const code = (JsonMapX.stringOrNull(m.currency) ?? '').trim() || currency;
    return new Money(JsonMapX.integer(m.amount), code.toUpperCase(), JsonMapX.string(m.formatted));
  }

  /** The service's text when it sent one, else the client's own. */
  get display(): string {
    return this.formatted !== '' ? this.formatted : formatMoney(this.amount, this.currency);
  }

  toJson(): { amount: number; currency: string; formatted: string } {
    return { amount: this.amount, currency: this.currency, formatted: this.display };
  }

  /** The difference; a zero amount takes on the other currency, two non-zero currencies never mix. */
  minus(other: Money): Money {
    let code: string;
    if (this.currency === other.currency || other.amount === 0) code = this.currency;
    else if (this.amount === 0) code = other.currency;
    else {
      throw new RangeError(
        `Cannot combine ${this.currency} - ${other.currency}: amounts in different currencies never mix.`,
      );
    }
    return Money.minor(this.amount - other.amount, code);
  }

  /** Orders by amount alone. */
  compareTo(other: Money): number {
    return this.amount < other.amount ? -1 : this.amount > other.amount ? 1 : 0;
  }

  equals(other: Money): boolean {
    return this.amount === other.amount && this.currency === other.currency;
  }

  toString(): string {
    return `Money(${this.display})`;
  }
}

/** The money readers beside the `JsonMapX` ones, over one member's value. */
export const MoneyJsonX = Object.freeze({
  /** Zero rupees when the member is missing. */
  money(value: unknown): Money {
    return Money.fromJson(value);
  },
  /** Null when the member is missing or null. */
  moneyOrNull(value: unknown): Money | null {
    return value === undefined || value === null ? null : Money.fromJson(value);
  },
});

/** A text-input filter for amount fields: digits and at most one point with the currency's decimals. */
export class MoneyInputFormatter {
  readonly currency: Currency;
  readonly maxWholeDigits: number;
  private readonly pattern: RegExp;

  constructor(options: { currency: Currency; maxWholeDigits: number }) {
    this.currency = options.currency;
    this.maxWholeDigits = options.maxWholeDigits;
    const w = Math.max(0, Math.trunc(options.maxWholeDigits));
    const e = Math.max(0, Math.trunc(options.currency.exponent));
    this.pattern = e > 0 ? new RegExp(`^\\d{0,${w}}(\\.\\d{0,${e}})?$`) : new RegExp(`^\\d{0,${w}}$`);
  }

  /** Whether the whole text is acceptable in the field. */
  accepts(text: string): boolean {
    return this.pattern.test(text);
  }

  /** The new value when its text is acceptable, else the old one. */
  formatEditUpdate<V extends { readonly text: string }>(oldValue: V, newValue: V): V {
    return this.accepts(newValue.text) ? newValue : oldValue;
  }
}
