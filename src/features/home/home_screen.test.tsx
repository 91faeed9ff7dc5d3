/*
 * Runs the home screen and its mode switch inside the whole app, started at a URL, with a test
 * container in place of the real services. Each test sets the session and any prepared replies
 * first, then opens the app and waits for a page or control by its test id. Requests go to the
 * container's transport, which can answer at once or hold a reply back. The router and the overlay
 * store are imported modules shared by the tests, while the container is new for each one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { type AppContainer } from '@/app_container_context';
import { appRouter } from '@/core/routing/app_router';
import { renderApp } from '@/test_support/render_app';
import { overlayStore } from '@/core/widgets/overlay_store';
import { memberJson, setSession, signedIn } from '@/test_support/fixtures';
import { testContainer } from '@/test_support/test_container';

// Hoisted above the imports by Jest: the package ships ES modules only, which this setup does not transform.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

/**
 * Both parts matter: the mode selects the partner feed, and the approval makes the mode switch
 * appear.
 */
const APPROVED_PARTNER = { active_mode: 'partner', partner: { status: 'approved' } };

const open = (container: AppContainer, initialUrl = '/home') => renderApp(container, initialUrl);

let kit: ReturnType<typeof testContainer>;

// The router outlives a test, so it is reset before the next one opens its own URL.
beforeEach(() => {
  appRouter.reset();
  kit = testContainer();
});

afterEach(() => kit.container.dispose());

describe('HomeScreen', () => {
  // Opening the partner feed's URL still ends on the member home: the mode decides, not the
  // address or the approval.
  it('shows the member home without a bar in member mode, also above the shell', async () => {
    setSession(kit.container, signedIn({ partner: { status: 'approved' } }));
    open(kit.container, '/partner/feed');
    await screen.findByTestId('page-member-home');
    expect(screen.queryByTestId('partner-bar')).toBeNull();
  });

  // 250 is large enough to reveal a cap such as "99+", in the badge as well as in the spoken name.
  it('shows the partner feed with its bar, the mode switch and the uncapped bell in partner mode', async () => {
    setSession(
      kit.container,
      signedIn({ ...APPROVED_PARTNER, first_name: 'Asha', unread: { notifications: 250, messages: 0 } }),
    );
    open(kit.container);
    await screen.findByTestId('page-partner-feed');
    expect(screen.getByTestId('partner-name')).toHaveTextContent('Asha');
    expect(screen.getByTestId('mode-switch')).toHaveTextContent('Partner');
    expect(screen.getByTestId('home-notifications-badge')).toHaveTextContent('250');
    expect(screen.getByTestId('home-notifications')).toHaveAccessibleName('Notifications, 250 unread');

    fireEvent.press(screen.getByTestId('home-notifications'));
    await screen.findByTestId('page-notifications');
  });

  // Waiting for the page comes first; before it is drawn, the check for a missing switch would
  // pass for no reason.
  it('hides the mode switch from a partner who is not approved', async () => {
    setSession(kit.container, signedIn({ active_mode: 'partner', partner: { status: 'pending' } }));
    open(kit.container);
    await screen.findByTestId('page-partner-feed');
    expect(screen.queryByTestId('mode-switch')).toBeNull();
    expect(screen.getByTestId('home-notifications')).toBeTruthy();
  });
});

describe('ModeSwitch', () => {
  it('switches to the member mode once per tap in flight, and the home follows', async () => {
    setSession(kit.container, signedIn(APPROVED_PARTNER));
    // Held back so that the second tap falls while the first request is still open.
    const reply = kit.transport.hold('PUT', '/me/mode');
    open(kit.container);
    await screen.findByTestId('mode-switch');

    fireEvent.press(screen.getByTestId('mode-switch'));
    fireEvent.press(screen.getByTestId('mode-switch'));
    // Once the request has arrived, the busy mark can be checked before any reply changes the
    // screen.
    const request = await reply.arrived;
    expect(request.json).toEqual({ mode: 'booker' });
    expect(screen.getByTestId('mode-switch-busy')).toBeTruthy();

    // The reply carries the new mode, and the home changes page from it. Answering inside `act`
    // lets the resulting updates finish.
    await act(async () => {
      reply.answer({
        body: { data: memberJson({ active_mode: 'booker', partner: { status: 'approved' } }) },
      });
    });
    await screen.findByTestId('page-member-home');
    // Counted after the page has changed, so a second request sent in the meantime would be seen.
    expect(kit.transport.calls().filter((c) => c === 'PUT /me/mode')).toHaveLength(1);
  });

  it('shows the failure and keeps the mode', async () => {
    setSession(kit.container, signedIn(APPROVED_PARTNER));
    kit.transport.on('PUT', '/me/mode', {
      status: 422,
      body: { message: 'Mode change is not allowed now.' },
    });
    open(kit.container);
    await screen.findByTestId('mode-switch');

    // The async `act` lets the prepared 422 reply come through, and the empty one after it flushes
    // updates still waiting.
    await act(async () => {
      fireEvent.press(screen.getByTestId('mode-switch'));
    });
    await act(async () => {});
    // Read from the store, so the check does not depend on how a toast is drawn.
    expect(overlayStore.getState().toast).toMatchObject({
      message: 'Mode change is not allowed now.',
      error: true,
    });
    expect(screen.getByTestId('mode-switch')).toHaveTextContent('Partner');
    expect(screen.queryByTestId('mode-switch-busy')).toBeNull();
  });
});
