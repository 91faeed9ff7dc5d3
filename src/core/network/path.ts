import { ApiException, GENERIC_MESSAGE } from '@/core/network/api_exception';
import { isWellFormed } from '@/core/network/uri_text';

/** The code of the error a request gets when one of its ids cannot be placed in a path. */
export const INVALID_ID_CODE = 'client.invalid_id';

/**
 * One id as one path segment, percent-encoded. An id that would change the path's meaning is refused
 * before any request: empty ("/partner/payout-accounts/"), "." or ".." (which the URL resolves to the
 * parent path), or text with a lone surrogate (which cannot be encoded). The refusal is an
 * `ApiException`, so screens report it like any failed request; it is never retried.
 */
export function pathId(id: string | number): string {
  const text = typeof id === 'number' ? (Number.isFinite(id) ? String(id) : '') : id;
  if (text === '' || text === '.' || text === '..' || !isWellFormed(text)) {
    throw new ApiException({ statusCode: 400, code: INVALID_ID_CODE, message: GENERIC_MESSAGE });
  }
  return encodeURIComponent(text);
}

/**
 * A service path whose every placeholder is an id: path`/bookings/${id}/cancel`. Each value goes
 * through `pathId`, so call it inside an async method and a refused id rejects the call.
 */
export function path(strings: TemplateStringsArray, ...ids: readonly (string | number)[]): string {
  let out = strings[0] ?? '';
  ids.forEach((id, i) => {
    out += pathId(id) + (strings[i + 1] ?? '');
  });
  return out;
}
