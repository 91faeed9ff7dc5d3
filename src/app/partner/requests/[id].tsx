/*
 * The /partner/requests/[id] path shows the partner's view of the request named by the id.
 */
import { useParam } from '@/core/routing/route_params';
import { PartnerRequestScreen } from '@/features/partner/partner_request_screen';

export default function PartnerRequestsIdRoute() {
  return <PartnerRequestScreen requestId={useParam('id')} />;
}
