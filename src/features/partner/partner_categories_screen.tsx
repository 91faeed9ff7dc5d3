/*
 * Renders only a titled placeholder and fetches nothing; the testID identifies the page.
 */
import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function PartnerCategoriesScreen() {
  return <PlaceholderPage title="Categories and rates" testID="page-partner-categories" />;
}
