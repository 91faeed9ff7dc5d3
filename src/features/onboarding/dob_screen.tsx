import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function DobScreen() {
  return <PlaceholderPage title="Date of birth" testID="page-onboarding-dob" />;
}
