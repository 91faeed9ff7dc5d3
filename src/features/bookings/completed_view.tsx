/*
 * Draws the page of a meeting that is over, from a closing message down to the footer. The
 * booking's permissions decide whether the rating form and the dispute row appear, while the
 * submit handlers and the busy marker come from the page's shared actions. The view keeps no state
 * of its own: after the dispute page closes it invalidates the booking, and the refetched data
 * redraws it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BookingCan } from '@/core/models/booking';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { GroupedCard, SoftCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { IconBubble } from '@/core/widgets/icon_bubble';
import { NavRow } from '@/core/widgets/rows';
import { bookingProvider } from '@/data/bookings_queries';
import { useMetaQuery } from '@/data/meta_queries';
import { useInvalidate } from '@/data/query_hooks';

import { BookingHeader, RateForm } from './booking_detail_widgets';
import { BookingIcons } from './booking_icons';
import { durationLabel, fullDate } from './booking_rules';
import { DisputeSection, Footer, InfoCard } from './booking_sections';
import { openProfileOf, Spaced, type ViewProps } from './details_view';

/**
 * One shared array, so the form gets the same reference on each render while the tags are not
 * loaded.
 */
const NO_TAGS: readonly string[] = [];

/**
 * A null score means the rating has not been revealed yet. The check is for null itself, so any
 * number, zero included, would be printed as a score. The name is the counterpart's, since the
 * score shown is the one they gave.
 */
function RatedCard({ name, score }: { name: string; score: number | null }) {
  const t = useNoxwell();
  return (
    <SoftCard testID="rated-card">
      <View style={styles.row}>
        <IconBubble icon={BookingIcons.starFill} color={t.star} size={40} />
        <Gap size="md" horizontal />
        <View style={styles.fill}>
          <Text style={restyle(t.body, { weight: 700 })}>Thanks for your review</Text>
          <Text testID="rated-card-caption" style={[t.caption, { color: t.inkMuted }]}>
            {score === null
              ? "Ratings are revealed once you've both rated, or after 3 days."
              : `${name} rated you ${score}★`}
          </Text>
        </View>
      </View>
    </SoftCard>
  );
}

/** A meeting that is over ("completed", or "released" once paid out). */
export function CompletedView({ booking, actions }: ViewProps) {
  const t = useNoxwell();
  // The tags come from a separate query that the view does not wait for. Until it has data the
  // form is drawn with empty tag lists, so a slow or failed load does not hide the rating.
  const meta = useMetaQuery();
  const invalidate = useInvalidate();
  const name = booking.counterpart.firstName;
  // The capital letter matters: JSX takes a lower-case tag name for a built-in element, not for a
  // variable holding a component.
  const Celebrate = BookingIcons.celebrate;
  const openDispute = async () => {
    // This waits until the dispute page has closed. Invalidating any earlier would refetch the
    // booking as it was before a dispute could be filed.
    await appRouter.pushForResult(Routes.bookingDispute(booking.id));
    // Whether or not a dispute was filed, the booking may have changed.
    await invalidate(bookingProvider.key(booking.id));
  };
  // The right to rate is tested before the "already rated" flag, so a booking with both shows the
  // form and not the card. With neither, no block and no gap is left. The wrappers sit inside the
  // conditions for that reason, as a wrapper alone would still add its margin.
  return (
    <View testID="booking-completed">
      <View style={styles.centre}>
        <View style={[styles.circle, { backgroundColor: t.accentSoft }]}>
          <Celebrate size={34} color={t.accent} duotoneColor={t.accent} duotoneOpacity={0.35} />
        </View>
        <Gap size="md" />
        <Text style={[t.title, styles.center]}>Meeting completed!</Text>
        <Gap size="xs" />
        <Text testID="completed-when" style={[t.body, styles.center, { color: t.inkMuted }]}>
          {`${fullDate(booking.startsAt)} · ${Formats.time(booking.startsAt)}`}
        </Text>
      </View>
      <Spaced>
        <BookingHeader
          booking={booking}
          onOpenProfile={openProfileOf(booking)}
          subtitle={`${booking.title} · ${durationLabel(booking.durationMinutes)}`}
        />
      </Spaced>
      {BookingCan.rate(booking.can) ? (
        <Spaced>
          <RateForm
            counterpartName={name}
            positiveTags={meta.data?.positiveTags ?? NO_TAGS}
            negativeTags={meta.data?.negativeTags ?? NO_TAGS}
            busy={actions.busy === 'rate'}
            onSubmit={actions.submitRating}
          />
        </Spaced>
      ) : booking.youRated ? (
        <Spaced>
          <RatedCard name={name} score={booking.revealedScore} />
        </Spaced>
      ) : null}
      <DisputeSection booking={booking} />
      <InfoCard booking={booking} />
      {BookingCan.dispute(booking.can) ? (
        <Spaced>
          <GroupedCard>
            <NavRow
              testID="booking-something-wrong"
              title="Something went wrong?"
              subtitle="Raise a dispute before the payment is released"
              icon={BookingIcons.alert}
              iconColor={t.danger}
              onPress={() => void openDispute()}
            />
          </GroupedCard>
        </Spaced>
      ) : null}
      <Footer booking={booking} busy={actions.busy} onRate={actions.rateFromFooter} />
    </View>
  );
}

/**
 * The two similar names differ: "centre" lays out a block's children and adds top padding,
 * "center" aligns text. The circle's radius of 36 is half of its 72-point side; change them
 * together or it stops being round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', paddingTop: space.md },
  center: { textAlign: 'center' },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
});
