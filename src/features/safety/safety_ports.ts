import { Share } from 'react-native';

import { type PickedFile } from '@/core/media/image_compression';
import { createImagePicker } from '@/core/platform/image_picker';
import {
  expoLocationPort,
  type LocationPort,
  platformSettings,
  type SettingsPort,
} from '@/core/platform/location_port';
import { Log } from '@/core/utils/log';

/** The device facilities the safety pages use; the container holds them, tests give fakes. */
export interface SafetyPorts {
  readonly location: LocationPort;
  /** The app's settings page (for a location permission refused for good). */
  readonly settings: SettingsPort;
  /** Opens the share sheet with one text; a dismissed or failed sheet is not an error. */
  shareText(text: string): Promise<void>;
  /** Up to `limit` gallery images, as picked; none when the member cancels. */
  pickImages(limit: number): Promise<PickedFile[]>;
}

const picker = createImagePicker();

export const platformSafetyPorts: SafetyPorts = {
  location: expoLocationPort,
  settings: platformSettings,
  async shareText(message) {
    try {
      await Share.share({ message });
    } catch (error) {
      Log.warning('share sheet unavailable', { error });
    }
  },
  pickImages: (limit) => picker.pickImages(limit),
};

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
