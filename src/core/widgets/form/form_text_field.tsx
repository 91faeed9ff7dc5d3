import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/spacing';
import { KivoTextField, type KivoTextFieldProps } from '@/core/widgets/inputs';

/**
 * A text field in a form's column: its label and hint, its message under it (`error`), spaced from the
 * field above; `children` stand under it (a shortcut chip, a note).
 */
export function FormTextField({ children, ...field }: KivoTextFieldProps & { children?: ReactNode }) {
  return (
    <View style={styles.field}>
      <KivoTextField {...field} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: space.lg },
});

type TextKey<S> = { [K in keyof S]: S[K] extends string ? K : never }[keyof S] & string;

/**
 * Ties text fields to a form's one state: `bind(key, errorKey)` gives the field for `key` its value, its
 * change handler and the message the form has for `errorKey`.
 */
export function textFieldBinder<S>(
  s: S,
  update: (patch: Partial<S>) => void,
  fieldError: (key: string) => string | null,
) {
  return (key: TextKey<S>, errorKey: string) => ({
    value: s[key] as string,
    onChange: (text: string) => update({ [key]: text } as Partial<S>),
    error: fieldError(errorKey),
  });
}
