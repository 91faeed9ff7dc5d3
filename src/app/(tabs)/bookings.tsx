/*
 * Draws the bookings screen for its tab, with no props.
 */
import { BookingsScreen } from '@/features/bookings/bookings_screen';

export default function BookingsRoute() {
  return <BookingsScreen />;
}
