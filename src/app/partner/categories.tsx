/*
 * The /partner/categories path shows categories and rates on one screen.
 */
import { CategoriesRatesScreen } from '@/features/partner/categories_rates_screen';

export default function PartnerCategoriesRoute() {
  return <CategoriesRatesScreen />;
}
