/*
 * Opens the group call whose id is in the path; the one extra kept under that call's route is read
 * two ways, as a join and as an incoming call.
 */
import { asGroupCallJoin, asIncomingGroupCall, useRouteExtra } from '@/core/routing/extras';
import { useParam } from '@/core/routing/route_params';
import { Routes } from '@/core/routing/routes';
import { GroupCallScreen } from '@/features/calls/group_call_screen';

export default function GroupCallRoute() {
  const id = useParam('id');
  const extra = useRouteExtra(Routes.groupCall(id));
  return (
    <GroupCallScreen groupCallId={id} join={asGroupCallJoin(extra)} incoming={asIncomingGroupCall(extra)} />
  );
}
