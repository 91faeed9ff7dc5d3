/*
 * The /requests/[id]/applicants path shows the request detail screen; the applicants have no
 * screen of their own here.
 */
import { useParam } from '@/core/routing/route_params';
import { RequestDetailScreen } from '@/features/requests/request_detail_screen';

export default function RequestsIdApplicantsRoute() {
  return <RequestDetailScreen requestId={useParam('id')} />;
}
