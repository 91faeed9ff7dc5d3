import { type SafetyEvent } from '@/core/models/booking';

import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function SosScreen({ safetyEventId, event }: { safetyEventId: string; event: SafetyEvent | null }) {
  return <PlaceholderPage title="SOS" testID="page-sos" args={{ safetyEventId, event }} />;
}
