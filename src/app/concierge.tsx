/*
 * Draws the elite screen; the /elite route re-exports this same component.
 */
import { EliteScreen } from '@/features/growth/elite_screen';

export default function ConciergeRoute() {
  return <EliteScreen />;
}
