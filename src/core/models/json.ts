// Lenient readers over decoded JSON. No reader throws on content: a missing member, a null and a member of
// the wrong kind all read as absent, which gives null or the reader's fallback.

export type JsonObject = Record<string, unknown>;
export type FromJson<T> = (json: JsonObject) => T;

const INT_TEXT = /^\s*([+-])?(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Rounds to the nearest integer, halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAway(x: number): number {
  const r = Math.round(Math.abs(x));
  // r === 0 keeps -0.4 from reading as -0.
  return x < 0 && r !== 0 ? -r : r;
}

/** Plain decimal digits (at most 15, so the value is exact) as a number, or -1 for any other text. */
function plainDigits(text: string): number {
  const n = text.length;
  if (n === 0 || n > 15) return -1;
  let value = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

function parseIntText(text: string): number | null {
  // Numbers sent as text are nearly always plain digits; the pattern covers signs, spaces and hex.
  const plain = plainDigits(text);
  if (plain >= 0) return plain;
  const m = INT_TEXT.exec(text);
  if (!m) return null;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3] ?? '', 10);
  if (!Number.isFinite(magnitude)) return null;
  return m[1] === '-' ? -magnitude : magnitude;
}

/** True for digits with at most one point between them ("12", "12.50"): text `Number` reads as written. */
function isPlainDecimal(text: string): boolean {
  const n = text.length;
  if (n === 0 || n > 24) return false;
  let point = -1;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 46 && point < 0) point = i;
    else if (c < 48 || c > 57) return false;
  }
  return point !== 0 && point !== n - 1;
}

function parseDecimalText(text: string): number | null {
  if (!isPlainDecimal(text) && !DECIMAL_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function readString(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return null;
}

export function readInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value === 0 ? 0 : value;
    return Number.isFinite(value) ? roundHalfAway(value) : null;
  }
  if (typeof value === 'string') {
    const i = parseIntText(value);
    if (i !== null) return i;
    const d = parseDecimalText(value);
    return d === null ? null : roundHalfAway(d);
  }
  return null;
}

export function readDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimalText(value);
  return null;
}

export function readBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? null : value !== 0;
  if (typeof value === 'string') {
    const t = value.toLowerCase();
    if (t === 'true' || t === '1' || t === 'yes') return true;
    if (t === 'false' || t === '0' || t === 'no') return false;
  }
  return null;
}

// ISO-8601 as the service writes it: a date, optionally a time with fraction and a zone designator.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;
const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A local date-time from calendar parts; out-of-range parts roll over. Years below 100 stay as given. */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // The Date constructor reads years 0-99 as 1900-1999; only those need the slower path.
  if (y >= 100) return new Date(y, mo - 1, d, h, mi, s, ms);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/** The general ISO-8601 reader: every shape `ISO_DATE_TIME` accepts. */
