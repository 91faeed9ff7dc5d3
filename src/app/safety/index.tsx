/*
 * The /safety path shows the safety center and passes it nothing.
 */
import { SafetyCenterScreen } from '@/features/safety/safety_center_screen';

export default function SafetyRoute() {
  return <SafetyCenterScreen />;
}
