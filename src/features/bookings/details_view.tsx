/*
 * Holds the pieces that the booking views share, and the view for meetings that are neither live
 * nor finished. The page passes in the booking, its actions and a cancel callback; the helpers
 * turn these into press handlers and evenly spaced blocks. The details view collects its quick
 * actions first, then hands the booking and the busy marker down to the sections, so a tap goes
 * back up through the page's actions and the result returns as a new booking.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Booking, BookingCan, BookingState } from '@/core/models/booking';
import { appRouter } from '@/core/routing/app_router';
import { PLACED_CALL } from '@/core/routing/extras';
import { Routes } from '@/core/routing/routes';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { type ExternalLauncher, openDirections } from '@/core/platform/links';
import { KivoButton } from '@/core/widgets/buttons';
import { GroupedCard } from '@/core/widgets/cards';
import { NavRow } from '@/core/widgets/rows';
import { useCocQuery } from '@/data/meta_queries';
import { GroupCallCard } from '@/features/calls/group_call_card';

import { type BookingAction, BookingActionRow, BookingHeader } from './booking_detail_widgets';
import { BookingIcons } from './booking_icons';
import { hasVenue } from './booking_rules';
import {
  CheckInSection,
  CocSection,
  CompletionSection,
  DisputeSection,
  Footer,
  InfoCard,
  PermissionsSection,
} from './booking_sections';
import { type BookingActions } from './use_booking_actions';

// Shared by the details view and the others: what a view needs from the page.
export interface ViewProps {
  readonly booking: Booking;
  /**
   * One object for the whole page. Its busy field names the action now running, such as 'rate' or
   * 'noshow', so a view can show progress on the matching button.
   */
  readonly actions: BookingActions;
  readonly onCancel: (booking: Booking) => void;
}

/** The counterpart's profile, for the member who booked; a partner's header opens nothing. */
export function openProfileOf(booking: Booking): (() => void) | null {
  // The result is a handler to run on press, so calling this while rendering navigates nowhere.
  // For a partner there is no handler at all.
  return Booking.isPartner(booking) ? null : () => appRouter.push(Routes.partner(booking.counterpart.id));
}

/** Directions to the venue: its coordinates, else its name and address. */
export function directionsTo(booking: Booking, launch: ExternalLauncher): () => void {
  // The venue is read when the handler is built, and the launcher is called on press. A handler
  // therefore belongs to the booking it was built from and has to be rebuilt when that changes, as
  // happens on render.
  const venue = booking.venue;
  return () =>
    void openDirections(
      { latitude: venue.lat, longitude: venue.lng, address: `${venue.name} ${venue.address}` },
      launch,
    );
}

/** The live and details views' switches, wired to the page's actions. */
export function Permissions({ booking, actions }: ViewProps) {
  return (
    <PermissionsSection
      booking={booking}
      busy={actions.busy}
      onCallConsent={actions.setCallConsent}
      onMediaConsent={actions.setMediaConsent}
      onGroupCallConsent={actions.setGroupCallConsent}
    />
  );
}

/** A group plan's call card, spaced like the page's other blocks. */
export function GroupCallSlot({ requestId }: { requestId: string }) {
  return (
    <Spaced>
      <GroupCallCard requestId={requestId} />
    </Spaced>
  );
}

/**
 * Adds the margin above its content whether or not that content draws anything. Callers therefore
 * put the condition around this wrapper and not inside it, or an empty block would leave a gap.
 */
export function Spaced({ children }: { children: ReactNode }) {
  return <View style={styles.spaced}>{children}</View>;
}

/**
 * The order of the checks is the order of the buttons: chat, call, directions, cancel. A booking
 * that allows calls and has a venue, but neither of the others, gives call and directions. When
 * none apply the list is empty and the caller leaves out the whole row.
 */
