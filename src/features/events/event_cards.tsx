/*
 * Draws community events in two forms, a two-column grid of posters and a full-width card, plus
 * the small rows and pills that go with them. Pure helpers turn an event into its time text, place
 * line, row pairs and status colour, and the components only arrange the results. Nothing here
 * keeps state: events come in as props, colours come from the theme hook, and taps go back out
 * through the caller's callbacks. Test ids are built from event ids or a passed prefix, and the
 * tests rely on those patterns.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type CommunityEvent, EventStatus } from '@/core/models/event';
import { restyle, useNoxwell, withAlpha } from '@/core/theme';
import { STADIUM, type NoxwellTheme } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { KivoCard } from '@/core/widgets/cards';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar, VerifiedBadge } from '@/core/widgets/identity';

import { EventCover } from './event_cover';

const CalendarGlyph = kivoGlyph('CalendarBlank', 'light');
const PinGlyph = kivoGlyph('MapPin', 'light');
const CaretGlyph = kivoGlyph('CaretRight', 'light');

/**
 * Reads the dates in local time, so the answer follows the zone the app runs in: 10:00 PM to 1:00
 * AM in India crosses midnight there, while the same two instants, 16:30 and 19:30 in UTC, share
 * one UTC day.
 */
function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * When an event runs: "Sat, 14 Mar · 7:00 PM – 10:00 PM", or with the end's date when it ends on
 * another day. The whole date is compared, so an event ending on the same day of a later month
 * still shows its end date.
 */
export function eventWhen(event: Pick<CommunityEvent, 'startsAt' | 'endsAt'>): string {
  const { startsAt, endsAt } = event;
  // An event from 14 Mar 10:00 PM to 15 Mar 1:00 AM gets "15 Mar 1:00 AM" here; one ending at
  // 10:00 PM the same evening gets only the time.
  const end = sameCalendarDay(startsAt, endsAt)
    ? Formats.time(endsAt)
    : `${Formats.shortDate(endsAt)} ${Formats.time(endsAt)}`;
  return `${Formats.dayDate(startsAt)} · ${Formats.time(startsAt)} – ${end}`;
}

/** The poster's place line: the city, else the venue, then the distance when known. */
export function posterPlace(event: CommunityEvent): string {
  // Falls back to the venue only when the city is null or undefined.
  const place = event.cityName ?? event.venueName;
  const distance = Formats.distance(event.distanceKm);
  // An empty distance text stands for an unknown distance, and the separator goes with it: "Pune ·
  // 2.4 km" against plain "Hall 9".
  return distance === '' ? place : `${place} · ${distance}`;
}

/** Pairs for the two-column grid; an odd last row has null on the right. */
export function posterRows<T>(items: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  // Steps by two, so five items give pairs at 0, 2 and 4, the last with null on its right; an
  // empty list gives no rows. The casts are for the type checker, as the loop and the length test
  // already keep both indexes in range.
  for (let i = 0; i < items.length; i += 2)
    rows.push([items[i] as T, i + 1 < items.length ? (items[i + 1] as T) : null]);
  return rows;
}

/**
 * Gives the status pill its colour. Published has its own, the two unfinished states share the
 * accent, and rejected and cancelled share the danger colour.
 */
export function statusColor(t: NoxwellTheme, status: EventStatus): string {
  switch (status) {
    case EventStatus.published:
      return t.success;
    case EventStatus.pending:
    case EventStatus.unpaid:
      return t.accent;
    case EventStatus.rejected:
    case EventStatus.cancelled:
      return t.danger;
    // Any other status lands here in the muted colour, so a newly added one still draws but is not
    // reported by the compiler as unhandled.
    default:
      return t.inkMuted;
  }
}

/**
 * Lays events out as rows of two equal cells. Each row is keyed by its left event's id, so ids
 * must be unique within the list.
 */
