import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export interface TimePickerOptions {
  /** The hour and minute the clock opens at. */
  readonly hour: number;
  readonly minute: number;
  /** What the time is for, shown where the platform's picker has room for it. */
  readonly helpText: string;
}

export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

/** Opens the platform's clock; resolves to the chosen hour and minute, or null when dismissed. */
export function pickTime(options: TimePickerOptions): Promise<PickedTime | null> {
  return new Promise((resolve) => {
    const value = new Date();
    value.setHours(options.hour, options.minute, 0, 0);
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      display: 'clock',
      title: options.helpText,
      onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
      onDismiss: () => resolve(null),
      onNeutralButtonPress: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}
