import { notifyManager } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainerProvider } from '@/app_container';
import { type AppContainer } from '@/app_container_context';
import { type JsonObject } from '@/core/models/json';
import { type Position, type PositionSource } from '@/core/location/position_source';
import { NoxwellThemeProvider } from '@/core/theme/theme_provider';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { clearOverlays } from '@/core/widgets/overlay_store';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson, TEST_TOKEN } from '@/test_support/fixtures';
import { settle, testContainer, type TestContainer } from '@/test_support/test_container';

// One way to put a screen on the test renderer: the app's providers around it, the overlay host
// (sheets, toasts) beside it, and every container and overlay cleared after the test.

// The query cache publishes on a zero timeout by default, which a fake clock would hold back.
notifyManager.setScheduler(queueMicrotask);

const rendered: AppContainer[] = [];

afterEach(() => {
  act(() => clearOverlays());
  for (const container of rendered.splice(0)) container.dispose();
});

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The providers the app puts around every page, over `container`, in the light theme. */
export function TestProviders({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AppContainerProvider container={container}>
        <NoxwellThemeProvider mode="light">
          {children}
          <OverlayHost />
        </NoxwellThemeProvider>
      </AppContainerProvider>
    </SafeAreaProvider>
  );
}

export type ScreenKit = TestContainer & { readonly view: ReturnType<typeof render> };

/** Renders `ui` at once under the providers over `kit` (by default a signed-out container). */
export function renderScreen(ui: ReactNode, kit: TestContainer = testContainer()): ScreenKit {
  rendered.push(kit.container);
  const view = render(<TestProviders container={kit.container}>{ui}</TestProviders>);
  return { ...kit, view };
}

export type SignedInOptions = {
  transport?: FakeTransport;
  /** The meta document the service answers with; none by default. */
  meta?: JsonObject;
} & Omit<NonNullable<Parameters<typeof testContainer>[0]>, 'token' | 'transport'>;

/**
 * Renders `ui` for a member signed in with a stored token, once the first load of the member (GET /me
 * answers `member`) has landed. Later member loads get `member` too unless the test answers them;
 * the requests of the start are dropped, so a test sees only what its own steps send. The device has
 * no position unless `position` gives one.
 */
export async function renderSignedIn(
  ui: ReactElement,
  member: JsonObject = memberJson(),
  { transport = new FakeTransport(), meta, ...options }: SignedInOptions = {},
): Promise<ScreenKit> {
  transport.once('GET', '/me', data(member)).fallback('GET', '/me', data(member));
  if (meta !== undefined) transport.fallback('GET', '/meta', data(meta));
  const kit = testContainer({ position: async () => null, ...options, transport, token: TEST_TOKEN });
  await act(settle);
  const shown = renderScreen(ui, kit);
  await act(flush);
  transport.requests.length = 0;
  return shown;
}

/** Lets requests answer and the query cache hand their results to the screen (wrap it in act). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle();
}

/** The request lines sent, without the member reloads. */
export function writes(transport: FakeTransport): string[] {
  return transport.calls().filter((c) => c !== 'GET /me');
}

/** A position source the test answers when it likes. */
export function heldPosition(): { source: PositionSource; release: (p: Position | null) => void } {
  let release: (p: Position | null) => void = () => {};
  const source: PositionSource = () => new Promise((resolve) => (release = resolve));
  return { source, release: (p) => release(p) };
}
