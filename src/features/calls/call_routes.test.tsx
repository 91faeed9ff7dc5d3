import { act, screen, waitFor } from 'expo-router/testing-library';

import { appRouter } from '@/core/routing/app_router';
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

beforeEach(() => {
  appRouter.reset();
  kit = testContainer();
  setSession(kit.container, signedIn());
  kit.transport.on('POST', '/bookings/5/calls', data(callJoinJson({}, { test_mode: true })));
  kit.transport.on('GET', '/group-calls/g1', data({ id: 'g1', status: 'active', you: { state: 'left' } }));
});

afterEach(() => kit.container.dispose());

const sent = (method: string, path: string) =>
  kit.transport.requests.filter((r) => r.method === method && r.path === path);

describe('the call routes', () => {
  it.each([
    ['/calls/5', 'audio'],
    ['/calls/5?kind=video', 'video'],
  ])('%s starts a call of the booking with the kind "%s"', async (path, kind) => {
    renderApp(kit.container, path);
    await screen.findByTestId('page-call');
    await waitFor(() => expect(sent('POST', '/bookings/5/calls')).toHaveLength(1));
    expect(sent('POST', '/bookings/5/calls')[0]?.json).toEqual({ kind });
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
    kit.transport.hold('GET', '/group-calls/g1');
    act(() => appRouter.push('/group-calls/g1', extra));
    expect(await screen.findByTestId('group-call-status')).toHaveTextContent(status);
  });
});
