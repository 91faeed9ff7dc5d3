/*
 * Reduces a partner card to a few plain values with pure helpers, then draws those values as one
 * pressable row. The chip row is the part that keeps state: it lays its labels out off screen,
 * collects their widths from layout events and passes them to the fitting helper, so chips appear
 * only once the measuring is complete. Parts whose value is null or empty are left out of the row.
 * The photo size and the chip gap feed both the styles and other code here, which keeps the drawn
 * layout and the width sums in step.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { type CategoryRate, type PartnerCard } from '@/core/models/user';
import { restyle, tabular, useNoxwell } from '@/core/theme';
import { BLACK, WHITE, withAlpha } from '@/core/theme/colors';
import { NoxwellTheme, STADIUM } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { TintedChip } from '@/core/widgets/chips';
import { kivoGlyph } from '@/core/widgets/icons';
import { NameAgeLine, RatingLine } from '@/core/widgets/identity';
import { MetaItem } from '@/core/widgets/meta_item';
import { NetworkPhoto } from '@/core/widgets/network_photo';

// One partner as a row of a list: photo, name and age, rating and distance, a few interests, the
// lowest rate and the match score. A tap runs the caller's action.

const PinGlyph = kivoGlyph('MapPin', 'light');
const UserGlyph = kivoGlyph('User', 'light');
const SparkGlyph = kivoGlyph('Sparkle', 'fill');

/**
 * Side of the square photo, and also the least height of the text column beside it.
 */
const PHOTO = 96;
/**
 * Added to each label's measured width, because the measuring copy is bare text without the chip
 * around it.
 */
const CHIP_PADDING = 16;
const CHIP_GAP = 6;
const MAX_CHIPS = 3;

/** The lowest rate, only of `categoryId` when given; the first one on ties. */
export function lowestRate(rates: readonly CategoryRate[], categoryId: number | null): CategoryRate | null {
  // Stays null when the list is empty or no rate belongs to the category, and the tile then shows
  // no price.
  let best: CategoryRate | null = null;
  for (const r of rates) {
    // Only null switches the filter off; a category id of 0 would still filter, which a plain
    // truthiness test would miss.
    if (categoryId !== null && r.categoryId !== categoryId) continue;
    // The strict comparison keeps the earlier entry: with amounts 500, 300, 300 the result is the
    // second rate, not the third.
    if (best === null || r.minRate.amount < best.minRate.amount) best = r;
  }
  return best;
}

/**
 * The first photo decides whenever there is one, its thumbnail before its full image; the avatar
 * is used only for a card with no photos. The `||` also skips empty strings, so the caller gets
 * either a non-empty photo URL, the avatar value or null.
 */
export function tilePhoto(card: PartnerCard): string | null {
  const first = card.photos[0];
  if (first !== undefined) return first.thumbUrl || first.url || null;
  return card.avatarUrl;
}

/** Shared interests first (those the partner lists), then the partner's others; at most three. */
export function shownInterests(card: PartnerCard): string[] {
  // Without a match there is nothing shared, and the partner's own order applies. With shared
  // Chess and Yoga and interests Film, Yoga, Music, Art, Chess is dropped here, and the final list
  // is Yoga, Film, Music.
  const shared = (card.match?.sharedInterests ?? []).filter((i) => card.interests.includes(i));
  // Removing the shared ones keeps a label from appearing twice, which matters because the chip
  // row uses labels as React keys.
  const rest = card.interests.filter((i) => !shared.includes(i));
  return [...shared, ...rest].slice(0, MAX_CHIPS);
}

/**
 * The chips that fit `available` in order. The first one is always taken, even when too wide (it then
 * shrinks); a later one that does not fit ends the row.
 */
export function fitChips(
  labels: readonly string[],
  available: number,
  measure: (label: string) => number,
): string[] {
  const taken: string[] = [];
  let sum = 0;
  for (const label of labels) {
    // The gap counts only from the second chip on. With text widths 40, 50 and 60 and 140
    // available, the sum runs 56, 128, 210, so two chips are taken. A sum equal to `available`
    // still fits.
    sum += measure(label) + CHIP_PADDING + (taken.length > 0 ? CHIP_GAP : 0);
    if (sum > available) {
      if (taken.length === 0) taken.push(label);
      // Stopping here, instead of trying the remaining labels, keeps the order of importance: a
      // short late label never jumps ahead of a longer one that was cut.
      break;
    }
    taken.push(label);
  }
  return taken;
}

/**
 * Style of the off-screen labels. The measured widths are right for the chips only as long as this
 * matches the text style the dense chip draws with.
 */
const chipText = (t: ReturnType<typeof useNoxwell>) =>
  restyle(t.caption, { size: 12, weight: 500, height: 1.1, letterSpacing: 0 });

/**
 * Works in two passes. The first render has no widths and draws only the hidden labels; their
 * layout events and the row's own fill the state, and a later render picks the chips that fit.
 */
