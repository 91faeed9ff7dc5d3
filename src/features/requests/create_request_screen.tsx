import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function CreateRequestScreen({ categoryId, care }: { categoryId: number | null; care: boolean }) {
  return <PlaceholderPage title="New request" testID="page-create-request" args={{ categoryId, care }} />;
}
