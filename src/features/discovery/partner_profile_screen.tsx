import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function PartnerProfileScreen({ partnerId }: { partnerId: string }) {
  return <PlaceholderPage title="Partner" testID="page-partner-profile" args={{ partnerId }} />;
}
