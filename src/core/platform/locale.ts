import { getLocales } from 'expo-localization';

/** The device's region (upper-case ISO 3166 code), or null when its locale names none. */
export function deviceRegionCode(): string | null {
  try {
    return getLocales()[0]?.regionCode ?? null;
  } catch {
    return null;
  }
}
