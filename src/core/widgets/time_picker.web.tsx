import { type PickedTime, type TimePickerOptions } from '@/core/platform/time_picker';

import { showTextEntrySheet } from './text_entry_sheet';

export { type PickedTime, type TimePickerOptions } from '@/core/platform/time_picker';

const pad = (n: number) => String(n).padStart(2, '0');

/** A 24-hour hh:mm entry, else null. */
export function parseTimeEntry(text: string): PickedTime | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (m === null) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The browser has no native clock here: a sheet takes the time as hh:mm. */
export function pickTime(options: TimePickerOptions): Promise<PickedTime | null> {
  return showTextEntrySheet({
    testID: 'time-entry',
    label: options.helpText,
    hint: 'hh:mm',
    initial: `${pad(options.hour)}:${pad(options.minute)}`,
    parse: parseTimeEntry,
    invalid: 'Enter a time as hh:mm, for example 19:30.',
  });
}
