import { AppConfig } from '@/core/config';
import { type LinkPort, linkingPort } from '@/core/platform/location_port';

export { type DevicePosition, POSITION_TIME_LIMIT_MS } from '@/core/platform/location_port';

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
