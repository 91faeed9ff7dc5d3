import { Share } from 'react-native';

import { type PickedFile } from '@/core/media/image_compression';
import { type DevicePorts } from '@/core/platform/device_ports';
import { type LocationPort, type SettingsPort } from '@/core/platform/location_port';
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

/** The safety pages' facilities over the device's. */
export function createSafetyPorts(device: DevicePorts): SafetyPorts {
  return {
    location: device.location,
    settings: device.settings,
    async shareText(message) {
      try {
        await Share.share({ message });
      } catch (error) {
        Log.warning('share sheet unavailable', { error });
      }
    },
    pickImages: (limit) => device.images.pickImages(limit),
  };
}
