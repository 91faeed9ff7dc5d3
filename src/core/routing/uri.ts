// The app's own URI splitting. React Native's URL is incomplete on devices while Jest runs Node's full
// one, so links are split here by the generic URI grammar and behave the same everywhere.

export interface UriParts {
  /** Lower case, or null for a relative reference such as a bare path. */
  readonly scheme: string | null;
  /** Lower case and percent-decoded; empty when the link has no authority or an empty one. */
  readonly host: string;
  readonly port: number | null;
  /** The raw (still encoded) path. */
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;
const PORT = /^\d*$/;

// A surrogate pair, or a surrogate standing alone (which has no UTF-8 form).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * Percent-encodes `text` for one path segment or query value. Never throws: a lone UTF-16 surrogate
 * (half of a character, cut from typed or pasted text) is encoded as U+FFFD instead.
 */
export function encodeSegment(text: string): string {
  return encodeURIComponent(text.replace(SURROGATES, (m) => (m.length === 2 ? m : '\uFFFD')));
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Splits a link into its parts, or null when it is not a well-formed URI reference. */
export function parseUri(text: string): UriParts | null {
  const m = URI_PARTS.exec(text);
  if (!m) return null;
  const rawScheme = m[1];
  if (rawScheme !== undefined && !SCHEME.test(rawScheme)) return null;
  const authority = m[2];
  let host = '';
  let port: number | null = null;
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    let hostText = hostPort;
    let portText: string | null = null;
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) return null;
      hostText = hostPort.slice(0, close + 1);
      const rest = hostPort.slice(close + 1);
      if (rest.length > 0) {
        if (!rest.startsWith(':')) return null;
        portText = rest.slice(1);
      }
    } else {
      const colon = hostPort.lastIndexOf(':');
      if (colon >= 0) {
        hostText = hostPort.slice(0, colon);
        portText = hostPort.slice(colon + 1);
      }
    }
    if (portText !== null) {
      if (!PORT.test(portText)) return null;
      port = portText.length > 0 ? Number(portText) : null;
    }
    const decodedHost = decode(hostText);
    if (decodedHost === null) return null;
    host = decodedHost.toLowerCase();
  }
  const path = m[3] ?? '';
  if (decode(path) === null) return null;
  return {
    scheme: rawScheme === undefined ? null : rawScheme.toLowerCase(),
    host,
    port,
    path,
    query: m[4] ?? null,
    fragment: m[5] ?? null,
  };
}

/** The non-empty segments of a raw path, each percent-decoded; null when a segment does not decode. */
export function pathSegments(path: string): string[] | null {
  const out: string[] = [];
  for (const raw of path.split('/')) {
    if (raw.length === 0) continue;
    const segment = decode(raw);
    if (segment === null) return null;
    out.push(segment);
  }
  return out;
}
