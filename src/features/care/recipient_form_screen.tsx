import { type CareRecipient } from '@/core/models/care';

import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function RecipientFormScreen({ recipient }: { recipient: CareRecipient | null }) {
  return <PlaceholderPage title="Care recipient" testID="page-care-recipient" args={{ recipient }} />;
}