export function EventPosterGrid({
  events,
  onPress,
  testID = 'event-grid',
}: {
  events: readonly CommunityEvent[];
  /**
   * Takes the event, while a single poster's callback takes nothing; the grid binds the right
   * event to each cell.
   */
  onPress: (event: CommunityEvent) => void;
  testID?: string;
}) {
  // The right cell is drawn even without an event. Both cells share the row equally, so leaving it
  // out would stretch the last poster over the full width.
  return (
    <View testID={testID} style={styles.grid}>
      {posterRows(events).map(([left, right], i) => (
        <View key={left.id} testID={`${testID}-row-${i}`} style={styles.gridRow}>
          <View style={styles.gridCell}>
            <EventPoster event={left} onPress={() => onPress(left)} />
          </View>
          <View style={styles.gridCell} testID={right === null ? `${testID}-filler` : undefined}>
            {right === null ? null : <EventPoster event={right} onPress={() => onPress(right)} />}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Stacks the cover, date tag, title, place and category, with no status shown. The date label sent
 * with the event wins over the formatted start day, which lets a repeating event read "Every
 * Friday".
 */
export function EventPoster({ event, onPress }: { event: CommunityEvent; onPress: () => void }) {
  const t = useNoxwell();
  // Prefix for the date, title and place ids below, so a test can address one line of one poster.
  const id = `event-poster-${event.id}`;
  return (
    <Pressable
      testID={id}
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: withAlpha(t.ink, 0.06) }}
      style={styles.poster}
    >
      <View style={[styles.posterCover, { backgroundColor: t.surfaceAlt }]}>
        <EventCover event={event} />
      </View>
      <View style={[styles.dateTag, { backgroundColor: t.surfaceAlt }]}>
        <Text testID={`${id}-date`} numberOfLines={1} style={restyle(t.caption, { weight: 600 })}>
          {event.dateLabel ?? Formats.dayDate(event.startsAt)}
        </Text>
      </View>
      <Text testID={`${id}-title`} numberOfLines={2} style={restyle(t.body, { weight: 600 })}>
        {event.title}
      </Text>
      <Text testID={`${id}-place`} numberOfLines={1} style={restyle(t.caption, { color: t.inkMuted })}>
        {posterPlace(event)}
      </Text>
      {event.category === null ? null : (
        <Text numberOfLines={1} style={restyle(t.caption, { color: t.accent })}>
          {event.category.name}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The larger form of an event. Unlike the poster it names the venue instead of the city, gives the
 * full time span and the host, and shows a status pill for any state but published, since a
 * published event needs no remark.
 */
export function EventCard({ event, onPress }: { event: CommunityEvent; onPress: () => void }) {
  const t = useNoxwell();
  const id = `event-card-${event.id}`;
  // Kept apart from the text so that "away" and the separator are added only when there is a
  // distance to show.
  const distance = Formats.distance(event.distanceKm);
  // Takes the last word of the short date, so "14 Mar" becomes "MAR" under the day number. This
  // depends on the month coming last in that format; the empty fallback covers `pop`, whose type
  // allows undefined.
  const month = Formats.shortDate(event.startsAt).split(' ').pop()?.toUpperCase() ?? '';
  return (
    <View style={styles.cardGap}>
      <KivoCard testID={id} onPress={onPress} padding={{}}>
        <View style={[styles.cardCover, { backgroundColor: t.surfaceAlt }]}>
          <EventCover event={event} thumb />
          <View style={[styles.dateBadge, { backgroundColor: t.surface }]}>
            <Text style={restyle(t.title, { size: 20, weight: 700 })}>{event.startsAt.getDate()}</Text>
            <Text style={restyle(t.caption, { weight: 600, color: t.accent })}>{month}</Text>
          </View>
          {event.category === null ? null : (
            <View style={styles.categoryTag}>
              <Text style={restyle(t.caption, { color: '#ffffff' })}>{event.category.name}</Text>
            </View>
          )}
          {event.status === EventStatus.published ? null : (
            <View style={styles.statusCorner}>
              <EventStatusPill event={event} />
            </View>
          )}
        </View>
        <View style={styles.cardBody}>
          <Text numberOfLines={2} style={restyle(t.heading, { weight: 600 })}>
            {event.title}
          </Text>
          <IconLine icon={CalendarGlyph} text={eventWhen(event)} testID={`${id}-when`} />
          <IconLine
            icon={PinGlyph}
            text={distance === '' ? event.venueName : `${event.venueName} · ${distance} away`}
          />
          <View style={styles.hostRow}>
            <KivoAvatar url={event.organiser.avatarUrl} name={event.organiser.firstName} size={26} />
            <Text testID={`${id}-host`} style={restyle(t.caption, { color: t.inkMuted })}>
              {event.isMine ? 'Hosted by you' : `Hosted by ${event.organiser.firstName}`}
            </Text>
            {event.organiser.verified ? <VerifiedBadge label="Verified" compact /> : null}
          </View>
        </View>
      </KivoCard>
    </View>
  );
}

/**
 * The status picks the colour of both border and text, while the words come from the event's own
 * label, so the two travel separately and a new wording needs no change here.
 */
export function EventStatusPill({ event }: { event: CommunityEvent }) {
  const t = useNoxwell();
  const color = statusColor(t, event.status);
  return (
    <View
      testID={`event-status-${event.id}`}
      style={[styles.statusPill, { backgroundColor: t.surface, borderColor: color }]}
    >
      <Text style={restyle(t.caption, { weight: 600, color })}>{event.statusLabel}</Text>
    </View>
  );
}

/**
 * One icon with a single line of text, used by the card for time and place. The text takes the
 * remaining width and is cut with an ellipsis when it is too long.
 */
export function IconLine({
  icon: Icon,
  text,
  testID,
}: {
  /**
   * Renamed to `Icon` when destructured, because JSX reads a lower-case tag as a built-in element,
   * not as a component held in a variable.
   */
  icon: GlyphComponent;
  text: string;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.iconLine}>
      <Icon size={16} color={t.accent} />
      <Text testID={testID} numberOfLines={1} style={[restyle(t.body, { size: 14 }), styles.fill]}>
        {text}
      </Text>
    </View>
  );
}

/** One fact of the event page; a row with a caret when it can be tapped. */
export function EventFact({
  icon: Icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: GlyphComponent;
  title: string;
  /**
   * Required, but an empty string drops the second line altogether instead of leaving a blank one.
   */
  subtitle: string;
  /**
   * Leaving it out and passing null mean the same: a row that cannot be tapped.
   */
  onPress?: (() => void) | null;
  testID?: string;
}) {
  const t = useNoxwell();
  // Built once for both wrappers below, so the tappable and the static row differ only in the
  // caret and the outer element.
  const body = (
    <Fragment>
      <View style={[styles.factBadge, { backgroundColor: t.accentSoft }]}>
        <Icon size={18} color={t.accent} />
      </View>
      <View style={styles.fill}>
        <Text style={restyle(t.body, { weight: 600 })}>{title}</Text>
        {subtitle === '' ? null : <Text style={restyle(t.caption, { color: t.inkMuted })}>{subtitle}</Text>}
      </View>
      {onPress ? (
        <CaretGlyph testID={testID ? `${testID}-caret` : undefined} size={16} color={t.inkMuted} />
      ) : null}
    </Fragment>
  );
  // A plain view carries no button role, so a screen reader does not announce an action that is
  // not there.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.fact}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.fact}>
      {body}
    </Pressable>
  );
}

/**
 * The overlays on the card cover are placed absolutely in separate corners: date at the top left,
 * status at the top right, category at the bottom left. Covers take their height from their width,
 * so a poster cell 150 wide has a cover 200 high, and a card 320 wide has one 180 high. `fill` and
 * `gridCell` are equal, but the first stretches text beside an icon and the second splits a grid
 * row in half.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { gap: space.lg },
  gridRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  gridCell: { flex: 1 },
  poster: { gap: space.xs, borderRadius: 12, overflow: 'hidden' },
  posterCover: { aspectRatio: 3 / 4, borderRadius: 12, overflow: 'hidden' },
  dateTag: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 6, paddingVertical: space.xxs },
  cardGap: { marginBottom: space.md },
  cardCover: {
    aspectRatio: 16 / 9,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  dateBadge: {
    position: 'absolute',
    top: space.sm,
    left: space.sm,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: space.xs,
    alignItems: 'center',
  },
  categoryTag: {
    position: 'absolute',
    bottom: space.sm,
    left: space.sm,
    borderRadius: STADIUM,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.65)',
  },
  statusCorner: { position: 'absolute', top: space.sm, right: space.sm },
  statusPill: { borderRadius: STADIUM, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  cardBody: { padding: space.md, gap: space.sm },
  hostRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  factBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
