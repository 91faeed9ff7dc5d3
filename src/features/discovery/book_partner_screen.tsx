import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function BookPartnerScreen({ partnerId }: { partnerId: string }) {
  return <PlaceholderPage title="Book partner" testID="page-book-partner" args={{ partnerId }} />;
}
