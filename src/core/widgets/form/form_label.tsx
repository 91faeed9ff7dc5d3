import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { restyle, tabular, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';

/** The heading above a form field, with an accent hint and whatever ends the row. */
export function FormLabel({
  text,
  hint,
  trailing,
  first = false,
}: {
  text: string;
  hint?: string | null;
  trailing?: ReactNode;
  first?: boolean;
}) {
  const t = useNoxwell();
  return (
    <View style={[styles.labelRow, { marginTop: first ? space.sm : space.xl }]}>
      <Text style={[t.heading, styles.grow]}>
        {text}
        {hint ? <Text style={{ color: t.accent }}>{` ${hint}`}</Text> : null}
      </Text>
      {trailing}
    </View>
  );
}

/** A caption at the end of a label row, in tabular figures. */
export function LabelCaption({ text, testID }: { text: string; testID?: string }) {
  const t = useNoxwell();
  return (
    <Text testID={testID} style={tabular(restyle(t.caption, { color: t.inkMuted }))}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.sm },
});
