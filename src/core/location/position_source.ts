import * as ExpoLocation from 'expo-location';

/** A device position in degrees. */
export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** Reads the device position, asking for permission only when `mayAsk`; never throws. */
export type PositionSource = (options: { mayAsk: boolean }) => Promise<Position | null>;

/** The parts of the location library the position source uses. */
export interface LocationApi {
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<{ status: string; canAskAgain: boolean }>;
  requestForegroundPermissionsAsync(): Promise<{ status: string; canAskAgain: boolean }>;
  getCurrentPositionAsync(options: {
    accuracy: ExpoLocation.Accuracy;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
  getLastKnownPositionAsync(): Promise<{ coords: { latitude: number; longitude: number } } | null>;
}

const POSITION_TIMEOUT_MS = 15_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position timed out')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error('position failed'));
      },
    );
  });
}

/** The position source over the device's location service, at low accuracy. */
export function devicePositionSource(api: LocationApi = ExpoLocation): PositionSource {
  return async ({ mayAsk }) => {
    try {
      if (!(await api.hasServicesEnabledAsync())) return null;
      let permission = await api.getForegroundPermissionsAsync();
      // A permission refused for good is never requested here.
      if (permission.status !== 'granted' && permission.canAskAgain && mayAsk) {
        permission = await api.requestForegroundPermissionsAsync();
      }
      if (permission.status !== 'granted') return null;
      let position: { coords: { latitude: number; longitude: number } } | null;
      try {
        position = await within(
          api.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.Low }),
          POSITION_TIMEOUT_MS,
        );
      } catch {
        position = await api.getLastKnownPositionAsync();
      }
      if (position === null) return null;
      return { lat: position.coords.latitude, lng: position.coords.longitude };
    } catch {
      return null;
    }
  };
}
