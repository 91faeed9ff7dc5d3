/*
 * Draws the events screen, with nothing read from the address.
 */
import { EventsScreen } from '@/features/events/events_screen';

export default function EventsRoute() {
  return <EventsScreen />;
}
