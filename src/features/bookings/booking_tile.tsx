/*
 * Draws a booking or a request as a tappable card. BookingTile and RequestRow each turn their
 * model into a title, a list of text lines, a leading picture and a pill, and hand them to
 * ListCard, which holds the layout they share. The wording of times, pills and notes comes from
 * booking_when, so the cards only decide what goes where. A tap pushes the route built from the
 * item's id. Both cards are memoised on their one prop, so a changed booking or request has to
 * arrive as a new object to be redrawn.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type BookingSummary, BookingState } from '@/core/models/booking';
import { type BookingRequest } from '@/core/models/request';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoCard } from '@/core/widgets/cards';
import { StatusPill } from '@/core/widgets/chips';
import { Gap } from '@/core/widgets/gap';
import { IconBubble } from '@/core/widgets/icon_bubble';
import { KivoIcons } from '@/core/widgets/icons';
import { KivoAvatar } from '@/core/widgets/identity';
import { LivePulseDot } from '@/core/widgets/live_pulse_dot';
import { MoneyText } from '@/core/widgets/money_text';

import { bookingPill, bookingWhen, requestAppliedNote, requestPill } from './booking_when';

export { bookingPill, bookingWhen } from './booking_when';

/** The card both lists of the bookings tab draw. */
function ListCard({
  leading,
  title,
  lines,
  status,
  trailing,
  note,
  onPress,
  testID,
}: {
  leading: ReactNode;
  title: string;
  /**
   * Drawn top to bottom, one row each. It needs at least one entry for `trailing` to appear,
   * because `trailing` shares the row of the last line.
   */
  lines: readonly string[];
  status: ReactNode;
  trailing?: ReactNode;
  /**
   * Null, undefined and an empty string all draw no note row.
   */
  note?: string | null;
  onPress: () => void;
  /**
   * Also the stem of the note's id: `request-row-r1` gives `request-row-r1-note`. Without it the
   * note has no id either.
   */
  testID?: string;
}) {
  const t = useNoxwell();
  // `fill` lets a line take the width left beside `trailing`, so long text is cut with an ellipsis
  // and the trailing part keeps its room.
  const lineStyle = [restyle(t.caption, { size: 12, letterSpacing: 0, color: t.inkMuted }), styles.fill];
  // With two lines this is 1, so the trailing part sits beside the second; with three it is 2 and
  // moves down to the third.
  const last = lines.length - 1;
  return (
    <KivoCard testID={testID} onPress={onPress} padding={{ padding: 14 }}>
      <View style={styles.row}>
        {leading}
        <Gap size="md" horizontal />
        <View style={styles.fill}>
          <View style={styles.row}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[restyle(t.body, { weight: 700 }), styles.fill]}
            >
              {title}
            </Text>
            <Gap size="sm" horizontal />
            {status}
          </View>
          {lines.map((line, i) =>
            i === last && trailing ? (
              <View key={i} style={styles.row}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={lineStyle}>
                  {line}
                </Text>
                <Gap size="sm" horizontal />
                {trailing}
              </View>
            ) : (
              <Text key={i} numberOfLines={1} ellipsizeMode="tail" style={lineStyle}>
                {line}
              </Text>
            ),
          )}
          {note ? (
            <Text
              testID={testID ? `${testID}-note` : undefined}
              style={restyle(t.caption, { size: 12, letterSpacing: 0, weight: 600, color: t.accent })}
            >
              {note}
            </Text>
          ) : null}
        </View>
      </View>
    </KivoCard>
  );
}

/** One booking as a card; a tap opens its page. */
export const BookingTile = memo(function BookingTile({ booking }: { booking: BookingSummary }) {
  const t = useNoxwell();
  const person = booking.counterpart;
  const pill = bookingPill(booking.state);
  // A live booking gets the pulsing dot in front of its pill, and the pill then leaves out its own
  // `dot`, so one dot shows in either case.
  const live = booking.state === BookingState.inProgress;
  // The card's title is the person's first name, so the booking's own title becomes the first
  // line. The time is worked out against the clock at render.
  const lines = [booking.title, bookingWhen(booking.startsAt)];
  // An empty name is left out because it would still take a row, and the amount would then sit
  // beside blank text. Without a venue the amount lands on the time line.
  if (booking.venueName !== '') lines.push(booking.venueName);
  // Booking `b1` gives `booking-tile-b1`; the pulse, pill and amount add `-live`, `-pill` and
  // `-money` to it.
  const testID = `booking-tile-${booking.id}`;
  return (
    <ListCard
      testID={testID}
      leading={
        <KivoAvatar url={person.avatarUrl} name={person.firstName} size={48} verified={person.verified} />
      }
      title={person.firstName}
      lines={lines}
      status={
        live ? (
          <View style={styles.row}>
            <LivePulseDot testID={`${testID}-live`} size={8} />
            <Gap size="xs" horizontal />
            <StatusPill testID={`${testID}-pill`} label={pill.label} tone={pill.tone} />
          </View>
        ) : (
          <StatusPill testID={`${testID}-pill`} label={pill.label} tone={pill.tone} dot />
        )
      }
      trailing={
        booking.amount !== null ? (
          <MoneyText
            testID={`${testID}-money`}
            money={booking.amount}
            style={restyle(t.body, { weight: 600, size: 14 })}
          />
        ) : null
      }
      onPress={() => appRouter.push(Routes.booking(booking.id))}
    />
  );
});

/** One of the member's open requests; a tap opens the request. */
export const RequestRow = memo(function RequestRow({ request }: { request: BookingRequest }) {
  const t = useNoxwell();
  // Decides three things together: with a partner the card shows their avatar and first name, with
  // the request's title as first line; without one it shows the category icon and the request's
  // title, with the category name beneath.
  const partner = request.directPartner;
  const pill = requestPill(request.status);
  const lines = [partner ? request.title : request.category.name, bookingWhen(request.startsAt)];
  if (request.venue.name !== '') lines.push(request.venue.name);
  const testID = `request-row-${request.id}`;
  return (
    <ListCard
      testID={testID}
      leading={
        partner ? (
          <KivoAvatar
            url={partner.avatarUrl}
            name={partner.firstName}
            size={48}
            verified={partner.verified}
          />
        ) : (
          <IconBubble icon={KivoIcons.light(request.category.icon)} color={t.accent} size={48} />
        )
      }
      title={partner ? partner.firstName : request.title}
      lines={lines}
      status={<StatusPill testID={`${testID}-pill`} label={pill.label} tone={pill.tone} dot />}
      note={requestAppliedNote(request)}
      onPress={() => appRouter.push(Routes.request(request.id))}
    />
  );
});

/**
 * `fill` is used on the text column as well as on the texts within it: both must be able to shrink
 * for a long title to be cut before it pushes the pill out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
