import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function NewSeriesScreen({ partnerId }: { partnerId: string }) {
  return <PlaceholderPage title="New series" testID="page-series-new" args={{ partnerId }} />;
}
