import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function ReputationScreen() {
  return <PlaceholderPage title="Reputation" testID="page-partner-reputation" />;
}
