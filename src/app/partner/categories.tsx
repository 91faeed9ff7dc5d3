import { PartnerCategoriesScreen } from '@/features/partner/partner_categories_screen';

export default function PartnerCategoriesRoute() {
  return <PartnerCategoriesScreen />;
}
