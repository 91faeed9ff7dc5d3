/*
 * Lays choices out in equal columns and draws two kinds of selectable cell, a pill with a label
 * and a tile with an icon and name. The cells are controlled: a press calls the caller's handler,
 * and the new `selected` value that comes back starts the colour change. Both kinds share one hook
 * that turns `selected` into an animated progress from 0 to 1, from which they derive their
 * colours. Text colour and weight do not animate; they switch at once on render.
 */
import { Children, type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { restyle, tabular, useNoxwell } from '@/core/theme';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { nameShowing, toggleState } from '@/core/widgets/a11y';
import { FitText } from '@/core/widgets/fit_text';
import { type GlyphComponent } from '@/core/widgets/glyph';

/** Rows of `perRow` equal cells; a short last row keeps the width with empty cells. */
export function EvenGrid({
  children,
  perRow,
  gap = space.sm,
  runGap = space.sm,
  testID,
}: {
  children?: ReactNode;
  perRow: number;
  gap?: number;
  runGap?: number;
  testID?: string;
}) {
  // `toArray` flattens nested arrays and leaves out null and booleans, so a conditional child that
  // is absent takes up no cell.
  const cells = Children.toArray(children);
  const rows: ReactNode[][] = [];
  // `perRow` must be above zero: with 0 the index would never advance and the loop would not end.
  // Five cells at four per row give rows of 4 and 1.
  for (let i = 0; i < cells.length; i += perRow) rows.push(cells.slice(i, i + perRow));
  return (
    <View testID={testID} style={{ gap: runGap }}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.gridRow, { gap }]}>
          {Array.from({ length: perRow }, (_, i) => (
            <View key={i} style={styles.cell}>
              {row[i] ?? null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
/**
 * The form tests sample the colour at 100 ms and 220 ms, so a different duration has to be matched
 * there.
 */
export const SELECTION_FILL_MS = 200;

/** A 0–1 progress that follows `selected` over 200 ms, and the colour it stands at between two. */
function useSelectionFill(selected: boolean) {
  // The lazy initialiser creates one animated value for the life of the cell, already at the end
  // that fits `selected`, so a cell mounted as selected shows its full colour immediately.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    // On mount the progress already stands at its target, so there is nothing to run.
    if (first.current) {
      first.current = false;
      return;
    }
    const run = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECTION_FILL_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // Stops the run when `selected` flips again or the cell unmounts. The next run starts from
    // wherever the progress stands, so a quick second tap turns the colour back without a jump.
    return () => run.stop();
  }, [progress, selected]);
  return {
    // One progress can drive several colours; the tile uses it for both background and border,
    // which therefore stay in step.
    between: (off: string, on: string) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [off, on] }),
  };
}

/** An activity's name wraps to a second line, then shrinks, but never below this size. */
const NAME_MIN_PX = 11;

export function GridChoice({
  label,
  selected,
  onPress,
  semanticsLabel,
  fit = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress?: (() => void) | null;
  semanticsLabel?: string;
  /** The label must show whole (a time): it is scaled down to fit in the browser as on the phone. */
  fit?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  const fill = useSelectionFill(selected);
  const labelStyle = tabular(
    restyle(t.body, { size: 14, weight: selected ? 600 : 500, color: selected ? t.onAccent : t.ink }),
  );
  return (
    <AnimatedPressable
      testID={testID}
      onPress={onPress ?? undefined}
      accessibilityRole="button"
      accessibilityLabel={semanticsLabel ? nameShowing(semanticsLabel, label) : label}
      {...toggleState(selected)}
      style={[styles.choice, { backgroundColor: fill.between(t.surfaceAlt, t.accent) }]}
    >
      {fit ? (
        // Scaled to fit in the browser too, so a narrow chip never cuts "12:30 PM" to "12:3…".
        <FitText style={labelStyle}>{label}</FitText>
      ) : (
        <Text numberOfLines={1} adjustsFontSizeToFit style={labelStyle}>
          {label}
        </Text>
      )}
    </AnimatedPressable>
  );
}

export function ActivityTile({
  icon: Icon,
  name,
  subline,
  selected,
  onPress,
  testID,
}: {
  icon: GlyphComponent;
  name: string;
  subline?: string | null;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const t = useNoxwell();
  const fill = useSelectionFill(selected);
  return (
    <AnimatedPressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      {...toggleState(selected)}
      style={[
        styles.tile,
        {
          boxShadow: [...t.shadows],
          backgroundColor: fill.between(t.surface, t.accentSoft),
          borderColor: fill.between(t.line, t.accent),
        },
      ]}
    >
      <Icon size={24} color={t.ink} />
      <FitText
        testID={testID ? `${testID}-name` : undefined}
        lines={2}
        minimumScale={NAME_MIN_PX / t.caption.fontSize}
        style={restyle(t.caption, { color: t.ink, weight: selected ? 600 : undefined })}
      >
        {name}
      </FitText>
      {subline ? (
        <FitText style={tabular(restyle(t.caption, { color: selected ? t.accent : t.inkMuted }))}>
          {subline}
        </FitText>
      ) : null}
    </AnimatedPressable>
  );
}

/**
 * In `cell`, a `flexBasis` of 0 divides the row by flex alone, so a long label does not widen its
 * column. Stretched rows together with `flex: 1` on the choice and tile give the cells of a row
 * one height.
 */
const styles = StyleSheet.create({
  gridRow: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, flexBasis: 0 },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: STADIUM,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
  },
  tile: {
    flex: 1,
    minHeight: 80,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.sm,
    gap: space.xs,
  },
});
