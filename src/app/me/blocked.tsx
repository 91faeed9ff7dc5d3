/*
 * The /me/blocked path shows the blocked screen and passes it nothing.
 */
import { BlockedScreen } from '@/features/me/blocked_screen';

export default function MeBlockedRoute() {
  return <BlockedScreen />;
}
