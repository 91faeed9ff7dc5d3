/*
 * Draws the care screen, which the reports address shows as well.
 */
import { CareScreen } from '@/features/care/care_screen';

export default function CareRoute() {
  return <CareScreen />;
}
