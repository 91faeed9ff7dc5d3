/*
 * Shows one booking as a page that picks its body from the booking's state and reloads itself when
 * time alone changes what is possible. The query supplies the booking; title, menu, body and timer
 * derive from it, so a refetch is enough to redraw them together. Pull, retry, the timer and the
 * return from the dispute page share one reload, which marks the query stale. The menu and the
 * body share one cancel flow.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { type Booking, BookingCan, BookingState } from '@/core/models/booking';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { space } from '@/core/theme/spacing';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { IconButton } from '@/core/widgets/icon_button';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { showMenuSheet } from '@/core/widgets/sheets';
import { useSingleShot } from '@/core/widgets/single_shot';
import { bookingProvider, useBookingQuery } from '@/data/bookings_queries';
import { useInvalidate } from '@/data/query_hooks';
import { ReportTarget } from '@/features/safety/report_target';

import { BookingIcons } from './booking_icons';
import { bookingPageTitle, bookingView, nextBookingMoment } from './booking_rules';
import { useCancelBookingFlow } from './cancel_booking';
import { CompletedView } from './completed_view';
import { DetailsView } from './details_view';
import { LiveView } from './live_view';
import { type BookingPorts, sharesVisitLocation, useBookingActions } from './use_booking_actions';
import { useVisitLocationSharing } from './visit_location';

type MenuChoice = 'cancel' | 'dispute' | 'report' | 'safety';

/**
 * Entries appear in the order they are pushed. Report and safety carry no condition, so the menu
 * is not empty even when the booking allows nothing.
 */
function bookingMenuEntries(booking: Booking): [MenuChoice, string][] {
  const entries: [MenuChoice, string][] = [];
  if (BookingCan.cancel(booking.can)) entries.push(['cancel', 'Cancel booking']);
  if (BookingCan.dispute(booking.can)) entries.push(['dispute', 'Raise a dispute']);
  entries.push(['report', `Report ${booking.counterpart.firstName}`]);
  entries.push(['safety', 'Safety Center']);
  return entries;
}

/** The body of a loaded booking: the view of its state, with the page's actions. */
function BookingBody({
  booking,
  ports,
  onCancel,
}: {
  booking: Booking;
  ports: BookingPorts;
  /**
   * The same flow the More menu starts, handed down so that both ways of cancelling behave alike.
   */
  onCancel: (booking: Booking) => void;
}) {
  const actions = useBookingActions(booking, ports);
  // Hooks may not be called conditionally, so the condition goes in as the first argument.
  // Locating goes through the page's actions, with the words that name its purpose.
  useVisitLocationSharing(sharesVisitLocation(booking), booking.id, () =>
    actions.locate('share your visit location'),
  );
  const props = { booking, actions, onCancel };
  // States without a view of their own, unknown ones included, end in the details view.
  switch (bookingView(booking.state)) {
    case 'live':
      return <LiveView {...props} />;
    case 'completed':
      return <CompletedView {...props} />;
    default:
      return <DetailsView {...props} />;
  }
}

/** A little after the moment itself, so the service's clock has passed it too. */
const MOMENT_GRACE_MS = 1_000;
/** Timers cannot wait longer (about 24 days); a later moment is looked at again then. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/** Reads the booking again when its next time-based change comes (check-in opening, the start…). */
function useReloadAtNextMoment(booking: Booking | undefined, reload: () => void): void {
  // The timer is set anew when the booking changes, since a refetch may bring a different next
  // moment.
  useEffect(() => {
    if (booking === undefined) return;
    const next = nextBookingMoment(booking, new Date());
    if (next === null) return;
    // For a check-in opening in 30 minutes this gives 1,800,000 + 1,000 = 1,801,000 ms. Without
    // the cap, a delay beyond 2,147,483,647 ms would overflow and the timer would fire at once.
    const wait = Math.min(next.getTime() - Date.now() + MOMENT_GRACE_MS, LONGEST_WAIT_MS);
    const timer = setTimeout(reload, wait);
    // Clears the timer on unmount and before the next one is set, so an old booking's moment
    // cannot trigger a reload.
    return () => clearTimeout(timer);
  }, [booking, reload]);
}

/** One booking, for the member who booked it and for the partner. */
export function BookingDetailScreen({ bookingId }: { bookingId: string }) {
  const { bookingPorts: ports } = useContainer();
  const query = useBookingQuery(bookingId);
  const invalidate = useInvalidate();
  const cancel = useCancelBookingFlow();
  const menu = useSingleShot({ onError: toastError });
  const booking = query.data;
  // Kept stable with useCallback because the timer's effect depends on it; a new function per
  // render would restart the timer each time.
  const reload = useCallback(() => void invalidate(bookingProvider.key(bookingId)), [invalidate, bookingId]);
  useReloadAtNextMoment(booking, reload);

  const openMenu = (b: Booking) =>
    void menu.run(async () => {
      const choice = await showMenuSheet(bookingMenuEntries(b), 'booking-menu');
      // Not awaited, so the menu's run does not wait for the cancel flow to finish.
      if (choice === 'cancel') cancel(b);
      if (choice === 'report') appRouter.push('/reports/new', ReportTarget.fromBooking(b));
      if (choice === 'safety') appRouter.push('/safety');
      if (choice === 'dispute') {
        // Resolves when the dispute page closes. Reloading before that would read the booking as
        // it was before the dispute.
        await appRouter.pushForResult(Routes.bookingDispute(b.id));
        // Whether or not a dispute was filed, the booking may have changed.
        reload();
      }
    });

  // Null until a booking is loaded, so a loading or failed page has no menu. The Safety Center
  // also has its own button during a live meeting, one tap away instead of two.
  const actions =
    booking === undefined ? null : (
      <>
        {booking.state === BookingState.inProgress ? (
          <IconButton
            testID="booking-safety-center"
            icon={BookingIcons.safety}
            accessibilityLabel="Safety Center"
            onPress={() => appRouter.push('/safety')}
          />
        ) : null}
        <IconButton
          testID="booking-more"
          icon={BookingIcons.more}
          accessibilityLabel="More"
          onPress={() => openMenu(booking)}
        />
        <View style={styles.barEnd} />
      </>
    );

  // The frame stays mounted while the booking loads or fails, with the title taken from a null
  // state. Pulling is off until there is a booking; before that, the error view's retry calls the
  // same reload.
  return (
    <Screen
      testID="page-booking-detail"
      appBar={{
        title: bookingPageTitle(booking?.state ?? null),
        titleTestID: 'page-booking-detail-title',
        actions,
      }}
      // A pull marks the booking stale and ends at once; the refetch redraws the page.
      refresh={booking === undefined ? null : reload}
      refreshing={false}
      padding={{ paddingHorizontal: 20, paddingTop: space.xs, paddingBottom: space.xxl }}
    >
      <AsyncValueView
        value={query}
        onRetry={reload}
        loading={<LoadingSkeleton count={3} rowHeight={72} unbounded />}
        data={(b) => <BookingBody booking={b} ports={ports} onCancel={cancel} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  barEnd: { width: 4 },
});
