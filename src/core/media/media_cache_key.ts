// Signed media URLs change their "expires" and "signature" on every signing; the cache key leaves
// those two out so the same stored file keeps hitting the same entry. The URI is split by hand
// because the URL class on devices is incomplete. The key never fails: it is computed while a photo
// renders.

import { wellFormed } from '@/core/network/uri_text';

const DROPPED = new Set(['expires', 'signature']);

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function encodeComponent(text: string): string {
  // A lone surrogate in the URL's text would make encodeURIComponent throw.
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Name-to-value in order of first appearance; a repeated name keeps its last value. */
function queryParameters(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq === 0) continue;
    if (eq === -1) params.set(decodeComponent(part), '');
    else params.set(decodeComponent(part.slice(0, eq)), decodeComponent(part.slice(eq + 1)));
  }
  return params;
}

export function mediaCacheKey(url: string): string {
  const hash = url.indexOf('#');
  const withoutFragment = hash === -1 ? url : url.slice(0, hash);
  const question = withoutFragment.indexOf('?');
  if (question === -1) return url;

  let params: Map<string, string>;
  try {
    params = queryParameters(withoutFragment.slice(question + 1));
  } catch {
    // A malformed escape: the text is its own key.
    return url;
  }
  for (const name of DROPPED) params.delete(name);
  const base = withoutFragment.slice(0, question);
  if (params.size === 0) return base;
  const query = [...params].map(([name, value]) =>
    value === '' ? encodeComponent(name) : `${encodeComponent(name)}=${encodeComponent(value)}`,
  );
  return `${base}?${query.join('&')}`;
}
