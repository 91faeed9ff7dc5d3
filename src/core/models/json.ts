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

function parseIntText(text: string): number | null {
  const m = INT_TEXT.exec(text);
  if (!m) return null;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3] ?? '', 10);
  if (!Number.isFinite(magnitude)) return null;
  return m[1] === '-' ? -magnitude : magnitude;
}

function parseDecimalText(text: string): number | null {
  if (!DECIMAL_TEXT.test(text)) return null;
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

function parseIsoInstant(text: string): Date | null {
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

/** An instant from ISO-8601 text; a text without a zone designator is local time. */
export function readTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string' || value.length === 0) return null;
  return parseIsoInstant(value);
}

/** A local calendar day at local midnight. */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.length === 0) return null;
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

/** Any decoded value as a text-keyed object; non-objects give a new empty object. */
export function asJsonMap(value: unknown): JsonObject {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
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
  return {};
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

/** The lenient readers over one decoded JSON object. */
export class JsonMapX {
  readonly raw: JsonObject;

  constructor(raw: JsonObject) {
    // Typed callers pass objects, but a stray null or list must still read as empty.
    this.raw = asJsonMap(raw);
  }

  static of(value: unknown): JsonMapX {
    return new JsonMapX(asJsonMap(value));
  }

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  string(key: string, fallback = ''): string {
    return readString(this.raw[key]) ?? fallback;
  }

  stringOrNull(key: string): string | null {
    const s = readString(this.raw[key]);
    return s === '' ? null : s;
  }

  integer(key: string, fallback = 0): number {
    return readInt(this.raw[key]) ?? fallback;
  }

  integerOrNull(key: string): number | null {
    return readInt(this.raw[key]);
  }

  number(key: string, fallback = 0): number {
    return readDouble(this.raw[key]) ?? fallback;
  }

  numberOrNull(key: string): number | null {
    return readDouble(this.raw[key]);
  }

  flag(key: string, fallback = false): boolean {
    return readBool(this.raw[key]) ?? fallback;
  }

  flagOrNull(key: string): boolean | null {
    return readBool(this.raw[key]);
  }

  timestamp(key: string): Date | null {
    return readTimestamp(this.raw[key]);
  }

  date(key: string): Date | null {
    return readDate(this.raw[key]);
  }

  object(key: string): JsonObject {
    return asJsonMap(this.raw[key]);
  }

  objectOrNull(key: string): JsonObject | null {
    const v = this.raw[key];
    return isPlainObject(v) || v instanceof Map ? asJsonMap(v) : null;
  }

  /** The readers over the nested object under `key` (empty when it is not an object). */
  nested(key: string): JsonMapX {
    return new JsonMapX(this.object(key));
  }

  parse<T>(key: string, fromJson: FromJson<T>): T | null {
    const o = this.objectOrNull(key);
    return o === null ? null : fromJson(o);
  }

  listOf<T>(key: string, fromJson: FromJson<T>): T[] {
    const v = this.raw[key];
    if (!Array.isArray(v)) return EMPTY_LIST as never[];
    const out: T[] = [];
    for (const e of v) {
      if (isPlainObject(e)) out.push(fromJson(e));
      else if (e instanceof Map) out.push(fromJson(asJsonMap(e)));
    }
    return out;
  }

  strings(key: string): string[] {
    const v = this.raw[key];
    if (!Array.isArray(v)) return EMPTY_LIST as never[];
    const out: string[] = [];
    for (const e of v) {
      if (typeof e === 'string' || typeof e === 'number' || typeof e === 'boolean') {
        const s = readString(e);
        if (s !== null) out.push(s);
      }
    }
    return out;
  }

  enums<T extends ApiEnum>(key: string, values: readonly T[], unknown: T): T[] {
    return this.strings(key).map((s) => enumFromWire(values, s, unknown));
  }
}

/** Shorthand for the readers over any decoded value. */
export const jsonOf = (value: unknown): JsonMapX => JsonMapX.of(value);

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
