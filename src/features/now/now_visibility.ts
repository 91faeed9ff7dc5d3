import { Linking, Platform } from 'react-native';

import { expoLocationPort, type LocationPermission } from '@/core/platform/location_port';
import { openAppSettings } from '@/core/platform/app_settings';

/** What the now page asks of the device to send the member to the right settings page. */
export interface LocationSettings {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** The system page that turns location services on. */
  openLocationSettings(): Promise<void>;
  /** The app's own settings page, where a refused permission is allowed again. */
  openAppSettings(): Promise<void>;
}

export const deviceLocationSettings: LocationSettings = {
  servicesEnabled: () => expoLocationPort.servicesEnabled(),
  checkPermission: () => expoLocationPort.checkPermission(),
  openLocationSettings: async () => {
    if (Platform.OS !== 'android') throw new Error('No location settings page here');
    await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
  },
  openAppSettings,
};
