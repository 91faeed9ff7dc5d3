import { StyleSheet, Text, View } from 'react-native';

import { restyle, useNoxwell } from '@/core/theme';

/** An unread count in an accent capsule; no upper cap. */
export function CountBadge({ count, testID }: { count: number; testID?: string }) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: t.accent }]}>
      <Text style={restyle(t.caption, { size: 12, weight: 700, color: t.onAccent })}>{String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
