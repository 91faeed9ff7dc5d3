/*
 * Checks when KivoApp starts and stops the realtime client. A shared helper renders the app with a
 * ready container and spies on the client; the tests then move the fake clock or unmount the app
 * and count the calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import 'react-native-gesture-handler/jestSetup';

import { KivoApp } from '@/kivo_app';
import { setSession } from '@/test_support/app_routes';
import { withFakeClock } from '@/test_support/fake_clock';
import { testContainer } from '@/test_support/test_container';

// The provider waits for native insets before drawing its children.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// Needed by both tests: the start waits for an idle moment, which they reach by advancing the
// timers.
withFakeClock();

/**
 * A given container lets KivoApp skip its asynchronous start-up, and a signed-out session is past
 * 'loading', so the splash gate draws the child at once. The spies are set before rendering to
 * catch calls made on mount.
 */
function startApp() {
  const kit = testContainer();
  setSession(kit.container, { status: 'signedOut', token: null, me: null, error: null });
  const start = jest.spyOn(kit.container.realtime, 'start');
  const stop = jest.spyOn(kit.container.realtime, 'stop');
  const app = render(
    <KivoApp container={kit.container}>
      <Text testID="first-page">Welcome</Text>
    </KivoApp>,
  );
  return { kit, start, stop, app };
}

describe('the realtime client at start', () => {
  it('starts once the first page is drawn and the app has a free moment, and stops with the app', () => {
    const { kit, start, stop, app } = startApp();
    expect(screen.getByTestId('first-page')).toBeTruthy();
    expect(start).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(start).toHaveBeenCalledTimes(1);
    app.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    kit.container.dispose();
  });

  it('is never started by an app closed before then', () => {
    const { kit, start, stop, app } = startApp();
    app.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(start).not.toHaveBeenCalled();
    // The effect's clean-up cancels the waiting start and then calls stop without asking whether
    // the start ever ran, so one call is expected here too.
    expect(stop).toHaveBeenCalledTimes(1);
    kit.container.dispose();
  });
});
