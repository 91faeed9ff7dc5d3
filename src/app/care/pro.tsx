/*
 * Draws the care pro screen, with nothing read from the address.
 */
import { CareProScreen } from '@/features/care/care_pro_screen';

export default function CareProRoute() {
  return <CareProScreen />;
}
