import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PickedTime, type TimePickerOptions } from '@/core/platform/time_picker';

import { KivoButton } from './buttons';
import { KivoTextField } from './inputs';
import { showKivoSheet } from './overlay_store';

export { type PickedTime, type TimePickerOptions } from '@/core/platform/time_picker';

const pad = (n: number) => String(n).padStart(2, '0');

/** A 24-hour hh:mm entry, else null. */
export function parseTimeEntry(text: string): PickedTime | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (m === null) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

function TimeEntry({ options, close }: { options: TimePickerOptions; close: (t: PickedTime) => void }) {
  const [text, setText] = useState(`${pad(options.hour)}:${pad(options.minute)}`);
  const [error, setError] = useState<string | null>(null);
  const done = () => {
    const time = parseTimeEntry(text);
    if (time === null) {
      setError('Enter a time as hh:mm, for example 19:30.');
      return;
    }
    close(time);
  };
  return (
    <View style={styles.column}>
      <KivoTextField
        testID="time-entry"
        label={options.helpText}
        hint="hh:mm"
        value={text}
        onChange={setText}
        error={error}
        keyboardType="numbers-and-punctuation"
        onSubmit={done}
        autofocus
      />
      <View style={styles.gap16} />
      <KivoButton testID="time-entry-done" label="OK" onPress={done} expand />
    </View>
  );
}

/** The browser has no native clock here: a sheet takes the time as hh:mm. */
export function pickTime(options: TimePickerOptions): Promise<PickedTime | null> {
  return showKivoSheet<PickedTime>((close) => <TimeEntry options={options} close={close} />);
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  gap16: { height: 16 },
});
