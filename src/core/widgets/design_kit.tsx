/*
 * Holds the themed building blocks of a screen: pills and chips, choice controls, icon bubbles,
 * navigation rows, section titles and grouped cards. Each component reads the theme through
 * useNoxwell at render, layers theme colours over the static styles at the bottom, and keeps no
 * state, so selection and actions belong to the caller. Larger pieces are built from smaller ones:
 * the bar from pills, the tabs from SegmentRow, the row from IconBubble. Optional handlers also
 * decide what is drawn, since a row or title without one loses its caret or action.
 */
import { Children, Fragment, type ReactNode } from 'react';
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
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';

import { argb, withAlpha } from '@/core/theme/colors';
import { NoxwellTheme, pastelFor, STADIUM } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { toggleState } from './a11y';
import { type GlyphComponent } from './glyph';
import { type Insets } from './surfaces';

export type PillTone = 'success' | 'warning' | 'neutral' | 'danger' | 'info';

/** The (background, foreground) of a tone, so a tone looks the same wherever it is drawn. */
export function pillColors(t: NoxwellTheme, tone: PillTone): { background: string; foreground: string } {
  const dark = t.brightness === 'dark';
  // Opacity depends on the mode: the same danger colour becomes a fill at 0.18 in dark and 0.1 in
  // light, with the undiluted colour as foreground.
  const soft = (c: string) => withAlpha(c, dark ? 0.18 : 0.1);
  // Covers the union without a default, so under strict null checks a new tone must get a branch
  // before this compiles.
  switch (tone) {
    case 'success':
      return { background: soft(t.success), foreground: t.success };
    // These two pairs are literals, independent of the theme's palette; the mode still picks
    // between them.
    case 'warning':
      return dark
        ? { background: argb(0x33e8a13a), foreground: argb(0xfff0c27a) }
        : { background: argb(0xfffcf0da), foreground: argb(0xff9a6410) };
    case 'neutral':
      return { background: t.surfaceAlt, foreground: t.inkMuted };
    case 'danger':
      return { background: soft(t.danger), foreground: t.danger };
    case 'info':
      return { background: soft(t.info), foreground: t.info };
  }
}

/**
 * Shared press feedback for Android: the theme's ink at 6% opacity, so it follows light and dark
 * mode.
 */
const ripple = (t: NoxwellTheme) => ({ color: withAlpha(t.ink, 0.06) });

/**
 * One pair from pillColors paints the background, the text and the icon or dot. The label has no
 * line limit while the pill has a fixed height of 24, so it suits short texts.
 */
