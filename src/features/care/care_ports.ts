import { compressImage, ImagePreset } from '@/core/media/image_compression';
import { type DevicePorts } from '@/core/platform/device_ports';
import { type DevicePosition } from '@/core/platform/location_port';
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

/** The care pages' facilities over the device's. */
export function createCarePorts({ location, settings, images }: DevicePorts): CarePorts {
  return {
    async locate(isMounted) {
      try {
        return await currentPosition(isMounted, { purpose: 'pin the home address', location, settings });
      } catch (error) {
        // A failing platform check keeps the previous pin; nothing about the recipient is logged.
        Log.warning('care: home position unavailable', { error });
        return null;
      }
    },
    pickDate,
    pickTime,
    async pickDocument() {
      const picked = await images.pickImage();
      if (picked === null) return null;
      return (await compressImage(picked, ImagePreset.document)).path;
    },
    async takePhoto() {
      const picked = await images.takePhoto();
      if (picked === null) return null;
      return (await compressImage(picked, ImagePreset.photo)).path;
    },
  };
}
