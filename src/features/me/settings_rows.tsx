import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { restyle, useNoxwell } from '@/core/theme';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { type KivoGlyph } from '@/core/widgets/icons';

/** A switch row: title, caption subtitle and the stored value; taps send the new value. */
export function SettingsSwitchRow({
  title,
  subtitle,
  value,
  onChanged,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.switchRow}>
      <View style={styles.grow}>
        <Text style={t.body}>{title}</Text>
        <Text testID={`${testID}-subtitle`} style={t.caption}>
          {subtitle}
        </Text>
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        onValueChange={onChanged}
        trackColor={{ true: t.accent, false: t.line }}
        thumbColor={t.surface}
      />
    </View>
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
  onSelected,
  testID,
}: {
  segments: readonly SettingsSegment<V>[];
  selected: V;
  onSelected: (value: V) => void;
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[styles.segments, { backgroundColor: t.surface, borderColor: t.line }]}
    >
      {segments.map(({ value, label, icon: Icon }, i) => {
        const on = value === selected;
        const color = on ? t.ink : t.inkMuted;
        return (
          <Pressable
            key={label}
            testID={`${testID}-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onSelected(value)}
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
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 12,
  },
  grow: { flex: 1, gap: 2 },
  segments: { height: 44, padding: 4, borderRadius: STADIUM, borderWidth: 1, flexDirection: 'row' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    borderRadius: STADIUM,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
