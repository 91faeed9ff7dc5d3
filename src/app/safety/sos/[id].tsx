import { type SafetyEvent } from '@/core/models/booking';
import { asObjectExtra, useRouteExtra } from '@/core/routing/extras';
import { useParam } from '@/core/routing/route_params';
import { Routes } from '@/core/routing/routes';
import { SosScreen } from '@/features/safety/sos_screen';

export default function SosRoute() {
  const id = useParam('id');
  const event = asObjectExtra<SafetyEvent>(useRouteExtra(Routes.sos(id)), 'id', 'emergencyNumber');
  return <SosScreen safetyEventId={id} event={event} />;
}
