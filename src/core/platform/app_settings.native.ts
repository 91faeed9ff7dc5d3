import { Linking, Platform } from 'react-native';

/** Opens the app's page in the phone's Settings (its permissions). */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/** Opens the system page that turns location services on; only Android has one to open. */
export async function openLocationSettings(): Promise<void> {
  if (Platform.OS !== 'android') throw new Error('No location settings page here');
  await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
}
