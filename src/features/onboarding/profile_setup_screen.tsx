import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function ProfileSetupScreen() {
  return <PlaceholderPage title="Set up your profile" testID="page-onboarding-profile" />;
}
