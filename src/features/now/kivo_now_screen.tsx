import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function KivoNowScreen() {
  return <PlaceholderPage title="KIVO NOW" testID="page-kivo-now" />;
}
