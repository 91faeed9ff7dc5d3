import { AppConfig } from '@/core/config';

import { urlOpener } from './url_opener';

// Every link the app hands to another app (maps, the dialer, mail, WhatsApp, UPI, statements) goes
// through one launcher, so one list decides which schemes may leave the app.

/** Opens a link in another app; answers whether an app took it. */
export type ExternalLauncher = (uri: string) => Promise<boolean>;

/** The platform's link opener (React Native's `Linking` on the phone). */
export interface UrlOpener {
  /** Rejects when no app can handle the link. */
  openURL(url: string): Promise<unknown>;
}

/**
 * The only schemes the app hands to other apps: web links (maps, WhatsApp, statements), calls, mail
 * and UPI payments. Anything else (intent:, file:, javascript:, custom app schemes) is refused.
 */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['https', 'tel', 'mailto', 'upi']);

function schemeOf(uri: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(uri);
  return match?.[1] === undefined ? null : match[1].toLowerCase();
}

/** Whether the link may leave the app. */
export function isLaunchable(uri: string): boolean {
  const scheme = schemeOf(uri);
  if (scheme === null || !ALLOWED_SCHEMES.has(scheme)) return false;
  // A web link must name a host.
  return scheme !== 'https' || /^https:\/\/[^/?#\s]/i.test(uri);
}

export function createExternalLauncher(opener: UrlOpener): ExternalLauncher {
  return async (uri) => {
    if (!isLaunchable(uri)) return false;
    try {
      await opener.openURL(uri);
      return true;
    } catch {
      return false;
    }
  };
}

/** The app's launcher over the platform's link opener; screens reach it as the container's. */
export const platformExternalLauncher: ExternalLauncher = createExternalLauncher(urlOpener);

/** A coordinate in its shortest round-trip form, a whole number keeping one decimal zero. */
function coordinate(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The directions link to a place: the coordinates when both are given, else the address. */
export function directionsUrl(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  address: string,
): string {
  const destination =
    latitude != null && longitude != null && Number.isFinite(latitude) && Number.isFinite(longitude)
      ? `${coordinate(latitude)},${coordinate(longitude)}`
      : encodeURIComponent(address);
  return `https://${AppConfig.mapsHost}/maps/dir/?api=1&destination=${destination}`;
}

/** Opens directions in an external maps application; resolves once the launch is handed over. */
export async function openDirections(
  place: { latitude?: number | null; longitude?: number | null; address: string },
  launch: ExternalLauncher,
): Promise<void> {
  await launch(directionsUrl(place.latitude, place.longitude, place.address));
}

/** The tel: link of a number; characters that would end the path (#, spaces) are escaped. */
export function telUrl(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/gi, '+')}`;
}

/** Opens the phone dialer with the number; whether an app took it. */
export function dial(number: string, launch: ExternalLauncher): Promise<boolean> {
  return launch(telUrl(number));
}
