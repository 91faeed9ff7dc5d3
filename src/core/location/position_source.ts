import { freshOrLastKnown, type LocationPort } from '@/core/platform/location_port';

/** A device position in degrees. */
export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** Reads the device position, asking for permission only when `mayAsk`; never throws. */
export type PositionSource = (options: { mayAsk: boolean }) => Promise<Position | null>;

/** The position source over the device's location service, at low accuracy. */
export function devicePositionSource(location: LocationPort): PositionSource {
  return async ({ mayAsk }) => {
    try {
      if (!(await location.servicesEnabled())) return null;
      let permission = await location.checkPermission();
      // A permission refused for good is never requested here.
      if (permission === 'denied' && mayAsk) permission = await location.requestPermission();
      if (permission !== 'granted') return null;
      const position = await freshOrLastKnown(location, 'low');
      return position === null ? null : { lat: position.latitude, lng: position.longitude };
    } catch {
      return null;
    }
  };
}
