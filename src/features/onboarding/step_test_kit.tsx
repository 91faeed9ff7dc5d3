import { notifyManager } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { AppContainerProvider } from '@/app_container';
import { clearOverlays } from '@/core/widgets/overlay_store';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { settle, testContainer } from '@/test_support/test_container';

/** A member record as the service sends it, pending on the e-mail step unless changed. */
export function memberJson(over: Record<string, unknown> = {}, onboarding: Record<string, unknown> = {}) {
  return {
    id: 'u1',
    name: 'Ana',
    phone: '+919876543210',
    email: null,
    email_verified: false,
    dob: null,
    status: 'pending',
    ...over,
    onboarding: { next_step: 'email', kyc_status: 'not_started', kyc_rejection_reason: null, ...onboarding },
  };
}

/** A step page for a signed-in member, rendered once the first member load has answered. */
export async function renderStep(
  ui: ReactElement,
  member: Record<string, unknown> = memberJson(),
  /** Standing answers the page's first reads need. */
  setup: (transport: FakeTransport) => void = () => undefined,
) {
  const transport = new FakeTransport().on('GET', '/me', data(member));
  setup(transport);
  const kit = testContainer({ token: 'tok-1', transport });
  await act(settle);
  transport.requests.length = 0;
  const view = render(<AppContainerProvider container={kit.container}>{ui}</AppContainerProvider>);
  await act(settle);
  return { ...kit, view };
}

/** Fake clocks (the controls animate) and a clean overlay layer for every test of the file. */
export function stepTestClock(now = new Date(2026, 2, 10, 12, 0)) {
  // The query cache notifies on a zero timeout by default, which fake clocks would hold back.
  beforeAll(() => notifyManager.setScheduler(queueMicrotask));
  afterAll(() => notifyManager.setScheduler((cb) => setTimeout(cb, 0)));
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now });
    jest.clearAllMocks();
  });
  afterEach(() => {
    act(() => clearOverlays());
    jest.useRealTimers();
  });
}
