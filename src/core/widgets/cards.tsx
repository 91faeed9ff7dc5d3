/*
 * Provides the card surfaces that content sits on: one that may be tappable, one that separates
 * its children with lines, and a padded one whose colours can be overridden. All three start from
 * the theme's shared card decoration and add their own layout over it.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import { CARD_RADIUS, NoxwellTheme } from '@/core/theme/noxwell_theme';
import { useNoxwell } from '@/core/theme/theme_provider';
import { space } from '@/core/theme/spacing';

import { type Insets } from './insets';

export interface KivoCardProps {
  children: ReactNode;
  onPress?: (() => void) | null;
  /** Defaults to 16 on every side. */
  padding?: Insets;
  elevated?: boolean;
  borderColor?: string | null;
  /**
   * The card holds buttons of its own: the whole card still takes taps, but a screen reader reaches
   * those buttons rather than one button around them (a button may not hold another).
   */
  withControls?: boolean;
  testID?: string;
}

export function KivoCard({
  children,
  onPress,
  padding = { padding: 16 },
  elevated = false,
  borderColor,
  withControls = false,
  testID,
}: KivoCardProps) {
  const t = useNoxwell();
  const decoration = NoxwellTheme.cardDecoration(t, { elevated, borderColor });
  // Without an action the card is a plain View, so it offers no press target and no button role.
  if (!onPress) {
    return (
      <View testID={testID} style={[decoration, padding]}>
        {children}
      </View>
    );
  }
  // The decoration sits on an outer View that clips, so the ripple of the Pressable inside stays
  // within the rounded corners. The padding goes on the Pressable, which makes the card's margins
  // tappable too.
  return (
    <View style={[decoration, styles.clip]}>
      <Pressable
        testID={testID}
        onPress={onPress}
        {...(withControls
          ? { accessible: false, focusable: false }
          : { accessibilityRole: 'button' as const })}
        android_ripple={{ color: withAlpha(t.ink, 0.06) }}
        style={padding}
      >
        {children}
      </Pressable>
    </View>
  );
}

export function GroupedCard({
  children,
  margin,
  testID,
}: {
  children?: ReactNode;
  margin?: ViewStyle;
  testID?: string;
}) {
  const t = useNoxwell();
  // toArray drops null, undefined and booleans, so a child left out by a condition brings no stray
  // divider. A fragment counts as one child.
  const items = Children.toArray(children);
  return (
    <View testID={testID} style={[NoxwellTheme.cardDecoration(t), styles.groupClip, margin]}>
      {items.map((child, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <View testID="grouped-divider" style={[styles.divider, { backgroundColor: t.line }]} />
          ) : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Exported so that other layouts can match the card's inner spacing.
 */
export const SOFT_CARD_PADDING = space.lg;

export function SoftCard({
  children,
  color,
  borderColor,
  testID,
}: {
  children: ReactNode;
  color?: string | null;
  borderColor?: string | null;
  testID?: string;
}) {
  const t = useNoxwell();
  // The caller's colours are applied again after the decoration in the style list, where later
  // entries win; null keeps the theme's own.
  const decoration = NoxwellTheme.cardDecoration(t, { borderColor });
  return (
    <View
      testID={testID}
      style={[
        decoration,
        styles.softCard,
        color ? { backgroundColor: color } : null,
        borderColor ? { borderColor } : null,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', borderRadius: CARD_RADIUS },
  groupClip: { overflow: 'hidden' },
  divider: { height: 1, marginHorizontal: 16 },
  softCard: { alignSelf: 'stretch', padding: SOFT_CARD_PADDING },
});
