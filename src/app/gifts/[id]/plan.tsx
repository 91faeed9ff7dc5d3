/*
 * Draws the planning screen for the gift whose id is in the path.
 */
import { useParam } from '@/core/routing/route_params';
import { PlanGiftScreen } from '@/features/growth/plan_gift';

export default function GiftsIdPlanRoute() {
  return <PlanGiftScreen giftId={useParam('id')} />;
}
