import { asIncomingCall, useRouteExtra } from '@/core/routing/extras';
import { useRouteParams } from '@/core/routing/route_params';
import { Routes } from '@/core/routing/routes';
import { CallScreen } from '@/features/calls/call_screen';

export default function CallRoute() {
  const { bookingId = '', kind = null } = useRouteParams();
  const incoming = asIncomingCall(useRouteExtra(Routes.call(bookingId ?? '')));
  return <CallScreen bookingId={bookingId ?? ''} kind={kind ?? 'audio'} incoming={incoming} />;
}
