import { useCallback, useContext, useSyncExternalStore } from 'react';
import { Linking, Platform } from 'react-native';
// From its own module: the package root loads an ES-module-only dependency that Jest cannot load.
import { NavigationContext } from 'expo-router/build/react-navigation/core';

import { expoLocationPort, type LocationPermission } from '@/core/platform/location_port';
import { openAppSettings } from '@/core/platform/app_settings';

/**
 * Whether the page around the caller is on screen: false while another tab shows or a page is pushed
 * over the shell; true outside any navigator.
 */
export function usePageVisible(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) return () => {};
      const stops = [navigation.addListener('focus', onChange), navigation.addListener('blur', onChange)];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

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
