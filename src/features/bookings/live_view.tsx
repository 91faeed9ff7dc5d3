/*
 * Renders the screen body for a meeting in progress, from one booking and one set of actions
 * handed down unchanged to the cards that need them. The view keeps no state: what shows follows
 * from the booking's permission flags and nullable fields, and a tap goes to an action, a route
 * push or the launcher. Writes run in the booking actions, which publish the running one as a busy
 * name. That name comes back down here to show progress on one button and to block others until it
 * is null again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Booking, BookingCan } from '@/core/models/booking';
import { appRouter } from '@/core/routing/app_router';
import { PLACED_CALL } from '@/core/routing/extras';
import { Routes } from '@/core/routing/routes';
import { CARD_RADIUS, NoxwellTheme } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { dial } from '@/core/platform/links';
import { Formats } from '@/core/utils/formatters';
import { HoldToConfirmButton, KivoButton, SoftPillButton, TintedButton } from '@/core/widgets/buttons';
import { GroupedCard, SoftCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { IconBubble } from '@/core/widgets/icon_bubble';
import { NavRow } from '@/core/widgets/rows';
import { VenueMapPreview } from '@/core/widgets/venue_map_preview';

import { BookingHeader, MeetingCountdown } from './booking_detail_widgets';
import { BookingIcons } from './booking_icons';
import { hasVenue, venueSubtitle } from './booking_rules';
import { CheckInSection, CompletionSection, DisputeSection, Footer, InfoCard } from './booking_sections';
import {
  directionsTo,
  GroupCallSlot,
  openProfileOf,
  Permissions,
  Spaced,
  type ViewProps,
} from './details_view';
import { dialableNumber } from './live_safety';
import { VisitLocationCard } from './visit_location';

/**
 * Milliseconds the SOS button must be held. The caption in SafetyCard spells the same time out as
 * "2 s" in plain text, so the two have to change together.
 */
const SOS_HOLD_MS = 2000;

/**
 * Rendered by LiveView only when hasVenue accepts the booking, so the venue name is shown without
 * a check of its own. The address line and the map are each optional, and the directions button
 * stays even when there is no map.
 */
function LocationCard({ booking, actions }: ViewProps) {
  const t = useNoxwell();
  const venue = booking.venue;
  // A null result drops the second line altogether instead of leaving an empty one under the name.
  const address = venueSubtitle(venue.name, venue.address);
  // The capital letter matters: JSX treats a lowercase tag as a built-in element, not as this
  // component.
  const Icon = BookingIcons.directions;
  // Coordinates are compared with null rather than tested for truthiness, because 0 is a valid
  // latitude or longitude. Both must be present for the map preview to appear.
  return (
    <Spaced>
      <SoftCard testID="live-location">
        <Text style={t.heading}>Meeting location</Text>
        <Gap size="md" />
        <View style={styles.row}>
          <Icon size={20} color={t.ink} />
          <Gap size="md" horizontal />
          <View style={styles.fill}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={restyle(t.body, { weight: 600 })}>
              {venue.name}
            </Text>
            {address !== null ? (
              <Text numberOfLines={1} style={[t.caption, { color: t.inkMuted }]}>
                {address}
              </Text>
            ) : null}
          </View>
          <Gap size="sm" horizontal />
          <SoftPillButton
            testID="live-view-on-map"
            label="View on map"
            onPress={directionsTo(booking, actions.launch)}
          />
        </View>
        {venue.lat !== null && venue.lng !== null ? (
          <>
            <Gap size="md" />
            <VenueMapPreview testID="live-map" lat={venue.lat} lng={venue.lng} height={110} />
          </>
        ) : null}
      </SoftCard>
    </Spaced>
  );
}

