/*
 * Exercises RootPush against a fake transport, a fake messaging layer and a mocked router. Most
 * cases call open, ring or showForeground directly and then look at the router calls or the banner
 * queue. The last one attaches RootPush to a real session and follows it through sign-out and a
 * second sign-in. The router mocks and the banner queue are shared by the whole module, so they
 * are reset before each test.
 */
import { PushMessage } from '@/core/push/push_message';
import { PushService } from '@/core/push/push_service';
import { appRouter } from '@/core/routing/app_router';
import { FakeMessaging } from '@/test_support/fake_push_messaging';
import { data } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { settle, testContainer } from '@/test_support/test_container';

import { BANNER_DURATION_MS, clearPushBanners, pushBannerStore } from './push_banner_store';
import { RootPush } from './root_push';

// Jest lifts this call above the imports, so the appRouter imported above is already the fake one,
// and the casts below rely on that.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

const push = appRouter.push as jest.Mock;
const location = appRouter.location as jest.Mock;

/**
 * A null title leaves out the whole notification, so the body is dropped with it.
 */
const message = (
  d: Record<string, string>,
  title: string | null = 'New message',
  body: string | null = 'Hi',
) => PushMessage.fromRemote({ data: d, notification: title === null ? null : { title, body } });

/**
 * The call and its booking have different ids: repeat calls are recognised by c1, while the page
 * opened is named after b7.
 */
const ringing = {
  data: { call: { id: 'c1', booking_id: 'b7', status: 'ringing' }, caller: { id: 'u2', name: 'Ravi' } },
};

function setup() {
  const { container, transport } = testContainer();
  // Runs the next-frame callback at once, so a push made by open can be checked on the following
  // line.
  const root = new RootPush(container, (run) => run());
  return { container, transport, root };
}

beforeEach(() => {
  // Forgets earlier calls only. The location set next is a page that none of the messages lead to,
  // so a foreground push is held back only where a test changes it.
  push.mockClear();
  location.mockReturnValue('/home');
  clearPushBanners();
});

describe('opening a push', () => {
  it.each([
    ['a message with neither route nor deeplink', {}, '/notifications'],
    ['a message with a route', { route: 'kivo://bookings/42' }, '/bookings/42'],
    ['a message whose route maps to nothing', { route: 'kivo://nowhere' }, '/notifications'],
  ])('%s', (_case, d, path) => {
    setup().root.open(message(d));
    expect(push).toHaveBeenCalledWith(path);
  });

  it('a call push while nothing rings opens the inbox', async () => {
    const { root, transport } = setup();
    transport.on('GET', '/calls/incoming', data(null));
    root.open(message({ type: 'call.incoming' }));
    // open starts ring without waiting for it, so the request has to finish before the router is
    // checked.
    await settle();
    expect(push).toHaveBeenCalledWith('/inbox');
  });

  it('a call push opens the call page once, with the call as its extra', async () => {
    const { root, transport, container } = setup();
    transport.on('GET', '/calls/incoming', { body: ringing });
    await root.ring();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]?.[0]).toBe('/calls/b7');
    expect(container.incomingCall.state?.call.id).toBe('c1');
    // The first ring stored call c1 in the container; the second finds the same id held there and
    // returns before pushing.
    await root.ring();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('once the shell polls, the shell opens the call page instead', async () => {
    const { root, transport, container } = setup();
    transport.on('GET', '/calls/incoming', { body: ringing });
    // The property is a getter, so the getter itself is replaced. ring still stores the call,
    // which the last line of this test checks, but leaves the opening to the shell.
    jest.spyOn(container.incomingCallPoller, 'exists', 'get').mockReturnValue(true);
    await root.ring();
    expect(push).not.toHaveBeenCalled();
    expect(container.incomingCall.state?.caller.id).toBe('u2');
  });
});

describe('a push in the foreground', () => {
  // Each case leaves showForeground by a different exit: the missing title, the path equal to the
  // location, and the call branch, which does not ring for a group call.
  it.each([
    ['has no title', message({ route: 'kivo://wallet' }, null)],
    ['leads to the page on screen', message({ route: 'kivo://wallet' })],
    ['is a group call', message({ type: 'call.incoming', group_call_id: 'g1' })],
  ])('shows nothing when it %s', (_case, m) => {
    location.mockReturnValue('/wallet');
    setup().root.showForeground(m);
    expect(pushBannerStore.getState().queue).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  it('matches the page on screen by its whole location, query included', () => {
    location.mockReturnValue('/calls/b7');
    setup().root.showForeground(message({ route: 'kivo://calls/b7' }));
    expect(pushBannerStore.getState().queue).toHaveLength(1);
  });

  it('without a route the text shows for 5 s; with one it waits for "View"', () => {
    // Installed before any banner is queued, so the timer of the first one runs on the fake clock.
    jest.useFakeTimers();
    try {
      const { root } = setup();
      root.showForeground(message({}, 'Booking confirmed', 'See you at 7'));
      // The empty body adds no line break, so the text is the title alone.
      root.showForeground(message({ route: 'kivo://bookings/9' }, 'Partner replied', ''));
      const [first, second] = pushBannerStore.getState().queue;
      expect(first?.text).toBe('Booking confirmed\nSee you at 7');
      expect(first?.onView).toBeNull();
      expect(second?.text).toBe('Partner replied');
      jest.advanceTimersByTime(BANNER_DURATION_MS);
      expect(pushBannerStore.getState().queue.map((b) => b.text)).toEqual(['Partner replied']);
      jest.advanceTimersByTime(60_000);
      expect(pushBannerStore.getState().queue).toHaveLength(1);
      pushBannerStore.getState().queue[0]?.onView?.();
      expect(push).toHaveBeenCalledWith('/bookings/9');
    } finally {
      // Restored even when an expectation fails, so later tests are not left on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('push follows the session', () => {
  it('keeps one service; a sign-out drops the token and the next sign-in registers a new one', async () => {
    const { container, transport } = testContainer({ token: 'tok' });
    const me = memberJson({ id: 'm1' });
    transport.on('GET', '/me', data(me));
    transport.on('POST', '/auth/logout', { status: 204 });
    transport.on('POST', '/devices', { status: 204 });
    transport.on('POST', '/auth/code/verify', data({ token: 'tok2', user: me }));
    const messaging = new FakeMessaging();
    const created: PushService[] = [];
    // Replaces the factory so that every service built is counted and runs on the fake messaging,
    // while the handlers still come from RootPush.
    jest.spyOn(container, 'createPushService').mockImplementation((handlers) => {
      const service = new PushService({
        messaging,
        configured: true,
        onToken: (t) => container.me.registerPushToken(t),
        ...handlers,
      });
      created.push(service);
      return service;
    });
    const detach = new RootPush(container, (run) => run()).attach();
    await settle();
    await settle();
    expect(created).toHaveLength(1);
    // Counts afresh on each call, so the same helper serves before and after the second sign-in.
    const devices = () => transport.requests.filter((r) => r.path === '/devices').length;
    expect(devices()).toBe(1);

    await container.session.signOut();
    await settle();
    expect(messaging.deleted).toBe(1);

    await container.session.verifyCode('123456', { login: 'a@b.c', email: null, phone: null });
    await settle();
    await settle();
    // The service is kept through the sign-out and started again, which is why devices reaches 2
    // while created stays at 1.
    expect(created).toHaveLength(1);
    expect(devices()).toBe(2);
    detach();
  });
});
