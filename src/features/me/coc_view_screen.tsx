import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function CocViewScreen() {
  return <PlaceholderPage title="Code of conduct" testID="page-me-coc" />;
}