function SafetyCard({ booking, actions }: ViewProps) {
  const t = useNoxwell();
  const pending = booking.pendingCheckId !== null;
  const canSos = BookingCan.sos(booking.can);
  const idle = actions.busy === null;
  let caption = "No check-in due right now. We'll ask during the meetup; you can get help any time.";
  if (pending) {
    // A check can be pending without an expiry. The leading space belongs to this fragment, so an
    // absent time leaves no stray gap: with "18:30" the caption starts "Confirm you're safe by
    // 18:30.", without one "Confirm you're safe."
    const by =
      booking.pendingCheckExpiresAt === null ? '' : ` by ${Formats.time(booking.pendingCheckExpiresAt)}`;
    caption = `Confirm you're safe${by}. If you don't, our safety team and your trusted contacts are alerted.`;
  }
  // The tint is the card's first child, so later content draws over it, and pointerEvents="none"
  // keeps it from taking touches.
  return (
    <Spaced>
      <SoftCard testID="live-safety">
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styles.tint,
            { backgroundColor: NoxwellTheme.tint(t, t.accent, { dark: 0.1, light: 0.06 }) },
          ]}
        />
        <Text style={t.heading}>Safety check-in</Text>
        <Gap size="md" />
        <View style={styles.row}>
          <IconBubble
            icon={pending ? BookingIcons.alert : BookingIcons.safety}
            color={pending ? t.danger : t.success}
            size={40}
          />
          <Gap size="md" horizontal />
          <View style={styles.fill}>
            <Text testID="live-safety-title" style={restyle(t.body, { weight: 700 })}>
              {pending ? 'Are you safe?' : "You're covered by Safe Meet"}
            </Text>
            <Text testID="live-safety-caption" style={[t.caption, { color: t.inkMuted }]}>
              {caption}
            </Text>
          </View>
        </View>
        <Gap size="md" />
        <View testID="live-safety-buttons" style={styles.row}>
          {pending ? (
            <View style={styles.fill}>
              <TintedButton
                testID="live-im-safe"
                label="I'm safe"
                color={t.success}
                filled
                large
                busy={actions.busy === 'ok'}
                onPress={idle ? actions.safetyOk : null}
              />
            </View>
          ) : null}
          {pending && canSos ? <Gap size="sm" horizontal /> : null}
          {canSos ? (
            <View style={styles.fill}>
              <HoldToConfirmButton
                testID="live-sos"
                label={booking.activeSos ? 'SOS active' : 'Need help'}
                duration={SOS_HOLD_MS}
                color={t.danger}
                onConfirm={actions.sos}
              />
            </View>
          ) : null}
        </View>
        {canSos ? (
          <Text testID="live-sos-caption" style={[t.caption, styles.sosCaption, { color: t.inkMuted }]}>
            {booking.activeSos
              ? 'Hold to open your active SOS.'
              : `Hold Need help for 2 s for SOS: alerts KIVO safety, shares your live location with trusted contacts and calls ${dialableNumber(booking.emergencyNumber)}.`}
          </Text>
        ) : null}
      </SoftCard>
    </Spaced>
  );
}

/**
 * Chat and call depend on the booking's permissions, while Safety Center and the emergency call
 * are shown unconditionally. The emergency row passes the number through dialableNumber both for
 * its subtitle and for dialling, so the number read is the number called.
 */
function ContactRows({ booking, actions }: ViewProps) {
  const t = useNoxwell();
  const name = booking.counterpart.firstName;
  // Chat needs a conversation id as well as permission. Holding it in a const lets the null check
  // below still count inside the onPress closure.
  const conversation = booking.conversationId;
  return (
    <Spaced>
      <GroupedCard testID="live-rows">
        {BookingCan.message(booking.can) && conversation !== null ? (
          <NavRow
            testID="live-chat"
            title={`Chat with ${name}`}
            subtitle="Messages stay on KIVO"
            icon={BookingIcons.chat}
            onPress={() => appRouter.push(Routes.chat(conversation))}
          />
        ) : null}
        {BookingCan.call(booking.can) ? (
          <NavRow
            testID="live-call"
            title={`Call ${name}`}
            subtitle="Numbers stay private"
            icon={BookingIcons.call}
            onPress={() => appRouter.push(Routes.call(booking.id), PLACED_CALL)}
          />
        ) : null}
        <NavRow
          testID="live-safety-center"
          title="Safety Center"
          subtitle="Trusted contacts and safety tools"
          icon={BookingIcons.safety}
          iconColor={t.success}
          onPress={() => appRouter.push('/safety')}
        />
        <NavRow
          testID="live-emergency"
          title="Emergency call"
          subtitle={`Call police / emergency (${dialableNumber(booking.emergencyNumber)})`}
          icon={BookingIcons.emergency}
          iconColor={t.danger}
          onPress={() => void dial(dialableNumber(booking.emergencyNumber), actions.launch)}
        />
      </GroupedCard>
    </Spaced>
  );
}

