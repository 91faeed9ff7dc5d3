/*
 * Draws a bordered row of equal-width tabs from a list of segments. It stores no selection: the
 * parent passes `selected`, a press reports the segment's value through `onChange`, and the
 * highlight moves when the parent passes a new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { restyle, useNoxwell } from '@/core/theme';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { type KivoGlyph } from '@/core/widgets/icons';

export interface SettingsSegment<V> {
  readonly value: V;
  /**
   * Doubles as the React key, so two segments of one control must not share a label.
   */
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
        // Compared by identity, so object values must be the same reference. A `selected` that
        // matches no segment leaves them all unhighlighted.
        const on = value === selected;
        const color = on ? t.ink : t.inkMuted;
        // The test id uses the position, so reordering segments renames them. Pressing the
        // selected segment reports its value again.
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
