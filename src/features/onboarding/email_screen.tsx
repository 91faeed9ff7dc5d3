import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function EmailScreen() {
  return <PlaceholderPage title="Your e-mail" testID="page-onboarding-email" />;
}