/**
 * Adds nothing unless the booking is a home visit. The partner files the report; the other side
 * views it and also gets the visit location card, since the position shared during a visit is the
 * partner's.
 */
function CareVisit({ booking, actions }: ViewProps) {
  if (!booking.isHomeVisit) return null;
  // Also travels with the route push as its extra, so the report page receives the same role that
  // chose the label here.
  const partner = Booking.isPartner(booking);
  return (
    <>
      <Spaced>
        <KivoButton
          testID="live-visit-report"
          label={partner ? 'File visit report' : 'View visit report'}
          kind="secondary"
          icon={BookingIcons.visitReport}
          expand
          onPress={() => appRouter.push(Routes.careVisitReport(booking.id), partner)}
        />
      </Spaced>
      {partner ? null : <VisitLocationCard bookingId={booking.id} launch={actions.launch} />}
    </>
  );
}

/** A meeting in progress. */
export function LiveView(props: ViewProps) {
  // The whole props object is kept as well, because several cards below take the same ViewProps
  // and receive it by spreading.
  const { booking, actions } = props;
  const t = useNoxwell();
  const idle = actions.busy === null;
  // With neither permission the whole row is left out, and the gap appears only when both buttons
  // do. A single button then stretches across the full width.
  const canExit = BookingCan.exit(booking.can);
  const canComplete = BookingCan.complete(booking.can);
  // One side's check-in is not enough: the check-in section stays until both times are set, so
  // someone who has checked in still sees it while the other has not.
  const bothCheckedIn = booking.youCheckedInAt !== null && booking.counterpartCheckedInAt !== null;
  // Ending the meeting is wired only to the button row here; CompletionSection gets
  // showButton={false} and no handler for completing.
  return (
    <View testID="booking-live">
      <BookingHeader booking={booking} onOpenProfile={openProfileOf(booking)} live />
      <Spaced>
        <MeetingCountdown endsAt={booking.endsAt} />
      </Spaced>
      {canExit || canComplete ? (
        <Spaced>
          <View style={styles.row}>
            {canExit ? (
              <View style={styles.fill}>
                <TintedButton
                  testID="live-leave"
                  label="I want to leave"
                  icon={BookingIcons.leave}
                  color={t.accent}
                  busy={actions.busy === 'exit'}
                  onPress={idle ? actions.exit : null}
                />
              </View>
            ) : null}
            {canExit && canComplete ? <Gap size="sm" horizontal /> : null}
            {canComplete ? (
              <View style={styles.fill}>
                <TintedButton
                  testID="live-end"
                  label="End meeting"
                  icon={BookingIcons.end}
                  color={t.danger}
                  busy={actions.busy === 'complete'}
                  onPress={idle ? actions.complete : null}
                />
              </View>
            ) : null}
          </View>
        </Spaced>
      ) : null}
      {booking.autoCompleteAt !== null ? (
        <Text
          testID="live-auto-complete"
          style={[t.caption, styles.center, styles.note, { color: t.inkMuted }]}
        >
          {`Completes automatically ${Formats.when(booking.autoCompleteAt)} unless a dispute is raised.`}
        </Text>
      ) : null}
      {Booking.isGroup(booking) ? <GroupCallSlot requestId={booking.requestId} /> : null}
      {hasVenue(booking) ? <LocationCard {...props} /> : null}
      {bothCheckedIn ? null : (
        <CheckInSection booking={booking} busy={actions.busy} onCheckIn={actions.checkIn} />
      )}
      <SafetyCard {...props} />
      <ContactRows {...props} />
      <CompletionSection booking={booking} busy={actions.busy} showButton={false} />
      <CareVisit {...props} />
      <DisputeSection booking={booking} />
      <InfoCard booking={booking} />
      <Permissions {...props} />
      <Footer booking={booking} busy={actions.busy} onRate={actions.rateFromFooter} />
    </View>
  );
}

/**
 * Equal flex on fill splits a row evenly between two buttons. The tint needs the card's radius
 * because it is a separate layer with corners of its own.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  center: { textAlign: 'center' },
  note: { marginTop: space.md },
  tint: { borderRadius: CARD_RADIUS },
  sosCaption: { marginTop: space.sm },
});
