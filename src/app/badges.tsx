/*
 * Draws the badges screen; the address carries no parameters for it.
 */
import { BadgesScreen } from '@/features/growth/badges_screen';

export default function BadgesRoute() {
  return <BadgesScreen />;
}
