import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function DiscoverScreen({
  categoryId,
  category,
}: {
  categoryId: number | null;
  category: string | null;
}) {
  return <PlaceholderPage title="Discover" testID="page-discover" args={{ categoryId, category }} />;
}
