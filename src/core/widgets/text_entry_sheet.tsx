import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KivoButton } from './buttons';
import { KivoTextField } from './inputs';
import { showKivoSheet } from './overlay_store';
import { SheetFooter } from './sheet_frame';

export interface TextEntryOptions<T> {
  /** `<testID>` is the field, `<testID>-done` the button. */
  readonly testID: string;
  readonly label?: string;
  readonly hint: string;
  readonly initial: string;
  /** The value the text stands for, or null when it is not acceptable. */
  readonly parse: (text: string) => T | null;
  /** Shown under the field when `parse` refuses the text. */
  readonly invalid: string;
}

function TextEntry<T>({ options, close }: { options: TextEntryOptions<T>; close: (value: T) => void }) {
  const [text, setText] = useState(options.initial);
  const [error, setError] = useState<string | null>(null);
  const done = () => {
    const value = options.parse(text);
    if (value === null) {
      setError(options.invalid);
      return;
    }
    close(value);
  };
  return (
    <View style={styles.column}>
      <KivoTextField
        testID={options.testID}
        label={options.label}
        hint={options.hint}
        value={text}
        onChange={setText}
        error={error}
        keyboardType="numbers-and-punctuation"
        onSubmit={done}
        autofocus
      />
      <SheetFooter>
        <KivoButton testID={`${options.testID}-done`} label="OK" onPress={done} expand />
      </SheetFooter>
    </View>
  );
}

/** The browser's stand-in for a native picker: a sheet that takes the value as typed text. */
export function showTextEntrySheet<T>(options: TextEntryOptions<T>): Promise<T | null> {
  return showKivoSheet<T>((close) => <TextEntry options={options} close={close} />);
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
});
