/*
 * Opens the call page for the booking in the path; the one extra kept under that call's route is
 * read both as an incoming call and as a placed one.
 */
import { asIncomingCall, isPlacedCall, useRouteExtra } from '@/core/routing/extras';
import { useRouteParams } from '@/core/routing/route_params';
import { Routes } from '@/core/routing/routes';
import { CallPage } from '@/features/calls/call_page';

export default function CallRoute() {
  // The defaults here cover undefined and the `??` below covers null, so a call without a kind is
  // an audio call.
  const { bookingId = '', kind = null } = useRouteParams();
  const extra = useRouteExtra(Routes.call(bookingId ?? ''));
  return (
    <CallPage
      bookingId={bookingId ?? ''}
      kind={kind ?? 'audio'}
      incoming={asIncomingCall(extra)}
      placed={isPlacedCall(extra)}
    />
  );
}
