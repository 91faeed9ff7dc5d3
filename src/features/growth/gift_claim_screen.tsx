import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function GiftClaimScreen({ token }: { token: string }) {
  return <PlaceholderPage title="Claim a gift" testID="page-gift-claim" args={{ token }} />;
}
