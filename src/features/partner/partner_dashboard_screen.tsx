/*
 * Shows a titled placeholder with no data, state or actions yet.
 */
import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function PartnerDashboardScreen() {
  return <PlaceholderPage title="Partner dashboard" testID="page-partner-dashboard" />;
}
