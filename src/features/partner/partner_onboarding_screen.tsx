import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function PartnerOnboardingScreen() {
  return <PlaceholderPage title="Become a partner" testID="page-partner-onboarding" />;
}
