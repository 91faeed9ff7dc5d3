import { type IncomingCall } from '@/core/models/call';

import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function CallScreen({
  bookingId,
  kind,
  incoming,
}: {
  bookingId: string;
  kind: string;
  incoming: IncomingCall | null;
}) {
  return <PlaceholderPage title="Call" testID="page-call" args={{ bookingId, kind, incoming }} />;
}
