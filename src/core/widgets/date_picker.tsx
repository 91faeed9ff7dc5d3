// On the phone the date picker is the platform's own calendar; the browser build draws a day entry
// of its own (date_picker.web.tsx).
export { type DatePickerOptions, pickDate } from '@/core/platform/date_picker';
