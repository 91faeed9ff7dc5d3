import { Linking } from 'react-native';

/** Opens the app's page in the phone's Settings (its permissions). */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
