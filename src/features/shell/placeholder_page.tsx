/*
 * Draws a titled screen with one row per entry of `args`: the name as a caption, and the value as
 * text made by `describe`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Screen } from '@/core/widgets/screen';

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // `JSON.stringify` gives undefined for a function or a symbol, and the fallback turns that into
  // an empty text.
  const text = JSON.stringify(value) ?? '';
  // The cut keeps the total at 160: a text of 161 characters becomes its first 157 plus three
  // dots. Plain strings returned earlier are not shortened.
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}

/** A page that is not built yet: a bar with its title and Back, and the arguments it was opened with. */
export function PlaceholderPage({
  title,
  testID,
  args = {},
}: {
  title: string;
  testID: string;
  args?: Readonly<Record<string, unknown>>;
}) {
  const t = useNoxwell();
  return (
    <Screen testID={testID} appBar={{ title, titleTestID: `${testID}-title` }}>
      {Object.entries(args).map(([name, value]) => (
        <View key={name} style={styles.row}>
          <Text style={t.caption}>{name}</Text>
          <Text style={t.body} testID={`${testID}-${name}`}>
            {describe(value)}
          </Text>
        </View>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.xxs, marginBottom: space.md },
});
