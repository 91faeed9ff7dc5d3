import { AppConfig } from '@/core/config';
import {
  type DevicePosition,
  expoLocationPort,
  freshOrLastKnown,
  type LinkPort,
  linkingPort,
  type LocationPort,
} from '@/core/platform/location_port';
import { Log } from '@/core/utils/log';
import { toast } from '@/core/widgets/overlay_store';

export { type DevicePosition, POSITION_TIME_LIMIT_MS } from '@/core/platform/location_port';

/** The service check or a permission call of the platform failed. */
export class DeviceLocationError extends Error {
  readonly step: 'services' | 'permission';
  override readonly cause: unknown;

  constructor(step: 'services' | 'permission', cause: unknown) {
    super(`Location ${step} check failed`);
    this.name = 'DeviceLocationError';
    this.step = step;
    this.cause = cause;
  }
}

async function guarded<T>(step: 'services' | 'permission', call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw new DeviceLocationError(step, e);
  }
}

/**
 * The device position for a screen action, or null. Refusals are told to the member (while the
 * screen is still mounted) and never thrown; a failing service or permission call rejects with
 * `DeviceLocationError`. A failed or slow fix falls back to the last known position silently.
 */
export async function currentPosition(
  isMounted: () => boolean,
  options: { purpose?: string; location?: LocationPort; links?: LinkPort } = {},
): Promise<DevicePosition | null> {
  const purpose = options.purpose ?? 'check in';
  const location = options.location ?? expoLocationPort;
  const links = options.links ?? linkingPort;

  const enabled = await guarded('services', () => location.servicesEnabled());
  if (!enabled) {
    if (isMounted()) toast(`Turn on location services to ${purpose}.`, { error: true });
    return null;
  }

  let permission = await guarded('permission', () => location.checkPermission());
  if (permission === 'denied') permission = await guarded('permission', () => location.requestPermission());

  if (permission === 'granted') {
    try {
      return await freshOrLastKnown(location, 'high');
    } catch (e) {
      Log.warning('Last known position unavailable', { error: e });
      return null;
    }
  }

  if (isMounted()) {
    toast(`KIVO needs location access to ${purpose}. You can allow it in Settings.`, { error: true });
    if (permission === 'deniedForever') await links.openSettings();
  }
  return null;
}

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
  links: LinkPort = linkingPort,
): Promise<void> {
  await links.openUrl(directionsUrl(place.latitude, place.longitude, place.address));
}

/** The tel: link of a number; characters that would end the path (#, spaces) are escaped. */
export function telUrl(number: string): string {
  return `tel:${encodeURIComponent(number).replace(/%2B/gi, '+')}`;
}

/** Opens the phone dialer with the number; whether the platform accepted the launch. */
export function dial(number: string, links: LinkPort = linkingPort): Promise<boolean> {
  return links.openUrl(telUrl(number));
}
