import { compressImage, ImagePreset } from '@/core/media/image_compression';
import { copyText } from '@/core/platform/clipboard';
import { type ExternalLauncher } from '@/core/platform/links';
import { createImagePicker } from '@/core/platform/image_picker';

import { createUpiLinkOpener } from './upi_link';

/** The device facilities the UPI flow uses; the container holds them, tests give fakes. */
export interface UpiFlowPorts {
  /** Hands the payment link to a UPI app; false when none took it. */
  openLink(uri: string): Promise<boolean>;
  copy(text: string): Promise<void>;
  /** One image from the gallery, compressed for upload: its path, or null when none was picked. */
  pickScreenshot(): Promise<string | null>;
}

const picker = createImagePicker();

/** The flow's facilities on the device, its payment links going out through `launch`. */
export function createUpiFlowPorts(launch: ExternalLauncher): UpiFlowPorts {
  return {
    openLink: createUpiLinkOpener(launch),
    copy: copyText,
    async pickScreenshot() {
      const picked = await picker.pickImage();
      if (picked === null) return null;
      const compressed = await compressImage(picked, ImagePreset.document);
      return compressed.path;
    },
  };
}
