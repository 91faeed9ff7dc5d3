import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export interface DatePickerOptions {
  /** The date the calendar opens on. */
  readonly initial: Date;
  /** The first selectable date. */
  readonly first: Date;
  /** The last selectable date. */
  readonly last: Date;
  /** What the date is for, shown where the platform's picker has room for it. */
  readonly helpText: string;
}

/** A local-midnight copy of the day a picker returned (it keeps the time of the initial value). */
export function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Clamps `date` into [first, last]. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

/** Opens the platform's calendar; resolves to the chosen day or null when dismissed. */
export function pickDate(options: DatePickerOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: clampDay(options.initial, options.first, options.last),
      mode: 'date',
      display: 'calendar',
      minimumDate: options.first,
      maximumDate: options.last,
      title: options.helpText,
      onValueChange: (_event, date) => resolve(calendarDay(date)),
      onDismiss: () => resolve(null),
      onNeutralButtonPress: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}
