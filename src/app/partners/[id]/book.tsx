/*
 * The /partners/[id]/book path opens booking for the partner named by the path's id.
 */
import { useParam } from '@/core/routing/route_params';
import { BookPartnerScreen } from '@/features/discovery/book_partner_screen';

export default function PartnersIdBookRoute() {
  return <BookPartnerScreen partnerId={useParam('id')} />;
}
