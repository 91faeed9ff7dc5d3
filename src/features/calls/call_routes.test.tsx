/*
 * Drives the real app router against a fake transport and checks what the call pages do with what
 * they are opened with. The tests render the whole app, most of them first at `/home`, then push a
 * path with or without an extra. They judge the result by the status text on the page and by the
 * POST requests recorded in `kit.transport.requests`. The router is shared by the tests and reset
 * between them, while the container is rebuilt before a test and disposed after it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { appRouter } from '@/core/routing/app_router';
import { PLACED_CALL } from '@/core/routing/extras';
import { renderApp } from '@/test_support/render_app';
import { setSession, signedIn } from '@/test_support/app_routes';
import { callJoinJson, groupCallJoinOf, incomingCallOf } from '@/test_support/call_fixtures';
import { data } from '@/test_support/fake_transport';
import { testContainer } from '@/test_support/test_container';

// The call route files hand the path, the query and the extra to the pages.

// Hoisted above the imports by Jest: the package ships ES modules only, which this setup does not transform.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

let kit: ReturnType<typeof testContainer>;

// The reset comes before the new container and session, so a page left open by the previous test
// is gone before the next app renders.
beforeEach(() => {
  appRouter.reset();
  kit = testContainer();
  setSession(kit.container, signedIn());
  // Answered with a test-mode join, so a placed call needs neither a permission answer nor an
  // engine.
  kit.transport.on('POST', '/bookings/5/calls', data(callJoinJson({}, { test_mode: true })));
  kit.transport.on('GET', '/group-calls/g1', data({ id: 'g1', status: 'active', you: { state: 'left' } }));
});

afterEach(() => kit.container.dispose());

/**
 * Reads `kit` when called, so it sees the requests of the running test. The path must match
 * exactly.
 */
const sent = (method: string, path: string) =>
  kit.transport.requests.filter((r) => r.method === method && r.path === path);

/** Lets every queued answer and effect run. */
const drain = async () => {
  // One await lets one round of promise callbacks run. Twenty rounds let chained answers finish;
  // without them a check that nothing was sent could pass too early.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('the call routes', () => {
  it.each([
    ['/calls/5', 'audio'],
    ['/calls/5?kind=video', 'video'],
  ])('%s opened by a call button starts a call of the booking with the kind "%s"', async (path, kind) => {
    renderApp(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    act(() => appRouter.push(path, PLACED_CALL));
    await screen.findByTestId('page-call');
    await waitFor(() => expect(sent('POST', '/bookings/5/calls')).toHaveLength(1));
    expect(sent('POST', '/bookings/5/calls')[0]?.json).toEqual({ kind });
  });

  // The third case passes an object that merely looks like a marker: an extra of an unknown shape
  // must count as no extra.
  it.each([
    ['by its address', '/calls/5', undefined, 'audio'],
    ['by its address for video', '/calls/5?kind=video', undefined, 'video'],
    ['with an extra of another type', '/calls/5', { placedCall: true }, 'audio'],
  ])('opened %s it places no call until the member taps', async (_case, path, extra, kind) => {
    renderApp(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    act(() => appRouter.push(path, extra));
    expect(await screen.findByTestId('call-status')).toHaveTextContent('Not in a call');
    // The page is given time to send before the zero is checked; the tap below then proves that
    // the same page can place the call.
    await act(drain);
    expect(sent('POST', '/bookings/5/calls')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('call-dial'));
    await waitFor(() => expect(sent('POST', '/bookings/5/calls')).toHaveLength(1));
    expect(sent('POST', '/bookings/5/calls')[0]?.json).toEqual({ kind });
  });

  it('a reload of the page places no call', async () => {
    // Rendered directly at the address, so no push has supplied an extra.
    renderApp(kit.container, '/calls/5');
    await screen.findByTestId('page-call-waiting');
    await act(drain);
    expect(sent('POST', '/bookings/5/calls')).toHaveLength(0);
  });

  it('an incoming call handed over as the extra rings without starting one', async () => {
    renderApp(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    act(() => appRouter.push('/calls/5', incomingCallOf({ booking_id: '5' })));
    expect(await screen.findByTestId('call-status')).toHaveTextContent('Incoming KIVO call');
    expect(sent('POST', '/bookings/5/calls')).toHaveLength(0);
  });

  it.each([
    ['no extra', undefined, 'Loading…'],
    ['a join', groupCallJoinOf({ id: 'g1' }, { test_mode: true }), 'Ringing…'],
    ['an extra of another type', { id: 'g1' }, 'Loading…'],
  ])('/group-calls/g1 with %s', async (_name, extra, status) => {
    renderApp(kit.container, '/home');
    await screen.findByTestId('page-member-home');
    // The answer is held back, so the status can come from the extra alone: a join gives
    // "Ringing…" at once, the other two cases stay at "Loading…".
    kit.transport.hold('GET', '/group-calls/g1');
    act(() => appRouter.push('/group-calls/g1', extra));
    expect(await screen.findByTestId('group-call-status')).toHaveTextContent(status);
  });
});
