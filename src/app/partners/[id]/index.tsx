/*
 * The /partners/[id] path shows the profile of the partner named by the path's id.
 */
import { useParam } from '@/core/routing/route_params';
import { PartnerProfileScreen } from '@/features/discovery/partner_profile_screen';

export default function PartnersIdRoute() {
  return <PartnerProfileScreen partnerId={useParam('id')} />;
}
