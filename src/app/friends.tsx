/*
 * Draws the friends screen, with nothing read from the address.
 */
import { FriendsScreen } from '@/features/friends/friends_screen';

export default function FriendsRoute() {
  return <FriendsScreen />;
}
