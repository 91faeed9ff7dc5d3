/*
 * Draws three kinds of row: one with slots around a title, a label beside its value, and a menu
 * entry. They hold no state: colours and text styles come from the theme at render, the rest from
 * the props, and a press goes straight to the caller's callback.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';

import { withAlpha } from '@/core/theme/colors';
import { type NoxwellTheme } from '@/core/theme/noxwell_theme';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { type GlyphComponent } from './glyph';
import { IconBubble } from './icon_bubble';
import { kivoGlyph } from './icons';
import { type Insets } from './insets';

/**
 * Made once at module level: a component created inside `MenuRow` could be a new type at each
 * render, which React would remount.
 */
const MenuCaret = kivoGlyph('CaretRight');

const ripple = (t: NoxwellTheme) => ({ color: withAlpha(t.ink, 0.06) });

/**
 * Builds lead, text and tail once, then places them in one of two layouts. Without `actions` the
 * whole row is the button; with them the button shares the line with the extra controls. Without
 * `onPress` the Pressable is disabled and has neither button role nor ripple.
 */
export function NavRow({
  title,
  subtitle,
  icon: Icon,
  iconColor,
  leading,
  trailing,
  actions,
  onPress,
  bubble = true,
  chevron = true,
  padding = { paddingHorizontal: 14, paddingVertical: 10 },
  testID,
}: {
  title: string;
  subtitle?: string | null;
  icon?: GlyphComponent;
  iconColor?: string | null;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Controls of their own at the end (a remove button): beside the row's button, not inside it. */
  actions?: ReactNode;
  onPress?: (() => void) | null;
  /**
   * Matters only with `icon`: false draws a bare glyph of 22 centred in a box 28 wide, instead of
   * the bubble of 40.
   */
  bubble?: boolean;
  chevron?: boolean;
  /**
   * Replaces the default as a whole: `{ paddingVertical: 4 }` leaves no horizontal padding.
   */
  padding?: Insets;
  testID?: string;
}) {
  const t = useNoxwell();
  let lead: ReactNode = null;
  // `leading` wins when both it and `icon` are given.
  if (leading) lead = leading;
  else if (Icon) {
    lead = bubble ? (
      <IconBubble icon={Icon} color={iconColor} size={40} />
    ) : (
      <View style={styles.bareIcon}>
        <Icon size={22} color={iconColor ?? t.ink} />
      </View>
    );
  }
  // The text takes the width left over, which pushes the tail to the end. A null or empty subtitle
  // draws no second line.
  const text = (
    <View style={styles.grow}>
      <Text style={restyle(t.body, { weight: 600, height: 1.3 })}>{title}</Text>
      {subtitle ? (
        <Text
          style={[restyle(t.caption, { size: 12, letterSpacing: 0, color: t.inkMuted }), styles.subtitle]}
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
  const tail = (
    <>
      {trailing ? <View style={styles.navTrailing}>{trailing}</View> : null}
      {chevron && onPress ? (
        <View testID="nav-chevron" style={styles.navChevron}>
          <CaretRight size={18} weight="light" color={t.inkMuted} />
        </View>
      ) : null}
    </>
  );
  // Shared by both layouts, so `testID` always lands on the pressable part, never on the outer
  // View that holds `actions`.
  const press = {
    testID,
    onPress: onPress ?? undefined,
    disabled: !onPress,
    accessibilityRole: onPress ? ('button' as const) : undefined,
    android_ripple: onPress ? ripple(t) : undefined,
  };
  // A reader reaches the row's button and each action on its own.
  if (actions) {
    // The outer View takes the padding and the button keeps its own minimum height of 48. With the
    // default 10 above and below, such a row is at least 68 high, against 48 without `actions`.
    return (
      <View style={[styles.navRow, padding]}>
        <Pressable {...press} style={[styles.navRow, styles.grow]}>
          {lead ? <View style={styles.navLead}>{lead}</View> : null}
          {text}
          {tail}
        </Pressable>
        <View style={styles.navTrailing}>{actions}</View>
      </View>
    );
  }
  return (
    <Pressable {...press} style={[styles.navRow, padding]}>
      {lead ? <View style={styles.navLead}>{lead}</View> : null}
      {text}
      {tail}
    </Pressable>
  );
}

/**
 * Label and value share equally what the gap leaves: 312 wide gives 150 each. Longer text wraps
 * within its half, and both start at the top.
 */
export function KeyValueRow({
  label,
  value,
  valueColor,
  emphasize = false,
  testID,
}: {
  label: string;
  value: string;
  valueColor?: string | null;
  emphasize?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  // Emphasis changes only the weight; a null `valueColor` falls back to ink.
  const valueStyle = tabular(restyle(t.body, { weight: emphasize ? 600 : 400, color: valueColor ?? t.ink }));
  return (
    <View testID={testID} style={styles.kvRow}>
      <Text style={[t.body, { color: t.inkMuted }, styles.half]}>{label}</Text>
      <View style={styles.kvGap} />
      <Text testID={testID ? `${testID}-value` : undefined} style={[valueStyle, styles.half, styles.right]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A row of a menu: a title between a glyph and a caret, as on a card of links; in a menu sheet
 * (`menuitem`) the title alone.
 */
export function MenuRow({
  title,
  icon: Icon,
  onPress,
  menuitem = false,
  testID,
}: {
  title: string;
  icon?: GlyphComponent;
  /**
   * Required, unlike in `NavRow`, so the caret here needs no condition.
   */
  onPress: () => void;
  menuitem?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  // This branch ignores `icon` and draws no caret or ripple.
  if (menuitem) {
    return (
      <Pressable testID={testID} accessibilityRole="menuitem" onPress={onPress} style={styles.menuItem}>
        <Text style={t.body}>{title}</Text>
      </Pressable>
    );
  }
  // The title is held to one line and cut short when too long, so the caret keeps its place.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={ripple(t)}
      style={styles.menuRow}
    >
      {Icon ? <Icon size={20} color={t.ink} /> : null}
      <Text numberOfLines={1} style={[t.body, styles.grow]}>
        {title}
      </Text>
      <MenuCaret size={16} color={t.inkMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bareIcon: { width: 28, alignItems: 'center' },
  navRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  navLead: { marginRight: 14 },
  subtitle: { marginTop: 2 },
  navTrailing: { marginLeft: 8 },
  navChevron: { marginLeft: 4 },
  kvRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  kvGap: { width: 12 },
  half: { flex: 1 },
  right: { textAlign: 'right' },
  menuItem: { minHeight: 48, justifyContent: 'center' },
  menuRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
});
