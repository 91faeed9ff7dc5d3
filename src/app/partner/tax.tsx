/*
 * The /partner/tax path shows the tax documents screen without props.
 */
import { TaxDocumentsScreen } from '@/features/partner/tax_documents_screen';

export default function PartnerTaxRoute() {
  return <TaxDocumentsScreen />;
}