function quickActions(
  booking: Booking,
  launch: ExternalLauncher,
  onCancel: (b: Booking) => void,
): BookingAction[] {
  const out: BookingAction[] = [];
  // Held in a constant so that the null check below still counts inside the press handler, which
  // runs later.
  const conversation = booking.conversationId;
  // Permission alone is not enough: without a conversation there is no chat route to open, so the
  // button is left out.
  if (BookingCan.message(booking.can) && conversation !== null) {
    out.push({
      testID: 'booking-action-chat',
      label: 'Chat',
      icon: BookingIcons.chat,
      onPress: () => appRouter.push(Routes.chat(conversation)),
    });
  }
  if (BookingCan.call(booking.can)) {
    out.push({
      testID: 'booking-action-call',
      label: 'Call',
      icon: BookingIcons.call,
      onPress: () => appRouter.push(Routes.call(booking.id), PLACED_CALL),
    });
  }
  // Unlike its neighbours this button depends on the booking's venue and not on a permission.
  if (hasVenue(booking)) {
    out.push({
      testID: 'booking-action-directions',
      label: 'Directions',
      icon: BookingIcons.directions,
      onPress: directionsTo(booking, launch),
    });
  }
  if (BookingCan.cancel(booking.can)) {
    out.push({
      testID: 'booking-action-cancel',
      label: 'Cancel',
      icon: BookingIcons.cancel,
      destructive: true,
      // The tap hands the booking to the page, where the flow shows the terms and asks before
      // anything is cancelled.
      onPress: () => onCancel(booking),
    });
  }
  return out;
}

/** Every state but a live or finished meeting. */
export function DetailsView(props: ViewProps) {
  const { booking, actions, onCancel } = props;
  const t = useNoxwell();
  // The section below is given null until this query has data, so the rest of the page does not
  // wait for it.
  const coc = useCocQuery();
  const state = booking.state;
  // True for the two states before the meeting starts. It guards both the group call card and the
  // Safe Meet row, so a new state of that kind has to be added here to get them.
  const beforeMeeting = state === BookingState.partnerSelected || state === BookingState.confirmed;
  const quick = quickActions(booking, actions.launch, onCancel);
  // The quick actions are drawn when there is at least one, as an empty row would still take up
  // its margin. The no-show button follows its own permission and spins just while 'noshow' is the
  // running action.
  return (
    <View testID="booking-details">
      <BookingHeader booking={booking} onOpenProfile={openProfileOf(booking)} />
      {quick.length > 0 ? (
        <Spaced>
          <BookingActionRow actions={quick} />
        </Spaced>
      ) : null}
      <InfoCard booking={booking} />
      {Booking.isGroup(booking) && beforeMeeting ? <GroupCallSlot requestId={booking.requestId} /> : null}
      <CocSection
        booking={booking}
        busy={actions.busy}
        coc={coc.data ?? null}
        onAgree={actions.agreeAndConfirm}
        onReadAll={() => appRouter.push('/me/coc')}
      />
      <CheckInSection booking={booking} busy={actions.busy} onCheckIn={actions.checkIn} />
      <CompletionSection booking={booking} busy={actions.busy} onComplete={actions.complete} />
      {BookingCan.reportNoShow(booking.can) ? (
        <Spaced>
          <KivoButton
            testID="booking-no-show"
            label={`${booking.counterpart.firstName} didn't show up`}
            kind="secondary"
            expand
            loading={actions.busy === 'noshow'}
            onPress={actions.reportNoShow}
          />
        </Spaced>
      ) : null}
      <DisputeSection booking={booking} />
      <Permissions {...props} />
      {beforeMeeting ? (
        <Spaced>
          <GroupedCard>
            <NavRow
              testID="booking-safe-meet"
              title="Safe Meet is on"
              subtitle="Check-in, safety check-ins and hold-for-SOS during the meetup"
              icon={BookingIcons.safety}
              iconColor={t.success}
              onPress={() => appRouter.push('/safety')}
            />
          </GroupedCard>
        </Spaced>
      ) : null}
      <Footer booking={booking} busy={actions.busy} onRate={actions.rateFromFooter} />
    </View>
  );
}

const styles = StyleSheet.create({
  spaced: { marginTop: space.xl },
});
