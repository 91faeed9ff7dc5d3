import { Pressable, StyleSheet, Text, View } from 'react-native';

import { restyle, useNoxwell } from '@/core/theme';
import { withAlpha } from '@/core/theme/colors';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { type KivoGlyph } from '@/core/widgets/icons';
import { type Insets } from '@/core/widgets/insets';
import { KivoSwitch } from '@/core/widgets/switch';

const ROW_PADDING: Insets = { paddingHorizontal: 14, paddingVertical: 10 };

/**
 * A switch row: title, caption subtitle and the stored value. A tap on the switch or anywhere on the
 * row sends the opposite value; none while `disabled` or without `onChange`.
 */
export function SettingsSwitchRow({
  title,
  subtitle,
  value,
  onChange,
  disabled = false,
  padding = ROW_PADDING,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: ((value: boolean) => void) | null;
  disabled?: boolean;
  padding?: Insets;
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
      style={[styles.switchRow, padding]}
    >
      <View style={styles.grow}>
        <Text style={t.body}>{title}</Text>
        <Text testID={`${testID}-subtitle`} style={t.caption}>
          {subtitle}
        </Text>
      </View>
      {/* In the browser the switch's click would reach the row too and send the change twice. */}
      <Pressable accessible={false}>
        <KivoSwitch testID={testID} accessibilityLabel={title} value={value} onChange={change} />
      </Pressable>
    </Pressable>
  );
}

export interface SettingsSegment<V> {
  readonly value: V;
  readonly label: string;
  readonly icon?: KivoGlyph;
}

/** A segmented choice whose segments may carry an icon. */
export function SettingsSegments<V>({
  segments,
  selected,
  onChange,
  testID,
}: {
  segments: readonly SettingsSegment<V>[];
  selected: V;
  onChange: (value: V) => void;
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <View
      testID={testID}
      role="tablist"
      style={[styles.segments, { backgroundColor: t.surface, borderColor: t.line }]}
    >
      {segments.map(({ value, label, icon: Icon }, i) => {
        const on = value === selected;
        const color = on ? t.ink : t.inkMuted;
        return (
          <Pressable
            key={label}
            testID={`${testID}-${i}`}
            role="tab"
            aria-selected={on}
            onPress={() => onChange(value)}
            style={[styles.segment, { backgroundColor: on ? t.accentSoft : 'transparent' }]}
          >
            {Icon ? <Icon size={16} color={color} /> : null}
            <Text style={restyle(t.body, { size: 13, height: 1.1, weight: on ? 600 : 500, color })}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1, gap: space.xxs },
  segments: { height: 44, padding: space.xs, borderRadius: STADIUM, borderWidth: 1, flexDirection: 'row' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    borderRadius: STADIUM,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
