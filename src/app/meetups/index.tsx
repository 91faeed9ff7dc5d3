/*
 * The bare /meetups path shows the meetups screen, with no id.
 */
import { MeetupsScreen } from '@/features/growth/meetups_screen';

export default function MeetupsRoute() {
  return <MeetupsScreen />;
}
