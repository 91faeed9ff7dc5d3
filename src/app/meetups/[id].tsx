/*
 * The /meetups/[id] path shows one meetup, named by the path's id.
 */
import { useParam } from '@/core/routing/route_params';
import { MeetupScreen } from '@/features/growth/meetup_screen';

export default function MeetupsIdRoute() {
  return <MeetupScreen meetupId={useParam('id')} />;
}
