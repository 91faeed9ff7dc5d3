import { openAppSettings, openLocationSettings } from './app_settings';
import { copyText } from './clipboard';
import {
  createImagePicker,
  createVideoCamera,
  type GalleryPicker,
  type ImagePicker,
  type VideoCamera,
} from './image_picker';
import { expoLocationPort, type LocationPort, type SettingsPort } from './location_port';

/** The system settings pages the app sends the member to. */
export interface DeviceSettings extends SettingsPort {
  /** The system page that turns location services on; rejects where there is none. */
  openLocationSettings(): Promise<void>;
}

export interface Clipboard {
  copyText(text: string): Promise<void>;
}

/**
 * The device facilities pages share: the container holds one set (`useDevice()`), the pages' own port
 * bundles are built over it, and tests replace it through `testContainer`.
 */
export interface DevicePorts {
  readonly location: LocationPort;
  readonly settings: DeviceSettings;
  readonly images: ImagePicker & GalleryPicker;
  readonly videoCamera: VideoCamera;
  readonly clipboard: Clipboard;
}

/**
 * The device's own facilities, over the platform's libraries. Each is made when first read, so holding
 * the set loads no library a page has not used yet (the browser runs a module on its first use).
 */
export function platformDevicePorts(): DevicePorts {
  let images: (ImagePicker & GalleryPicker) | undefined;
  let videoCamera: VideoCamera | undefined;
  let settings: DeviceSettings | undefined;
  let clipboard: Clipboard | undefined;
  return {
    get location() {
      return expoLocationPort;
    },
    get settings() {
      return (settings ??= { openSettings: openAppSettings, openLocationSettings });
    },
    get images() {
      return (images ??= createImagePicker());
    },
    get videoCamera() {
      return (videoCamera ??= createVideoCamera());
    },
    get clipboard() {
      return (clipboard ??= { copyText });
    },
  };
}
