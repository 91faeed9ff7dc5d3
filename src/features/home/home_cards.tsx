/*
 * Draws the pieces of the home page: the activity grid and the cards for partners, events and
 * plans, where a press on a tile or card navigates. Functions in home_rules choose the photo,
 * price, chips and place to show; the code here lays them out. RatingDistance and FittingChips
 * need to know how wide their texts are before dropping any, so they render hidden copies, collect
 * the widths in state and render again with what fits once the row's own width is known too. Until
 * then they show everything.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { createElement, memo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { type Category } from '@/core/models/meta';
import { type CommunityEvent } from '@/core/models/event';
import { type NowPlan, NowPlanAction } from '@/core/models/now';
import { type PartnerCard } from '@/core/models/user';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { BLACK, NoxwellTheme, pastelFor, useNoxwell, WHITE, withAlpha } from '@/core/theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { PillButton } from '@/core/widgets/buttons';
import { KivoIcons, kivoGlyph } from '@/core/widgets/icons';
import { NameAgeLine } from '@/core/widgets/identity';
import { NetworkPhoto } from '@/core/widgets/network_photo';
import { Formats } from '@/core/utils/formatters';
import {
  cardPhoto,
  chipLabels,
  fitChips,
  fitRating,
  lowestPrice,
  type Measure,
  planPlace,
} from '@/features/home/home_rules';

/**
 * Made once here and not during render, where a fresh component type would make React remount the
 * icon each time.
 */
const StarFill = kivoGlyph('Star', 'fill');
const PinLight = kivoGlyph('MapPin', 'light');
const PeopleLight = kivoGlyph('UsersThree', 'light');
const ArrowLight = kivoGlyph('ArrowRight', 'light');

/**
 * The ground of an event card, seen through the gradient when the event has no cover.
 */
const EVENT_BROWN = '#221A14';

/**
 * Lays out one tile per category in the order given and wraps to a new row after four.
 */
