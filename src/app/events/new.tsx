/*
 * Opens the event form with a null id, where editing passes a real one.
 */
import { EventFormScreen } from '@/features/events/event_form_screen';

export default function NewEventRoute() {
  return <EventFormScreen eventId={null} />;
}
