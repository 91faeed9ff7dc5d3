/*
 * Asks for the microphone, and for the camera when the call needs it, and reduces Android's
 * answers to the app's own statuses. The permission source and the settings opener are passed in,
 * so the logic runs without a phone; a null source stands for a platform where nothing is asked
 * beforehand.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { type CallPermissionResult, type CallPermissions, type CallPermissionStatus } from './rtc_port';
import { openAppSettings } from './app_settings';

/** What is used of React Native's Android permissions. */
export interface AndroidPermissions {
  requestMultiple(permissions: string[]): Promise<Record<string, string>>;
}

export const MICROPHONE = 'android.permission.RECORD_AUDIO';
export const CAMERA = 'android.permission.CAMERA';

/**
 * An absent or unfamiliar answer counts as denied; only `never_ask_again` becomes blocked.
 */
function statusOf(result: string | undefined): CallPermissionStatus {
  if (result === 'granted') return 'granted';
  return result === 'never_ask_again' ? 'blocked' : 'denied';
}

export function createCallPermissions(
  android: AndroidPermissions | null,
  openSettings: () => Promise<void>,
): CallPermissions {
  return {
    async request({ camera }): Promise<CallPermissionResult> {
      // Elsewhere the system asks on first use of the microphone or camera.
      if (android === null) return { microphone: 'granted', camera: camera ? 'granted' : null };
      // One request covers both permissions, and an audio call does not ask for the camera.
      const results = await android.requestMultiple(camera ? [MICROPHONE, CAMERA] : [MICROPHONE]);
      return {
        microphone: statusOf(results[MICROPHONE]),
        camera: camera ? statusOf(results[CAMERA]) : null,
      };
    },
    openSettings,
  };
}

export const callPermissions: CallPermissions = createCallPermissions(
  Platform.OS === 'android' ? (PermissionsAndroid as unknown as AndroidPermissions) : null,
  () => openAppSettings(),
);
