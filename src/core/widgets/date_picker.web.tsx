import { type DatePickerOptions } from '@/core/platform/date_picker';

import { showTextEntrySheet } from './text_entry_sheet';

export { type DatePickerOptions } from '@/core/platform/date_picker';

function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const pad = (n: number) => String(n).padStart(2, '0');

function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A yyyy-mm-dd entry read as a local calendar day within the range, else null. */
export function parseDayEntry(text: string, first: Date, last: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (m === null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Rejects days that roll over, such as 2001-02-30.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  const day = calendarDay(date);
  if (day.getTime() < calendarDay(first).getTime() || day.getTime() > calendarDay(last).getTime())
    return null;
  return day;
}

/** The browser has no native calendar here: a sheet takes the day as yyyy-mm-dd. */
export function pickDate(options: DatePickerOptions): Promise<Date | null> {
  return showTextEntrySheet({
    testID: 'date-entry',
    label: options.helpText,
    hint: 'yyyy-mm-dd',
    initial: isoDay(options.initial),
    parse: (text) => parseDayEntry(text, options.first, options.last),
    invalid: `Enter a date from ${isoDay(options.first)} to ${isoDay(options.last)} as yyyy-mm-dd.`,
  });
}
