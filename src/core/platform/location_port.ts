import * as Location from 'expo-location';

/** A device position as screen actions read it. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres, when the platform gives one. */
  readonly accuracy: number | null;
  readonly timestamp: number;
}

/** `high` for a fix a screen acts on; `low` for the coarse background reading. */
export type PositionAccuracy = 'high' | 'low';

/** `deniedForever`: the member refused and the system will not ask again. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location facility as the location routines use it. */
export interface LocationPort {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix, high accuracy unless asked otherwise; rejects on failure. No time limit of its own. */
  currentPosition(accuracy?: PositionAccuracy): Promise<DevicePosition>;
  lastKnownPosition(): Promise<DevicePosition | null>;
}

/** The app's page in the system settings (for a permission refused for good). Links go through the launcher. */
export interface SettingsPort {
  openSettings(): Promise<void>;
}

function toPermission(r: Location.LocationPermissionResponse): LocationPermission {
  if (r.status === Location.PermissionStatus.GRANTED) return 'granted';
  // Never asked counts as denied so that it is asked for.
  return r.status === Location.PermissionStatus.DENIED && !r.canAskAgain ? 'deniedForever' : 'denied';
}

function toPosition(o: Location.LocationObject): DevicePosition {
  return {
    latitude: o.coords.latitude,
    longitude: o.coords.longitude,
    accuracy: o.coords.accuracy,
    timestamp: o.timestamp,
  };
}

export const expoLocationPort: LocationPort = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async (accuracy = 'high') =>
    toPosition(
      await Location.getCurrentPositionAsync(
        accuracy === 'high'
          ? { accuracy: Location.Accuracy.High, distanceInterval: 0 }
          : { accuracy: Location.Accuracy.Low },
      ),
    ),
  lastKnownPosition: async () => {
    const o = await Location.getLastKnownPositionAsync();
    return o ? toPosition(o) : null;
  },
};

export const POSITION_TIME_LIMIT_MS = 15_000;

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Position request timed out')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * A fresh fix within the time limit; a failed or slow one falls back to the last known position.
 * Rejects only when reading the last known position fails.
 */
export async function freshOrLastKnown(
  location: LocationPort,
  accuracy: PositionAccuracy,
): Promise<DevicePosition | null> {
  try {
    return await withTimeLimit(location.currentPosition(accuracy), POSITION_TIME_LIMIT_MS);
  } catch {
    return await location.lastKnownPosition();
  }
}

/**
 * One page's way to the settings: the app's settings page opens at most once for as long as the page
 * lives, however often a location attempt finds the permission refused for good.
 */
export function settingsOnce(settings: SettingsPort): SettingsPort {
  let opened = false;
  return {
    async openSettings() {
      if (opened) return;
      opened = true;
      await settings.openSettings();
    },
  };
}
