import { act, render } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { AppContainerProvider } from '@/app_container';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { clearOverlays } from '@/core/widgets/overlay_store';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { settle, testContainer, type TestContainer } from '@/test_support/test_container';

export const memberJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'u1',
  name: 'Ana Rao',
  first_name: 'Ana',
  phone: '+919876543210',
  status: 'verified',
  points_balance: 12345,
  referral_code: 'ANA42',
  trusted_contacts_count: 0,
  created_at: '2024-03-05T10:00:00Z',
  settings: {},
  ...over,
});

/**
 * A screen under a container whose session is signed in with `member`, with the overlay host (sheets,
 * toasts) beside it.
 */
export async function renderSignedIn(
  ui: ReactElement,
  member: Record<string, unknown> = memberJson(),
  options: { transport?: FakeTransport } & Omit<
    NonNullable<Parameters<typeof testContainer>[0]>,
    'token' | 'transport'
  > = {},
): Promise<TestContainer & { view: ReturnType<typeof render> }> {
  const transport = options.transport ?? new FakeTransport();
  transport.once('GET', '/me', data(member));
  const kit = testContainer({ ...options, transport, token: 'tok-1' });
  await act(settle);
  transport.requests.length = 0;
  const view = render(
    <AppContainerProvider container={kit.container}>
      {ui}
      <OverlayHost />
    </AppContainerProvider>,
  );
  await act(flush);
  return { ...kit, view };
}

/** Lets requests answer and the query cache publish its results (it notifies on a timer). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await settle();
    jest.advanceTimersByTime(1);
  }
}

/** Fake clocks (the controls animate) and a clean overlay store for every test of the file. */
export function meTestClock() {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.clearAllMocks();
  });
  afterEach(() => {
    act(() => clearOverlays());
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

/** The request lines sent, without the member reloads. */
export function writes(transport: FakeTransport): string[] {
  return transport.calls().filter((c) => c !== 'GET /me');
}
