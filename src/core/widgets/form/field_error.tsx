import { StyleSheet, Text } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';

/** The service's first message for one field of a refused form, or null for any other failure. */
export function serverFieldError(error: unknown, field: string): string | null {
  return error instanceof ApiException ? error.fieldError(field) : null;
}

/**
 * A field's message under a field that draws none of its own (text fields take theirs as `error`).
 * Nothing while there is no message.
 */
export function FieldError({ text, testID }: { text: string | null; testID?: string }) {
  const t = useNoxwell();
  if (text === null) return null;
  return (
    <Text testID={testID} style={[restyle(t.caption, { color: t.danger }), styles.note]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: space.xs },
});