export function StatusPill({
  label,
  tone,
  icon: Icon,
  dot = false,
  testID,
}: {
  label: string;
  tone: PillTone;
  /**
   * Checked before dot, so a pill shows one marker at most.
   */
  icon?: GlyphComponent;
  dot?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  const c = pillColors(t, tone);
  return (
    <View testID={testID} style={[styles.statusPill, { backgroundColor: c.background }]}>
      {Icon ? (
        <View testID="pill-icon" style={styles.gap6}>
          <Icon size={14} color={c.foreground} />
        </View>
      ) : dot ? (
        <View testID="pill-dot" style={[styles.dot, styles.gap6, { backgroundColor: c.foreground }]} />
      ) : null}
      <Text
        style={restyle(t.caption, {
          size: 12,
          letterSpacing: 0,
          weight: 600,
          height: 1.1,
          color: c.foreground,
        })}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * The label stays on one line and the chip is capped at its parent's width, so long text is cut
 * instead of widening the layout. The dense form drops the height from 28 to 24 and the side
 * padding from 12 to 8.
 */
export function TintedChip({
  label,
  colorKey,
  dense = false,
  testID,
}: {
  label: string;
  colorKey?: string | null;
  dense?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  // Null and undefined keys fall back to the label, so a chip without a key is coloured by its own
  // text.
  const pair = pastelFor(t, colorKey ?? label);
  return (
    <View
      testID={testID}
      style={[
        styles.tinted,
        { height: dense ? 24 : 28, paddingHorizontal: dense ? 8 : 12, backgroundColor: pair.background },
      ]}
    >
      <Text
        numberOfLines={1}
        style={restyle(t.caption, {
          size: 12,
          letterSpacing: 0,
          weight: 500,
          height: 1.1,
          color: pair.foreground,
        })}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * Works as a controlled button: selected drives the fill, border, text weight and accessibility
 * state together. With minHeight the fixed height of 34 is cleared first, otherwise it would still
 * hold the pill at 34; with expand the pill takes a flex share of its row.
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
  onPress?: (() => void) | null;
  icon?: GlyphComponent;
  expand?: boolean;
  /** A taller pill, for a touch target of at least this height. */
  minHeight?: number;
  testID?: string;
}) {
  const t = useNoxwell();
  // Used for icon and label alike, to contrast with whichever fill is chosen below.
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
 * Each option is a value and its label. Values are compared with ===, so objects need to be the
 * same reference to count as selected, and an unmatched value selects nothing. Keys join index and
 * label, which keeps them unique when two options share a label.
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
  /**
   * Applied to the scrolling content, not the frame, so the pills scroll through the padding to
   * the edge.
   */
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
  selected: number;
  /**
   * Receives the tapped position, also when that segment is already selected.
   */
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
   * Asked once per segment on each render, with true for the selected one.
   */
  labelStyle: (on: boolean) => TextStyle;
  numberOfLines?: number;
}) {
  return (
    <View testID={testID} role="tablist" style={style}>
      {labels.map((label, i) => {
        // Compared by position, so two equal labels are still told apart. Unselected segments are
        // made transparent to let the row's own background show through.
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
 * Supplies the standard look for SegmentRow. Unselected labels are muted and lighter in weight,
 * long labels are cut to one line, and boxShadow is left out when the theme lists no shadows.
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
 * A circle whose radius is half its size, with an icon at 48% of it: size 40 gives radius 20 and
 * an icon of 19.2.
 */
export function IconBubble({
  icon: Icon,
  color,
  background,
  size,
}: {
  icon: GlyphComponent;
  color?: string | null;
  background?: string | null;
  size: number;
}) {
  const t = useNoxwell();
  // An explicit background wins, then a faint tint of the icon's colour, then the neutral surface.
  // The tint uses the same 0.18 and 0.1 as the soft pill fills.
  const fill = background ?? (color ? NoxwellTheme.tint(t, color, { dark: 0.18, light: 0.1 }) : t.surfaceAlt);
  return (
    <View
      testID="icon-bubble"
      style={[styles.bubble, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill }]}
    >
      <Icon size={size * 0.48} color={color ?? t.ink} />
    </View>
  );
}

/**
 * Lays out a lead, the text and a tail in one pressable row. The text takes the free width, which
 * pushes trailing content and the caret to the far end.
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
  /**
   * Without it the row is disabled, has no button role or ripple, and shows no caret even when
   * chevron is true.
   */
  onPress?: (() => void) | null;
  bubble?: boolean;
  chevron?: boolean;
  padding?: Insets;
  testID?: string;
}) {
  const t = useNoxwell();
  let lead: ReactNode = null;
  // A custom leading element replaces the icon entirely, so icon, iconColor and bubble have no
  // effect beside it.
  if (leading) lead = leading;
  else if (Icon) {
    // The bare icon sits in a column 28 wide, while the bubble takes 40, so titles start at
    // different offsets in the two forms.
    lead = bubble ? (
      <IconBubble icon={Icon} color={iconColor} size={40} />
    ) : (
      <View style={styles.bareIcon}>
        <Icon size={22} color={iconColor ?? t.ink} />
      </View>
    );
  }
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
  // Shared by both layouts below, so the row behaves the same with and without actions. The testID
  // goes to the pressable part, not to the outer view.
  const press = {
    testID,
    onPress: onPress ?? undefined,
    disabled: !onPress,
    accessibilityRole: onPress ? ('button' as const) : undefined,
    android_ripple: onPress ? ripple(t) : undefined,
  };
  // A reader reaches the row's button and each action on its own.
  if (actions) {
    // Actions sit next to the Pressable, so pressing one does not press the row. Padding moves to
    // the outer view to enclose both, and grow makes the pressable part fill the width the actions
    // leave.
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
 * The heading grows to fill the row and pushes the action to the end. actionLabel appears only
 * together with onAction, so setting the label alone draws nothing.
 */
export function SectionTitle({
  title,
  actionLabel = 'See all',
  onAction,
  padding,
  testID,
}: {
  title: string;
  actionLabel?: string;
  onAction?: (() => void) | null;
  padding?: Insets;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <View style={[styles.sectionTitle, padding]}>
      <Text accessibilityRole="header" style={[restyle(t.heading, { size: 16, weight: 700 }), styles.grow]}>
        {title}
      </Text>
      {onAction ? (
        <Pressable
          testID={testID ? `${testID}-action` : undefined}
          onPress={onAction}
          accessibilityRole="button"
          android_ripple={{ ...ripple(t), borderless: false }}
          style={styles.sectionAction}
        >
          <Text style={restyle(t.body, { size: 13, weight: 600, color: t.accent })}>{actionLabel}</Text>
          <View style={styles.gap2} />
          <CaretRight size={14} weight="light" color={t.accent} />
        </Pressable>
      ) : null}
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
  // toArray drops null, undefined and booleans, so a child written as a condition that turns out
  // false leaves no stray divider. Dividers go before each item but the first: three children give
  // two. A fragment counts as one child, so rows wrapped in one get no lines between them.
  const items = Children.toArray(children);
  return (
    <View testID={testID} style={[NoxwellTheme.cardDecoration(t), styles.clip, margin]}>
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
 * Some sizes depend on each other: barContent matches the pill height of 34, and the dot's radius
 * is half its side. The clip style cuts children at the card's edge, and flexGrow: 0 on bar keeps
 * the scroll view from filling its column.
 */
const styles = StyleSheet.create({
  statusPill: {
    height: 24,
    paddingHorizontal: 9,
    borderRadius: STADIUM,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  gap6: { marginRight: 6 },
  gap2: { width: 2 },
  tinted: { borderRadius: STADIUM, justifyContent: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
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
  bubble: { alignItems: 'center', justifyContent: 'center' },
  bareIcon: { width: 28, alignItems: 'center' },
  navRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  navLead: { marginRight: 14 },
  subtitle: { marginTop: 2 },
  navTrailing: { marginLeft: 8 },
  navChevron: { marginLeft: 4 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center' },
  sectionAction: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 4,
  },
  clip: { overflow: 'hidden' },
  divider: { height: 1, marginHorizontal: 16 },
});