function ChipRow({ labels }: { labels: readonly string[] }) {
  const t = useNoxwell();
  // Null means not laid out yet, which is different from a real width of 0.
  const [width, setWidth] = useState<number | null>(null);
  // Keyed by label text and kept when the labels change, so only labels not seen before have to be
  // measured again.
  const [widths, setWidths] = useState<ReadonlyMap<string, number>>(new Map());
  // Waiting for every label matters: a missing width would count as 0 in the fitting below and let
  // too many chips in.
  const measured = width !== null && labels.every((l) => widths.has(l));
  const taken = measured ? fitChips(labels, width, (l) => widths.get(l) ?? 0) : [];
  return (
    <View
      testID="partner-tile-chips"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {/* Labels are measured once, off screen, at the device's text scale. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {labels.map((l) => (
          <Text
            key={l}
            testID={`partner-tile-measure-${l}`}
            style={chipText(t)}
            numberOfLines={1}
            onLayout={(e: LayoutChangeEvent) => {
              const w = e.nativeEvent.layout.width;
              // Several labels can report before the next render, so each update builds on the
              // latest map instead of the rendered one. Returning the same map for an unchanged
              // width avoids a needless render, and copying it otherwise gives React a new
              // reference to notice.
              setWidths((prev) => (prev.get(l) === w ? prev : new Map(prev).set(l, w)));
            }}
          >
            {l}
          </Text>
        ))}
      </View>
      <View style={styles.chips}>
        {taken.map((l) => (
          <View key={l} style={taken.length === 1 ? styles.shrink : null}>
            <TintedChip testID={`partner-tile-chip-${l}`} label={l} dense />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Lies over the photo's lower left corner, so its backing and text use fixed black and white
 * instead of theme surface colours.
 */
function AvailableBadge() {
  const t = useNoxwell();
  return (
    <View testID="partner-tile-available" style={[styles.badge, { backgroundColor: withAlpha(BLACK, 0.6) }]}>
      <View style={[styles.dot, { backgroundColor: t.success }]} />
      <Text style={restyle(t.caption, { size: 11, weight: 600, color: WHITE })}>Available now</Text>
    </View>
  );
}

export function PartnerTile({
  card,
  categoryId = null,
  onPress,
  testID,
}: {
  card: PartnerCard;
  /**
   * Null prices the tile by the lowest rate across all the partner's categories.
   */
  categoryId?: number | null;
  onPress: () => void;
  testID?: string;
}) {
  const t = useNoxwell();
  const photo = tilePhoto(card);
  const rate = lowestRate(card.categories, categoryId);
  const interests = shownInterests(card);
  const match = card.match;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withAlpha(t.ink, 0.06) }}
      style={[NoxwellTheme.cardDecoration(t), styles.tile]}
    >
      <View style={[styles.photo, { backgroundColor: t.surfaceAlt }]}>
        {photo !== null ? (
          <NetworkPhoto testID="partner-tile-photo" url={photo} width={PHOTO} height={PHOTO} />
        ) : (
          <View testID="partner-tile-placeholder" style={styles.center}>
            <UserGlyph size={32} color={t.inkMuted} />
          </View>
        )}
        {card.availableNow ? <AvailableBadge /> : null}
      </View>
      <View style={styles.body}>
        <NameAgeLine
          name={card.firstName}
          age={card.age}
          verified={card.verified}
          style={restyle(t.heading, { size: (t.heading.fontSize ?? 17) + 1, weight: 700 })}
        />
        <View style={styles.metaRow}>
          <RatingLine average={card.rating.average} count={card.rating.count} />
          {card.distanceKm !== null ? (
            <View style={styles.shrink}>
              <MetaItem icon={PinGlyph} text={Formats.distance(card.distanceKm)} />
            </View>
          ) : null}
        </View>
        {interests.length > 0 ? <ChipRow labels={interests} /> : null}
        <View style={styles.bottomRow}>
          {rate !== null ? (
            <Text testID="partner-tile-rate" numberOfLines={1} adjustsFontSizeToFit style={styles.shrink}>
              <Text style={restyle(t.caption, { color: t.inkMuted })}>From </Text>
              <Text style={tabular(restyle(t.body, { weight: 700 }))}>{rate.minRate.display}</Text>
            </Text>
          ) : null}
          {match !== null ? (
            <View
              testID="partner-tile-match"
              accessible
              accessibilityLabel={`Experience Match ${match.score}%`}
              style={styles.match}
            >
              <SparkGlyph size={14} color={t.accent} />
              <Text
                style={tabular(restyle(t.caption, { weight: 600, color: t.accent }))}
              >{`${match.score}% match`}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `measure` is absolute so the hidden labels take no room in the tile, and its row direction lets
 * each one keep its natural width; in a column they would stretch to the widest. `shrink` lets a
 * lone wide chip, the distance or the price give way instead of pushing past the tile.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', overflow: 'hidden', padding: space.md, gap: space.md },
  photo: { width: PHOTO, height: PHOTO, borderRadius: 12, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minHeight: PHOTO, gap: space.xs, justifyContent: 'space-between' },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  shrink: { flexShrink: 1 },
  measure: { position: 'absolute', opacity: 0, flexDirection: 'row', left: -10_000 },
  chips: { flexDirection: 'row', gap: CHIP_GAP, overflow: 'hidden' },
  bottomRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  match: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badge: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: STADIUM,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