export function ActivityGrid({ categories }: { categories: readonly Category[] }) {
  const t = useNoxwell();
  // Read through the hook so the tiles are sized again when the window changes. At a width of 390,
  // (390 - 40 - 24) / 4 = 81.5 is floored to 81. Rounding up to 82 would need 4 * 82 + 24 = 352 of
  // the 350 available, and the fourth tile would wrap. The max keeps a very narrow window from
  // giving a negative width.
  const { width } = useWindowDimensions();
  // Four columns between the side margins, 8 apart.
  const tileWidth = Math.max(0, Math.floor((width - 40 - 3 * 8) / 4));
  return (
    <View style={styles.grid} testID="home-activities">
      {categories.map((c) => {
        // The slug picks the colour and also singles out events, which has a page of its own; the
        // other tiles open /discover with the category id.
        const pastel = pastelFor(t, c.slug);
        return (
          <Pressable
            key={c.id}
            testID={`home-activity-${c.slug}`}
            accessibilityRole="button"
            accessibilityLabel={c.name}
            onPress={() =>
              c.slug === 'events' ? appRouter.push('/events') : appRouter.push('/discover', c.id)
            }
            style={[styles.tile, { width: tileWidth, backgroundColor: pastel.background }]}
          >
            {createElement(KivoIcons.light(c.icon), { size: 20, color: t.ink })}
            <Text
              numberOfLines={1}
              style={[
                restyle(t.caption, { size: 12, letterSpacing: 0, weight: 500, height: 1.1, color: t.ink }),
                styles.tileText,
              ]}
            >
              {c.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Widths of texts in a style, read from hidden one-line copies once they are laid out. Until then the
 * measure is null and callers show everything.
 */
function useTextWidths(texts: readonly string[], style: TextStyle) {
  // A Map, so a label that names an object member ("constructor") is measured like any other.
  const [widths, setWidths] = useState<ReadonlyMap<string, number>>(() => new Map());
  // The copies must be given the same style as the visible texts, or the widths would not apply to
  // them. Each text is both the React key and the map key, so a list should not repeat one.
  // Touches pass through the copies and screen readers skip them; otherwise the labels would be
  // read twice.
  const probes = (
    <View
      style={styles.probes}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {texts.map((text) => (
        <Text
          key={text}
          style={style}
          numberOfLines={1}
          onLayout={(e: LayoutChangeEvent) => {
            const w = e.nativeEvent.layout.width;
            // Several copies can report before the next render, so each update builds on the
            // latest map and not on the one from this render. A changed width goes into a new Map,
            // because React compares by reference; an unchanged one returns the old map, which
            // spares a render.
            setWidths((old) => (old.get(text) === w ? old : new Map(old).set(text, w)));
          }}
        >
          {text}
        </Text>
      ))}
    </View>
  );
  // Turns false again when a text not seen before joins the list, so no choice is made on a
  // missing width. An empty list counts as ready.
  const ready = texts.every((text) => widths.has(text));
  // A text that was not among the copies measures 0 and would seem to fit anywhere, so callers
  // must pass in each string they later measure.
  const measure: Measure | null = ready ? (text) => widths.get(text) ?? 0 : null;
  // The caller has to render probes itself; without them nothing is laid out and measure stays
  // null.
  return { probes, measure };
}

/**
 * Gives the row's width, null before the first layout, and the handler to put on that row. In the
 * partner card the row stretches to the body's width, so dropping a text does not change it and
 * set off another round.
 */
function useRowWidth(): [number | null, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState<number | null>(null);
  return [width, (e) => setWidth(e.nativeEvent.layout.width)];
}

/** The rating and distance line; the rating loses its count first and disappears last. */
export function RatingDistance({
  average,
  count,
  distance,
  style,
}: {
  /**
   * Null stands for a partner without an average, who is shown as "New".
   */
  average: number | null;
  count: number;
  /**
   * An empty string means there is no distance: the pin and the text are left out, and nothing is
   * measured for them.
   */
  distance: string;
  style: TextStyle;
}) {
  const t = useNoxwell();
  // Fullest form first, since the first entry is what shows before measuring. An average of 4.83
  // from 12 ratings gives "4.8 (12)" and then "4.8".
  const candidates =
    average === null ? ['New'] : [`${Formats.rating(average)} (${count})`, Formats.rating(average)];
  // The distance is measured too, because it takes its share of the row before the rating gets
  // any.
  const { probes, measure } = useTextWidths(distance === '' ? candidates : [...candidates, distance], style);
  const [width, onLayout] = useRowWidth();
  // With widths of 80 for "4.8 (12)", 30 for "4.8" and 60 for "2.5 km", and 29 for icons and gaps,
  // the tests expect the full form from 169, the short one from 119 and no rating below that. A
  // null result removes the star along with the text.
  const rating =
    width === null || measure === null
      ? candidates[0]!
      : fitRating({ width, average, count, distance, measure });
  // The spacer between the two halves is drawn only when there is a rating, so a distance on its
  // own starts at the row's edge. The distance may shrink its font, as it has no shorter form.
  return (
    <View style={styles.row} onLayout={onLayout} testID="rating-distance">
      {probes}
      {rating !== null ? (
        <>
          <StarFill size={11} color={t.star} />
          <Text style={[style, styles.ml2]} numberOfLines={1}>
            {rating}
          </Text>
        </>
      ) : null}
      {distance !== '' ? (
        <>
          {rating !== null ? <View style={styles.w4} /> : null}
          <PinLight size={10} color={t.inkMuted} />
          <Text style={[style, styles.ml2, styles.shrink]} numberOfLines={1} adjustsFontSizeToFit>
            {distance}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/** Chips that fit one row: the first always, the next while the running width fits. */
export function FittingChips({ labels }: { labels: readonly string[] }) {
  const t = useNoxwell();
  const style = restyle(t.caption, { size: 11, weight: 500, height: 1.1 });
  // Every label is measured, including those that end up dropped, so a row that grows wider can
  // bring them back.
  const { probes, measure } = useTextWidths(labels, style);
  const [width, onLayout] = useRowWidth();
  // With "Coffee" at 60 and "Board games" at 110, both need 60 + 110 plus 28 for padding and gap,
  // so they show at 198, while at 197 only "Coffee" stays. Before measuring, all labels are drawn
  // and the row clips the overflow.
  const shown = width === null || measure === null ? labels : fitChips({ width, labels, measure });
  return (
    <View style={[styles.row, styles.chips]} onLayout={onLayout} testID="fitting-chips">
      {probes}
      {shown.map((label, i) => {
        // The colour comes from the label and not from its position, so a chip keeps it when its
        // neighbours are dropped.
        const pastel = pastelFor(t, label);
        return (
          <View key={`${i}-${label}`} style={[styles.chip, { backgroundColor: pastel.background }]}>
            <Text numberOfLines={1} style={restyle(style, { color: pastel.foreground })}>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The live form adds a dot and uses the success colour for availability; the other uses the accent
 * colour and carries the match score. The ground is slightly see-through, so the photo shows
 * faintly behind it.
 */
function PhotoBadge({ text, live }: { text: string; live: boolean }) {
  const t = useNoxwell();
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(t.surface, 0.94) }]}>
      {live ? <View style={[styles.liveDot, { backgroundColor: t.success }]} /> : null}
      <Text
        style={restyle(t.caption, { size: 11, weight: 600, height: 1.1, color: live ? t.success : t.accent })}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * memo compares props by reference, so the caller should keep the same categoryNames map between
 * renders; a new map each time would redraw every tile. The height is set from outside and is
 * shared out between photo and body: at 210, a photo of 88 leaves 122 for the text, less any
 * border.
 */
export const PartnerCardTile = memo(function PartnerCardTile({
  card,
  categoryNames,
  height,
}: {
  card: PartnerCard;
  categoryNames: ReadonlyMap<number, string>;
  height: number;
}) {
  const t = useNoxwell();
  const photo = cardPhoto(card);
  const price = lowestPrice(card);
  const chips = chipLabels(card, categoryNames);
  const open = () => appRouter.push(Routes.partner(card.id));
  // One plain surface with two uses: it lies under the photo area for partners without a photo,
  // and it is the placeholder while a photo loads.
  const box = <View style={[StyleSheet.absoluteFill, { backgroundColor: t.surfaceAlt }]} />;
  // The whole tile is the button, and the pill at the bottom gets no handler of its own. The
  // growing spacer above the price takes up spare height, so price and pill sit at the bottom
  // whether or not there are chips.
  return (
    <Pressable
      testID={`home-partner-${card.id}`}
      accessibilityRole="button"
      onPress={open}
      style={[NoxwellTheme.cardDecoration(t), styles.partnerCard, { height }]}
    >
      <View style={styles.partnerPhoto}>
        {box}
        {photo !== null ? (
          <NetworkPhoto url={photo} placeholder={box} style={StyleSheet.absoluteFill} />
        ) : null}
        {card.availableNow ? (
          <View style={styles.badgeBottomLeft}>
            <PhotoBadge text="Available now" live />
          </View>
        ) : null}
        {card.match !== null ? (
          <View style={styles.badgeTopRight}>
            <PhotoBadge text={`${card.match.score}%`} live={false} />
          </View>
        ) : null}
      </View>
      <View style={styles.partnerBody}>
        <NameAgeLine
          name={card.firstName}
          age={card.age}
          verified={card.verified}
          style={restyle(t.body, { size: 14, weight: 700, height: 1.2 })}
        />
        <View style={styles.h2} />
        <RatingDistance
          average={card.rating.average}
          count={card.rating.count}
          distance={Formats.distance(card.distanceKm)}
          style={{
            ...restyle(t.caption, { size: 11, height: 1.2, color: t.inkMuted }),
            fontVariant: ['tabular-nums'],
          }}
        />
        {chips.length > 0 ? (
          <>
            <View style={styles.h5} />
            <FittingChips labels={chips} />
          </>
        ) : null}
        <View style={styles.grow} />
        {price !== null ? (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[restyle(t.body, { size: 13, weight: 700, height: 1.2 }), styles.tabular]}
          >
            {`From ${price.display}`}
          </Text>
        ) : null}
        <View style={styles.h4} />
        <PillButton label="View profile" height={30} labelSize={13} expanded />
      </View>
    </Pressable>
  );
});

export const EventCard = memo(function EventCard({ event }: { event: CommunityEvent }) {
  const t = useNoxwell();
  // The text colours are fixed white tones and not theme colours, because they lie on the darkened
  // cover in light and dark themes alike.
  const faded = withAlpha(WHITE, 0.85);
  const small = restyle(t.caption, { size: 11, height: 1.15, color: faded });
  // Order matters, since later children paint over earlier ones: cover, gradient, then pill and
  // text. The gradient is darker towards the bottom, where the white title stands. An event
  // without a capacity gets no pill.
  return (
    <Pressable
      testID={`home-event-${event.id}`}
      accessibilityRole="button"
      onPress={() => appRouter.push(Routes.event(event.id))}
      style={[styles.eventCard, { backgroundColor: EVENT_BROWN }]}
    >
      {event.hasCover ? <NetworkPhoto url={event.coverThumbUrl} style={StyleSheet.absoluteFill} /> : null}
      <LinearGradient
        colors={[withAlpha(BLACK, 0.25), withAlpha(BLACK, 0.85)]}
        style={StyleSheet.absoluteFill}
      />
      {event.capacity !== null ? (
        <View style={styles.capacity}>
          <PeopleLight size={11} color={WHITE} />
          <Text style={[restyle(t.caption, { size: 11, weight: 600, color: WHITE }), styles.ml3]}>
            {`Up to ${event.capacity}`}
          </Text>
        </View>
      ) : null}
      <View style={styles.eventText}>
        <Text
          numberOfLines={2}
          style={restyle(t.body, { size: 13, weight: 700, height: 1.15, color: WHITE })}
        >
          {event.title}
        </Text>
        <Text numberOfLines={1} style={small}>
          {Formats.when(event.startsAt)}
        </Text>
        <View style={styles.row}>
          <PinLight size={11} color={faded} />
          <Text numberOfLines={1} style={[small, styles.ml2, styles.grow]}>
            {event.venueName}
          </Text>
          <View style={[styles.arrow, { backgroundColor: withAlpha(WHITE, 0.2) }]}>
            <ArrowLight size={10} color={WHITE} />
          </View>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Every action other than apply is treated alike: the pill reads "View" and the press leads to the
 * general page.
 */
export const PlanCard = memo(function PlanCard({ plan }: { plan: NowPlan }) {
  const t = useNoxwell();
  const apply = plan.action === NowPlanAction.apply;
  // Uses the same flag as the pill's label, so what the card says and where it leads cannot drift
  // apart.
  const open = () => (apply ? appRouter.push(Routes.partnerRequest(plan.id)) : appRouter.go('/kivo-now'));
  const muted = restyle(t.caption, { size: 11, height: 1.2, color: t.inkMuted });
  // With no applicants the count is an empty text and is still rendered: its growing style takes
  // the free width and keeps the pill at the right edge.
  return (
    <Pressable
      testID={`home-plan-${plan.id}`}
      accessibilityRole="button"
      onPress={open}
      style={[NoxwellTheme.cardDecoration(t), styles.planCard]}
    >
      <View style={styles.top}>
        {createElement(KivoIcons.light(plan.categoryIcon), { size: 16, color: t.ink })}
        <View style={[styles.grow, styles.ml5]}>
          <Text
            numberOfLines={2}
            style={restyle(t.caption, { size: 13, weight: 600, height: 1.2, color: t.ink })}
          >
            {plan.title}
          </Text>
          <Text numberOfLines={1} style={muted}>
            {plan.when}
          </Text>
          <Text numberOfLines={1} style={muted}>
            {planPlace(plan)}
          </Text>
        </View>
      </View>
      <View style={styles.grow} />
      <View style={styles.row}>
        <Text numberOfLines={1} style={[muted, styles.grow]}>
          {plan.applicantsCount >= 1 ? `${plan.applicantsCount} interested` : ''}
        </Text>
        <PillButton label={apply ? 'Apply' : 'View'} kind="soft" height={24} labelSize={12} />
      </View>
    </Pressable>
  );
});

/**
 * The probes are taken out of the flow and given a width of 10000, so the copies lay out at their
 * natural length without pushing the visible texts. fitRating and fitChips are handed only text
 * widths, so the room they allow for icons, margins, chip padding and gaps has to agree with the
 * sizes here; change one and the other must follow. Event and plan cards take their full height
 * from the parent, which therefore needs a definite height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flexGrow: 1, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  ml2: { marginLeft: space.xxs },
  ml3: { marginLeft: 3 },
  ml5: { marginLeft: 5 },
  w4: { width: 4 },
  h2: { height: 2 },
  h4: { height: 4 },
  h5: { height: 5 },
  tabular: { fontVariant: ['tabular-nums'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, paddingHorizontal: 20 },
  tile: {
    height: 62,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  tileText: { marginTop: 5, textAlign: 'center' },
  probes: { position: 'absolute', opacity: 0, left: 0, top: 0, width: 10000, flexDirection: 'row' },
  chips: { gap: space.xs, overflow: 'hidden' },
  chip: { height: 20, borderRadius: 10, paddingHorizontal: 6, justifyContent: 'center', flexShrink: 1 },
  badge: { height: 18, borderRadius: 9, paddingHorizontal: 6, flexDirection: 'row', alignItems: 'center' },
  liveDot: { width: 6, height: 6, borderRadius: 3, marginRight: space.xs },
  partnerCard: { width: 128, borderRadius: 12, overflow: 'hidden' },
  // With large text the photo gives up height first, so the name, the price and "View profile" stay whole.
  partnerPhoto: { height: 88, width: '100%', flexShrink: 1, minHeight: 40 },
  badgeBottomLeft: { position: 'absolute', left: 5, bottom: 5 },
  badgeTopRight: { position: 'absolute', right: 5, top: 5 },
  partnerBody: { flexGrow: 1, flexShrink: 0, paddingHorizontal: space.sm, paddingTop: 5, paddingBottom: 7 },
  eventCard: { width: 140, height: '100%', borderRadius: 10, overflow: 'hidden' },
  capacity: {
    position: 'absolute',
    top: 4,
    right: 4,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 5,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(BLACK, 0.45),
  },
  eventText: { position: 'absolute', left: 8, right: 6, bottom: 5 },
  arrow: {
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.xs,
  },
  planCard: {
    width: 140,
    height: '100%',
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: space.sm,
    paddingVertical: 7,
  },
});
