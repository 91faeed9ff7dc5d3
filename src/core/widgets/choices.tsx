/*
 * Provides single-choice controls: separate pills, a scrolling bar of them, and a row of joined
 * tabs. All are controlled: the caller passes the current selection and a callback, and a tap
 * changes nothing on screen until the caller renders again with a new selection. The bar
 * identifies a choice by its value, the tabs by their index. SegmentRow holds the tab behaviour
 * without a look, and SegmentedTabs supplies the themed one.
 */
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import { type NoxwellTheme, STADIUM } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { toggleState } from './a11y';
import { type GlyphComponent } from './glyph';
import { type Insets } from './insets';

const ripple = (t: NoxwellTheme) => ({ color: withAlpha(t.ink, 0.06) });

/**
 * Style entries further down the array win. A given minHeight therefore clears the fixed height of
 * 34, letting the pill grow, and the selected state swaps the bordered surface for an accent fill
 * without a border.
 */
export function PillChoice({
  label,
  selected,
  onPress,
  icon: Icon,
  expand = false,
  minHeight,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * Null and undefined both mean no action; the pill is then drawn the same way but a tap does
   * nothing.
   */
  onPress?: (() => void) | null;
  icon?: GlyphComponent;
  expand?: boolean;
  /** A taller pill, for a touch target of at least this height. */
  minHeight?: number;
  testID?: string;
}) {
  const t = useNoxwell();
  // Icon and label share this colour, so both stay readable when the fill turns to the accent.
  const fg = selected ? t.onAccent : t.ink;
  return (
    <Pressable
      testID={testID}
      onPress={onPress ?? undefined}
      accessibilityRole="button"
      {...toggleState(selected)}
      android_ripple={ripple(t)}
      style={[
        styles.pillChoice,
        minHeight !== undefined ? { height: undefined, minHeight } : null,
        expand ? styles.grow : null,
        selected
          ? { backgroundColor: t.accent, borderWidth: 0 }
          : { backgroundColor: t.surface, borderWidth: 1, borderColor: t.line },
      ]}
    >
      {Icon ? (
        <View style={styles.gap6}>
          <Icon size={16} color={fg} />
        </View>
      ) : null}
      <Text
        numberOfLines={1}
        style={restyle(t.body, { size: 13, height: 1.1, weight: selected ? 600 : 500, color: fg })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Selection is tested with ===, so object values match only by reference. A selected value missing
 * from the options highlights no pill, and a value listed twice highlights both. Tapping the
 * selected pill calls onChange again with the same value.
 */
export function PillChoiceBar<V>({
  options,
  selected,
  onChange,
  padding,
  testID,
}: {
  options: readonly (readonly [V, string])[];
  selected: V;
  onChange: (value: V) => void;
  padding?: Insets;
  testID?: string;
}) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={[styles.barContent, padding]}
    >
      {options.map(([value, label], i) => (
        <View key={`${i}-${label}`} style={i > 0 ? styles.barGap : null}>
          <PillChoice
            testID={testID ? `${testID}-${i}` : undefined}
            label={label}
            selected={value === selected}
            onPress={() => onChange(value)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/** What a row of tabs takes: its labels, the selected index and the action on a tap. */
export interface TabsProps {
  labels: readonly string[];
  /**
   * Zero-based; an index outside the labels leaves every segment unselected.
   */
  selected: number;
  onChange: (index: number) => void;
  testID?: string;
}

/** A stadium row of equal-width segments, one of them selected; each caller gives its own look. */
export function SegmentRow({
  labels,
  selected,
  onChange,
  testID,
  style,
  segmentStyle,
  fill,
  labelStyle,
  numberOfLines,
}: TabsProps & {
  style: StyleProp<ViewStyle>;
  segmentStyle: StyleProp<ViewStyle>;
  /** The fill of the selected segment. */
  fill: string;
  /**
   * Called for each segment with its selected state, so weight and colour can differ between the
   * two.
   */
  labelStyle: (on: boolean) => TextStyle;
  numberOfLines?: number;
}) {
  return (
    <View testID={testID} role="tablist" style={style}>
      {labels.map((label, i) => {
        // The fill is placed after segmentStyle, so a background set there by a caller is
        // overridden in both states.
        const on = i === selected;
        return (
          <Pressable
            key={`${i}-${label}`}
            testID={testID ? `${testID}-${i}` : undefined}
            onPress={() => onChange(i)}
            role="tab"
            aria-selected={on}
            style={[segmentStyle, { backgroundColor: on ? fill : 'transparent' }]}
          >
            <Text numberOfLines={numberOfLines} style={labelStyle(on)}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The look is passed after the spread props. The shadow entry is added only when the theme has
 * shadows, and flex: 1 on the segment style is what gives the labels equal widths.
 */
export function SegmentedTabs(props: TabsProps) {
  const t = useNoxwell();
  return (
    <SegmentRow
      {...props}
      style={[
        styles.segmented,
        { backgroundColor: t.surface, borderColor: t.line },
        t.shadows.length > 0 ? { boxShadow: [...t.shadows] } : null,
      ]}
      segmentStyle={styles.segment}
      fill={t.accentSoft}
      numberOfLines={1}
      labelStyle={(on) =>
        restyle(t.body, { size: 13, height: 1.1, weight: on ? 600 : 500, color: on ? t.ink : t.inkMuted })
      }
    />
  );
}

/**
 * flexGrow: 0 stops the scroll view from stretching to fill a column. barContent repeats the pill
 * height of 34, so the two need to change together.
 */
const styles = StyleSheet.create({
  gap6: { marginRight: 6 },
  pillChoice: {
    height: 34,
    minWidth: 56,
    paddingHorizontal: 14,
    borderRadius: STADIUM,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  bar: { flexGrow: 0 },
  barContent: { height: 34, alignItems: 'center' },
  barGap: { marginLeft: 8 },
  segmented: { height: 40, padding: 4, borderRadius: STADIUM, borderWidth: 1, flexDirection: 'row' },
  segment: {
    flex: 1,
    borderRadius: STADIUM,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
});