export function parseIsoInstant(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = m[4] ? Number(m[4]) : 0;
  const mi = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  // Date holds milliseconds; finer digits are cut off, not rounded up into the next second.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  let result: Date;
  if (m[8] === undefined) {
    result = localDate(y, mo, d, h, mi, s, ms);
  } else {
    let time: number;
    if (y >= 100) {
      time = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    } else {
      const utc = new Date(0);
      utc.setUTCFullYear(y, mo - 1, d);
      utc.setUTCHours(h, mi, s, ms);
      time = utc.getTime();
    }
    if (m[9]) {
      const offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      time -= (m[9] === '-' ? -offsetMinutes : offsetMinutes) * 60_000;
    }
    result = new Date(time);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

// Pages carry thousands of dates, nearly all in the service's own shapes, so those are read digit by
// digit; any other text goes to the general reader above.

/** The two digits of `text` at `at` as a number, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The day of "yyyy-MM-dd" at the start of `text` as y * 10000 + MM * 100 + dd, or -1 for another shape,
 * a month outside 1-12 or a year below 100 (the Date functions move those into the 1900s).
 */
function dayAt(text: string): number {
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return -1;
  const hi = twoDigits(text, 0);
  const lo = twoDigits(text, 2);
  const mo = twoDigits(text, 5);
  const d = twoDigits(text, 8);
  if (hi <= 0 || lo < 0 || mo < 1 || mo > 12 || d < 0) return -1;
  return (hi * 100 + lo) * 10000 + mo * 100 + d;
}

/**
 * Days from 1970-01-01 to the given day of the proleptic Gregorian calendar; `d` past the month's end
 * rolls on. Years from 100 on only, so every division below is of a positive number.
 */
function epochDay(y: number, mo: number, d: number): number {
  const year = mo <= 2 ? y - 1 : y;
  const era = (year / 400) | 0;
  const yearOfEra = year - era * 400;
  const dayOfYear = (((153 * (mo > 2 ? mo - 3 : mo + 9) + 2) / 5) | 0) + d - 1;
  return (
    era * 146097 + yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear - 719468
  );
}

/**
 * "yyyy-MM-ddTHH:mm:ss", an optional fraction, then "Z" or "±HH:mm" as milliseconds since the epoch;
 * null for any other text.
 */
function usualInstant(text: string): number | null {
  const n = text.length;
  if (n < 20 || text.charCodeAt(10) !== 84 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) {
    return null;
  }
  const day = dayAt(text);
  const h = twoDigits(text, 11);
  const mi = twoDigits(text, 14);
  const s = twoDigits(text, 17);
  if (day < 0 || h < 0 || mi < 0 || s < 0) return null;
  let at = 19;
  let ms = 0;
  if (text.charCodeAt(at) === 46) {
    const from = ++at;
    while (at < n) {
      const c = text.charCodeAt(at) - 48;
      if (c < 0 || c > 9) break;
      // Date holds milliseconds; finer digits are cut off.
      if (at - from < 3) ms = ms * 10 + c;
      at++;
    }
    if (at === from) return null;
    for (let i = at - from; i < 3; i++) ms *= 10;
  }
  let offsetMinutes: number;
  const zone = text.charCodeAt(at);
  if (zone === 90 && at + 1 === n) {
    offsetMinutes = 0;
  } else if ((zone === 43 || zone === 45) && at + 6 === n && text.charCodeAt(at + 3) === 58) {
    const oh = twoDigits(text, at + 1);
    const om = twoDigits(text, at + 4);
    if (oh < 0 || om < 0) return null;
    offsetMinutes = zone === 45 ? -(oh * 60 + om) : oh * 60 + om;
  } else {
    return null;
  }
  const days = epochDay((day / 10000) | 0, ((day / 100) | 0) % 100, day % 100);
  return days * 86_400_000 + ((h * 60 + mi - offsetMinutes) * 60 + s) * 1000 + ms;
}

/** An instant from ISO-8601 text; a text without a zone designator is local time. */
export function readTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string' || value.length === 0) return null;
  const usual = usualInstant(value);
  return usual === null ? parseIsoInstant(value) : new Date(usual);
}

/** A local calendar day at local midnight. */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.length === 0) return null;
  if (value.length === 10) {
    const day = dayAt(value);
    if (day >= 0) return new Date((day / 10000) | 0, (((day / 100) | 0) % 100) - 1, day % 100);
  }
  const plain = PLAIN_DATE.exec(value);
  if (plain) return localDate(Number(plain[1]), Number(plain[2]), Number(plain[3]));
  const instant = parseIsoInstant(value);
  if (!instant) return null;
  return localDate(instant.getFullYear(), instant.getMonth() + 1, instant.getDate());
}

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function keyText(key: unknown): string {
  if (typeof key === 'string') return key;
  try {
    return String(key);
  } catch {
    // An object key without a text form (no prototype).
    return Object.prototype.toString.call(key);
  }
}

