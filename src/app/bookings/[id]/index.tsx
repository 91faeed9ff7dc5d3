/*
 * Draws the detail screen of the booking whose id is in the path.
 */
import { useParam } from '@/core/routing/route_params';
import { BookingDetailScreen } from '@/features/bookings/booking_detail_screen';

export default function BookingsIdRoute() {
  return <BookingDetailScreen bookingId={useParam('id')} />;
}
