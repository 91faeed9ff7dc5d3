import * as Location from 'expo-location';
import { Linking } from 'react-native';

/** A device position as screen actions read it. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres, when the platform gives one. */
  readonly accuracy: number | null;
  readonly timestamp: number;
}

/** `deniedForever`: the member refused and the system will not ask again. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location facility as the location routines use it. */
export interface LocationPort {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A fresh high-accuracy fix; rejects on failure. The caller applies the time limit. */
  currentPosition(): Promise<DevicePosition>;
  lastKnownPosition(): Promise<DevicePosition | null>;
}

/** Opening links and the app's settings page. */
export interface LinkPort {
  /** Resolves true when the platform accepted the launch. */
  openUrl(url: string): Promise<boolean>;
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
  currentPosition: async () =>
    toPosition(
      await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
    ),
  lastKnownPosition: async () => {
    const o = await Location.getLastKnownPositionAsync();
    return o ? toPosition(o) : null;
  },
};

export const linkingPort: LinkPort = {
  openUrl: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  openSettings: () => Linking.openSettings(),
};