/** A map's entries as a text-keyed object. */
function mapToObject(value: Map<unknown, unknown>): JsonObject {
  const out: JsonObject = {};
  // Defined rather than assigned, so a "__proto__" key stays an ordinary entry instead of
  // replacing the object's prototype.
  for (const [k, v] of value) {
    Object.defineProperty(out, keyText(k), {
      value: v,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Any decoded value as a text-keyed object; non-objects give a new empty object. */
export function asJsonMap(value: unknown): JsonObject {
  // Kept small so it inlines into every reader: maps are rare and copied out of line.
  if (isPlainObject(value)) return value;
  return value instanceof Map ? mapToObject(value) : {};
}

const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** The contract of every wire enum. */
export interface ApiEnum {
  readonly wire: string;
  readonly label?: string;
}

export function enumFromWire<T extends ApiEnum>(values: readonly T[], value: unknown, unknown: T): T {
  if (typeof value !== 'string') return unknown;
  for (const v of values) if (v.wire === value) return v;
  return unknown;
}

type EnumTable = Record<string, ApiEnum> & { unknown: ApiEnum };

/**
 * Declares a wire enum: the table's members plus `values` (declaration order) and `fromWire`.
 * Use `EnumMember<typeof X>` for the member type.
 */
export function wireEnum<const T extends EnumTable>(table: T) {
  const values = Object.freeze(Object.values(table)) as readonly T[keyof T][];
  const fromWire = (value: unknown): T[keyof T] => enumFromWire(values, value, table.unknown as T[keyof T]);
  return Object.freeze({ ...table, values, fromWire });
}

export type EnumMember<E extends { values: readonly unknown[] }> = E['values'][number];

function objectOrNull(value: unknown): JsonObject | null {
  return isPlainObject(value) || value instanceof Map ? asJsonMap(value) : null;
}

/**
 * The lenient readers over one member's value: `JsonMapX.integer(json.id)`. Models read each member by
 * name at their own call site, which keeps those property reads fast for the one shape a list's rows
 * share; a reader taking the key would read every member of every model at one shared site.
 */
export const JsonMapX = Object.freeze({
  /** True when the member is there and not null. */
  has(value: unknown): boolean {
    return value !== undefined && value !== null;
  },

  string(value: unknown, fallback = ''): string {
    return typeof value === 'string' ? value : (readString(value) ?? fallback);
  },

  stringOrNull(value: unknown): string | null {
    const s = typeof value === 'string' ? value : readString(value);
    return s === '' ? null : s;
  },

  integer(value: unknown, fallback = 0): number {
    // `| 0` also turns -0 into 0.
    return typeof value === 'number' && (value | 0) === value ? value | 0 : (readInt(value) ?? fallback);
  },

  integerOrNull: readInt,

  number(value: unknown, fallback = 0): number {
    // v - v is 0 for every finite number only.
    return typeof value === 'number' && value - value === 0 ? value : (readDouble(value) ?? fallback);
  },

  numberOrNull: readDouble,

  flag(value: unknown, fallback = false): boolean {
    return typeof value === 'boolean' ? value : (readBool(value) ?? fallback);
  },

  flagOrNull: readBool,
  timestamp: readTimestamp,
  date: readDate,

  /** The member as an object; an empty one when it is not an object. */
  object: asJsonMap,
  objectOrNull,

  parse<T>(value: unknown, fromJson: FromJson<T>): T | null {
    const o = objectOrNull(value);
    return o === null ? null : fromJson(o);
  },

  listOf<T>(value: unknown, fromJson: FromJson<T>): T[] {
    if (!Array.isArray(value)) return EMPTY_LIST as never[];
    const out: T[] = [];
    for (let i = 0; i < value.length; i++) {
      const e: unknown = value[i];
      if (isPlainObject(e)) out.push(fromJson(e));
      else if (e instanceof Map) out.push(fromJson(asJsonMap(e)));
    }
    return out;
  },

  strings(value: unknown): string[] {
    if (!Array.isArray(value)) return EMPTY_LIST as never[];
    // Nearly every list holds only texts: its leading run of texts is copied in one go.
    const n = value.length;
    let i = 0;
    while (i < n && typeof value[i] === 'string') i++;
    const out = value.slice(0, i) as string[];
    for (; i < n; i++) {
      const e: unknown = value[i];
      if (typeof e === 'string' || typeof e === 'number' || typeof e === 'boolean') {
        const s = readString(e);
        if (s !== null) out.push(s);
      }
    }
    return out;
  },

  enums<T extends ApiEnum>(value: unknown, values: readonly T[], unknown: T): T[] {
    return JsonMapX.strings(value).map((s) => enumFromWire(values, s, unknown));
  },
});

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

/** The date as held (its local fields): yyyy-MM-dd. */
export function formatApiDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The instant in UTC with an explicit "+00:00" offset and no fraction. */
export function formatApiTimestamp(instant: Date): string {
  const day = `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1, 2)}-${pad(instant.getUTCDate(), 2)}`;
  const time = `${pad(instant.getUTCHours(), 2)}:${pad(instant.getUTCMinutes(), 2)}:${pad(instant.getUTCSeconds(), 2)}`;
  return `${day}T${time}+00:00`;
}
