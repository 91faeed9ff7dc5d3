import { type DatePickerOptions } from './date_picker';

/**
 * Browsers have no platform calendar behind this port; the date picker widget draws its own day entry
 * there. Reaching this is a wiring mistake, so it fails instead of waiting for ever.
 */
export function pickDate(_options: DatePickerOptions): Promise<Date | null> {
  return Promise.reject(new Error('The platform calendar is not available in the browser'));
}
