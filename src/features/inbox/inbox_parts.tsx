/*
 * Holds the visual pieces of the inbox lists: a count capsule, the card for an empty list, and the
 * slice that makes separate rows look like one card. None of them keeps state or fetches data; all
 * take their colours from the theme. The slices work only as a set, since each draws its share of
 * the outline from its index and the total.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CARD_RADIUS, NoxwellTheme, restyle, useNoxwell } from '@/core/theme';
import { Gap } from '@/core/widgets/gap';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { IconBubble } from '@/core/widgets/icon_bubble';

/** An unread count in an accent capsule; no upper cap. */
export function CountBadge({ count, testID }: { count: number; testID?: string }) {
  // Zero is drawn as "0", so the caller decides whether to show the badge. One digit sits in a 20
  // px circle, and longer numbers widen it.
  const t = useNoxwell();
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: t.accent }]}>
      <Text style={restyle(t.caption, { size: 12, weight: 700, color: t.onAccent })}>{String(count)}</Text>
    </View>
  );
}

/** The one card of an empty list. */
export function EmptyCard({
  icon,
  title,
  message,
  testID,
}: {
  icon: GlyphComponent;
  title: string;
  message: string;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={[NoxwellTheme.cardDecoration(t), styles.empty]}>
      <IconBubble icon={icon} color={t.accent} size={52} />
      <Gap size="md" />
      <Text style={[restyle(t.heading, { size: 16, weight: 700 }), styles.centre]}>{title}</Text>
      <Gap size="xs" />
      <Text style={[t.body, styles.centre, { color: t.inkMuted }]}>{message}</Text>
    </View>
  );
}

/**
 * One row of a list drawn as a single card: the first row carries the card's top, the last its bottom,
 * and rows after the first start with an indented hairline.
 */
export function CardSlice({
  index,
  count,
  indent = 16,
  children,
}: {
  index: number;
  /**
   * Must be the number of rows now in the list. When more rows load, the former last row has to
   * render with the new count to lose its bottom edge.
   */
  count: number;
  /**
   * Moves only the hairline; the row's content sets its own padding.
   */
  indent?: number;
  children: ReactNode;
}) {
  const t = useNoxwell();
  const first = index === 0;
  // With three rows, index 0 gets the top, 1 only the sides and 2 the bottom. A single row is both
  // first and last and becomes a full card.
  const last = index === count - 1;
  return (
    <View
      style={[
        styles.slice,
        { backgroundColor: t.surface, borderColor: t.line },
        first ? styles.top : null,
        last ? styles.bottom : null,
      ]}
    >
      {first ? null : <View style={[styles.divider, { marginLeft: indent, backgroundColor: t.line }]} />}
      {children}
    </View>
  );
}

/**
 * The slice hides overflow so that a row's background cannot cover the rounded corners.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { padding: 24, alignItems: 'center' },
  centre: { textAlign: 'center' },
  slice: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  top: { borderTopWidth: 1, borderTopLeftRadius: CARD_RADIUS, borderTopRightRadius: CARD_RADIUS },
  bottom: { borderBottomWidth: 1, borderBottomLeftRadius: CARD_RADIUS, borderBottomRightRadius: CARD_RADIUS },
  divider: { height: StyleSheet.hairlineWidth },
});
