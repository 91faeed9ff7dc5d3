import { type PickedFile } from '@/core/media/image_compression';
import { createImagePicker } from '@/core/platform/image_picker';

const picker = createImagePicker();

/** One image from the gallery for the profile photos, or null when the member cancels. */
export function pickGalleryImage(): Promise<PickedFile | null> {
  return picker.pickImage();
}
