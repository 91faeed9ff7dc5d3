import { useLocalSearchParams } from 'expo-router';

const INTEGER = /^[+-]?\d+$/;

/** An integer written in full ("12", "-3"), or null: "12abc", "1.5", "0x1F" and "" count as absent. */
export function parseIntStrict(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** One path or query parameter as text; a repeated query key gives its first value. */
export function firstParam(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value[0] ?? null;
  return value;
}

/** The page's own parameters (path segments and query), each as one text or null. */
export function useRouteParams(): Readonly<Record<string, string | null>> {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const out: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(params)) out[key] = firstParam(value);
  return out;
}

/** A required path parameter (the router only builds the page when the segment is there). */
export function useParam(name: string): string {
  return useRouteParams()[name] ?? '';
}
