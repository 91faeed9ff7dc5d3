import { compressImage, ImagePreset } from '@/core/media/image_compression';
import { type DevicePosition } from '@/core/platform/location_port';
import { createImagePicker } from '@/core/platform/image_picker';
import { Log } from '@/core/utils/log';
import { type DatePickerOptions, pickDate } from '@/core/widgets/date_picker';
import { type PickedTime, pickTime, type TimePickerOptions } from '@/core/widgets/time_picker';
import { currentPosition } from '@/features/location/current_position';

/** The device facilities the care pages use; the container holds them, tests give fakes. */
export interface CarePorts {
  /** The home's position for the recipient form, or null (the refusal has then been told). */
  locate(isMounted: () => boolean): Promise<DevicePosition | null>;
  pickDate(options: DatePickerOptions): Promise<Date | null>;
  pickTime(options: TimePickerOptions): Promise<PickedTime | null>;
  /** A gallery image compressed as a document: its path, or null when none was picked. */
  pickDocument(): Promise<string | null>;
  /** A camera photo compressed as a photo: its path, or null when none was taken. */
  takePhoto(): Promise<string | null>;
}

const picker = createImagePicker();

export const platformCarePorts: CarePorts = {
  async locate(isMounted) {
    try {
      return await currentPosition(isMounted, { purpose: 'pin the home address' });
    } catch (error) {
      // A failing platform check keeps the previous pin; nothing about the recipient is logged.
      Log.warning('care: home position unavailable', { error });
      return null;
    }
  },
  pickDate,
  pickTime,
  async pickDocument() {
    const picked = await picker.pickImage();
    if (picked === null) return null;
    return (await compressImage(picked, ImagePreset.document)).path;
  },
  async takePhoto() {
    const picked = await picker.takePhoto();
    if (picked === null) return null;
    return (await compressImage(picked, ImagePreset.photo)).path;
  },
};
