/*
 * Draws the detail screen of the event whose id is in the path.
 */
import { useParam } from '@/core/routing/route_params';
import { EventDetailScreen } from '@/features/events/event_detail_screen';

export default function EventsIdRoute() {
  return <EventDetailScreen eventId={useParam('id')} />;
}
