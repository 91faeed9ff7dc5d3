import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { restyle, useNoxwell } from '@/core/theme';
import { withAlpha } from '@/core/theme/colors';
import { space } from '@/core/theme/spacing';
import { KivoSwitch } from '@/core/widgets/switch';

const ROW_PADDING: ViewStyle = { paddingHorizontal: 14, paddingVertical: 10 };

/**
 * A switch with its title and an optional caption. A tap on the switch or anywhere on the row sends the
 * opposite value; none while `disabled` or without `onChange`.
 */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  disabled = false,
  strong = false,
  padding = ROW_PADDING,
  testID,
}: {
  title: string;
  subtitle?: string | null;
  value: boolean;
  onChange: ((value: boolean) => void) | null;
  disabled?: boolean;
  /** Sets the title in the heavier weight. */
  strong?: boolean;
  padding?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const t = useNoxwell();
  const change = disabled ? null : onChange;
  return (
    <Pressable
      testID={`${testID}-row`}
      // The switch is the control screen readers announce; the row only widens the touch target.
      accessible={false}
      disabled={!change}
      onPress={change ? () => change(!value) : undefined}
      android_ripple={change ? { color: withAlpha(t.ink, 0.08) } : undefined}
      style={[styles.row, padding]}
    >
      <View style={styles.grow}>
        <Text style={strong ? restyle(t.body, { weight: 600 }) : t.body}>{title}</Text>
        {subtitle != null ? (
          <Text testID={`${testID}-subtitle`} style={t.caption}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {/* In the browser the switch's click would reach the row too and send the change twice. */}
      <Pressable accessible={false}>
        <KivoSwitch testID={testID} accessibilityLabel={title} value={value} onChange={change} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1, gap: space.xxs },
});
