/*
 * Draws the member's own events, with no id in the address.
 */
import { MyEventsScreen } from '@/features/events/my_events_screen';

export default function EventsMineRoute() {
  return <MyEventsScreen />;
}
