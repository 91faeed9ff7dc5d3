/*
 * Draws the dispute screen for the booking whose id is in the path.
 */
import { useParam } from '@/core/routing/route_params';
import { DisputeScreen } from '@/features/safety/dispute_screen';

export default function BookingsIdDisputeRoute() {
  return <DisputeScreen bookingId={useParam('id')} />;
}
