import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function CocScreen() {
  return <PlaceholderPage title="Code of conduct" testID="page-coc" />;
}
