/*
 * Draws the screen of the me tab, with no props.
 */
import { MeScreen } from '@/features/me/me_screen';

export default function MeRoute() {
  return <MeScreen />;
}
