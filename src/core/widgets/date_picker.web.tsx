import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type DatePickerOptions } from '@/core/platform/date_picker';

import { KivoButton } from './buttons';
import { KivoTextField } from './inputs';
import { showKivoSheet } from './overlay_store';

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

function DayEntry({ options, close }: { options: DatePickerOptions; close: (d: Date) => void }) {
  const [text, setText] = useState(isoDay(options.initial));
  const [error, setError] = useState<string | null>(null);
  const done = () => {
    const day = parseDayEntry(text, options.first, options.last);
    if (day === null) {
      setError(`Enter a date from ${isoDay(options.first)} to ${isoDay(options.last)} as yyyy-mm-dd.`);
      return;
    }
    close(day);
  };
  return (
    <View style={styles.column}>
      <KivoTextField
        testID="date-entry"
        label={options.helpText}
        hint="yyyy-mm-dd"
        value={text}
        onChange={setText}
        error={error}
        keyboardType="numbers-and-punctuation"
        onSubmit={done}
        autofocus
      />
      <View style={styles.gap16} />
      <KivoButton testID="date-entry-done" label="OK" onPress={done} expand />
    </View>
  );
}

/** The browser has no native calendar here: a sheet takes the day as yyyy-mm-dd. */
export function pickDate(options: DatePickerOptions): Promise<Date | null> {
  return showKivoSheet<Date>((close) => <DayEntry options={options} close={close} />);
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  gap16: { height: 16 },
});
