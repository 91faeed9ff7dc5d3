import { Stack } from 'expo-router';

import { asSafetyEvent, useRouteExtra } from '@/core/routing/extras';
import { useParam } from '@/core/routing/route_params';
import { Routes } from '@/core/routing/routes';
import { SosScreen } from '@/features/safety/sos_screen';

export default function SosRoute() {
  const id = useParam('id');
  const event = asSafetyEvent(useRouteExtra(Routes.sos(id)));
  return (
    <>
      {/* An open alert is left only by resolving it: no swipe back. */}
      <Stack.Screen options={{ gestureEnabled: false }} />
      <SosScreen safetyEventId={id} event={event} />
    </>
  );
}
