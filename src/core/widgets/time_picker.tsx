// Type entry: Metro and Jest pick the platform's clock; the browser build takes time_picker.web.tsx.
export { type PickedTime, pickTime, type TimePickerOptions } from '@/core/platform/time_picker';
