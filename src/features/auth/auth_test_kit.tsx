import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { AppContainerProvider } from '@/app_container';
import { testContainer, type TestContainer } from '@/test_support/test_container';

/** A screen under a container over the fake transport. */
export function renderWithContainer(ui: ReactElement, kit: TestContainer = testContainer()) {
  const view = render(<AppContainerProvider container={kit.container}>{ui}</AppContainerProvider>);
  return { ...kit, view };
}

export const challengeJson = (over: Record<string, unknown> = {}) => ({
  channel: 'email',
  sent_to: 'ana@example.com',
  resend_in: 30,
  debug_code: null,
  ...over,
});

/** Fake clocks for every test of the file, which keep the controls' 200 ms animations inside act(). */
export function fakeClockEachTest() {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());
}
