import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function LockedScreen() {
  return <PlaceholderPage title="Account locked" testID="page-locked" />;
}
