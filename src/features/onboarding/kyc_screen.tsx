import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function KycScreen() {
  return <PlaceholderPage title="Verify your identity" testID="page-onboarding-kyc" />;
}
