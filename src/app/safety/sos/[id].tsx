import { asSafetyEvent, useRouteExtra } from '@/core/routing/extras';
import { useParam } from '@/core/routing/route_params';
import { Routes } from '@/core/routing/routes';
import { SosScreen } from '@/features/safety/sos_screen';

export default function SosRoute() {
  const id = useParam('id');
  const event = asSafetyEvent(useRouteExtra(Routes.sos(id)));
  return <SosScreen safetyEventId={id} event={event} />;
}
