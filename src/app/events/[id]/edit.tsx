/*
 * Opens the event form on the event whose id is in the path.
 */
import { useParam } from '@/core/routing/route_params';
import { EventFormScreen } from '@/features/events/event_form_screen';

export default function EventsIdEditRoute() {
  return <EventFormScreen eventId={useParam('id')} />;
}
