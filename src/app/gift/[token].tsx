/*
 * Draws the claim screen for the gift token in the path.
 */
import { useParam } from '@/core/routing/route_params';
import { GiftClaimScreen } from '@/features/growth/gift_claim_screen';

export default function GiftTokenRoute() {
  return <GiftClaimScreen token={useParam('token')} />;
}
