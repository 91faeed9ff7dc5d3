import { compressImage, ImagePreset } from '@/core/media/image_compression';
import { type DevicePorts } from '@/core/platform/device_ports';
import { type ExternalLauncher } from '@/core/platform/links';

import { createUpiLinkOpener } from './upi_link';

/** The device facilities the UPI flow uses; the container holds them, tests give fakes. */
export interface UpiFlowPorts {
  /** Hands the payment link to a UPI app; false when none took it. */
  openLink(uri: string): Promise<boolean>;
  copy(text: string): Promise<void>;
  /** One image from the gallery, compressed for upload: its path, or null when none was picked. */
  pickScreenshot(): Promise<string | null>;
}

/** The flow's facilities over the device's, its payment links going out through `launch`. */
export function createUpiFlowPorts(launch: ExternalLauncher, device: DevicePorts): UpiFlowPorts {
  return {
    openLink: createUpiLinkOpener(launch),
    copy: (text) => device.clipboard.copyText(text),
    async pickScreenshot() {
      const picked = await device.images.pickImage();
      if (picked === null) return null;
      const compressed = await compressImage(picked, ImagePreset.document);
      return compressed.path;
    },
  };
}
