import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function AddMoneyScreen({ amount }: { amount: number | null }) {
  return <PlaceholderPage title="Add money" testID="page-wallet-add" args={{ amount }} />;
}
