import { type GroupCallJoin, type IncomingGroupCall } from '@/core/models/call';

import { PlaceholderPage } from '@/features/shell/placeholder_page';

export function GroupCallScreen({
  groupCallId,
  join,
  incoming,
}: {
  groupCallId: string;
  join: GroupCallJoin | null;
  incoming: IncomingGroupCall | null;
}) {
  return (
    <PlaceholderPage title="Group call" testID="page-group-call" args={{ groupCallId, join, incoming }} />
  );
}
