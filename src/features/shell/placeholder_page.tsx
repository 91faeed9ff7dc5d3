import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNoxwell } from '@/core/theme';

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  const text = JSON.stringify(value) ?? '';
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}

/** A page that is not built yet: its title and the arguments it was opened with. */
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
    <ScrollView testID={testID} style={{ backgroundColor: t.canvas }} contentContainerStyle={styles.content}>
      <Text style={t.screenTitle} testID={`${testID}-title`}>
        {title}
      </Text>
      {Object.entries(args).map(([name, value]) => (
        <View key={name} style={styles.row}>
          <Text style={t.caption}>{name}</Text>
          <Text style={t.body} testID={`${testID}-${name}`}>
            {describe(value)}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, paddingTop: 64, gap: 12 },
  row: { gap: 2 },
});
