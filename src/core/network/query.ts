import { encodeComponent } from '@/core/network/uri_text';

export type QueryValue =
  string | number | boolean | null | undefined | readonly unknown[] | Record<string, unknown>;
export type QueryMap = Record<string, QueryValue | unknown>;

/**
 * Drops nulls, empty texts and empty lists; a list key gets "[]" appended (callers name list keys
 * without brackets); a flag becomes 1 or 0.
 */
export function cleanQuery(query: QueryMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (value === '') continue;
    if (Array.isArray(value)) {
      if (value.length === 0) continue;
      out[`${key}[]`] = value;
      continue;
    }
    out[key] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  return out;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * key=value pairs, both percent-encoded; a list sends one pair per element under its key. A lone
 * surrogate in typed text goes out as U+FFFD instead of failing the request.
 */
export function encodeQuery(clean: Record<string, unknown>): string {
  const pairs: string[] = [];
  const add = (k: string, v: unknown) => pairs.push(`${encodeComponent(k)}=${encodeComponent(textOf(v))}`);
  for (const [key, value] of Object.entries(clean)) {
    if (Array.isArray(value)) {
      for (const e of value) add(key, e);
    } else if (typeof value === 'object' && value !== null) {
      for (const [member, v] of Object.entries(value))
        if (v !== null && v !== undefined) add(`${key}[${member}]`, v);
    } else {
      add(key, value);
    }
  }
  return pairs.join('&');
}
