/*
 * Covers how push messages are read and how PushService lives through sign-in, token changes and
 * sign-out. A fake messaging port plays the device: tests set its answers, start the service, then
 * call the listeners it registered. Uploaded tokens, opened messages and foreground messages land
 * in separate arrays, and log lines are captured too, so each test can check what happened and in
 * which order.
 */
import { Log, type LogSink } from '@/core/utils/log';
import { FakeMessaging } from '@/test_support/fake_push_messaging';

import { PushMessage } from './push_message';
import { type RemoteMessageLike } from './push_ports';
import { PUSH_OFF_LINE, PushService } from './push_service';

/**
 * Builds a service around a fresh fake. Passing `upload` replaces the recording callback, so
 * `uploaded` then stays empty.
 */
function setup(o: { configured?: boolean; upload?: (t: string) => Promise<void> } = {}) {
  const messaging = new FakeMessaging();
  const uploaded: string[] = [];
  const opened: PushMessage[] = [];
  const foreground: PushMessage[] = [];
  const service = new PushService({
    messaging,
    configured: o.configured ?? true,
    onToken: o.upload ?? (async (t) => void uploaded.push(t)),
    onOpen: (m) => opened.push(m),
    onForeground: (m) => foreground.push(m),
  });
  return { messaging, service, uploaded, opened, foreground };
}

let lines: string[];
let prevSink: LogSink;
beforeEach(() => {
  lines = [];
  // setSink hands back the sink it replaces, which is kept so that afterEach can restore it.
  prevSink = Log.setSink({ write: (_l, m) => lines.push(m) });
});
afterEach(() => Log.setSink(prevSink));

describe('PushMessage', () => {
  const msg = (data: Record<string, unknown>, notification?: RemoteMessageLike['notification']) =>
    PushMessage.fromRemote({ data, notification });

  // An empty group_call_id counts as none, and an id on a message whose type is not a call doesn't
  // make it a group call.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['call', { type: 'call.incoming', group_call_id: '' }, true, false],
    ['group call', { type: 'call.incoming', group_call_id: 'g1' }, true, true],
    ['not a call', { type: 'booking.updated', group_call_id: 'g1' }, false, false],
    ['no type', {}, false, false],
  ])('%s', (_, data, isCall, isGroup) => {
    expect(PushMessage.isCall(msg(data))).toBe(isCall);
    expect(PushMessage.isGroupCall(msg(data))).toBe(isGroup);
  });

  it('leads to the route, else the deep link', () => {
    // The empty route is passed over, so the deep link is used; below, a filled route wins over
    // it.
    const m = msg({ route: '', deeplink: 'kivo://bookings/42' });
    expect(PushMessage.deeplink(m)).toBe('kivo://bookings/42');
    expect(PushMessage.path(m)).toBe('/bookings/42');
    expect(PushMessage.deeplink(msg({ route: 'kivo://chat/9', deeplink: 'kivo://bookings/42' }))).toBe(
      'kivo://chat/9',
    );
    expect(PushMessage.path(msg({}))).toBeNull();
  });

  it('carries data as texts and the notification when there is one', () => {
    const m = msg({ count: 3, ok: true, nested: { a: 1 } });
    expect(m.data).toEqual({ count: '3', ok: 'true', nested: '{"a":1}' });
    expect([m.title, m.body]).toEqual([null, null]);
    const n = msg({}, { title: 'Hi', body: 'There' });
    expect([n.title, n.body]).toEqual(['Hi', 'There']);
  });
});

describe('PushService', () => {
  // Without configuration the messaging port is never initialised; in the second case it is, and
  // answers false.
  it.each([
    ['the build has no push configuration', false, true],
    ['the messaging app is missing', true, false],
  ])('is off when %s, without asking for permission', async (_, configured, available) => {
    const { service, messaging, uploaded } = setup({ configured });
    messaging.available = available;
    expect(await service.start()).toBe(false);
    // The second start finds the service already started but not ready, and returns at once. That
    // is why the line is logged once.
    expect(await service.start()).toBe(false);
    expect(messaging.asked).toBe(0);
    expect(uploaded).toEqual([]);
    expect(lines).toEqual([PUSH_OFF_LINE]);
    expect(PUSH_OFF_LINE).toBe('Push off: no Firebase config in this build (docs/PUSH.md).');
  });

  it('registers the token even when notifications are refused, and routes messages', async () => {
    const { service, messaging, uploaded, opened, foreground } = setup();
    // A refusal is only logged; setup carries on to the listeners and the token.
    messaging.allowed = false;
    // start() opens the launch message after the first token sync, so 'x' comes before anything
    // tapped later.
    messaging.launch = { data: { type: 'x' } };
    expect(await service.start()).toBe(true);
    expect(lines).toEqual(['Push: notifications not allowed by the member']);
    expect(uploaded).toEqual(['tok-1']);
    expect(opened.map(PushMessage.type)).toEqual(['x']);

    // A refreshed token is uploaded as delivered, without asking messaging for it again.
    messaging.tokenListeners.forEach((l) => l('tok-new'));
    messaging.messageListeners.forEach((l) => l({ data: { type: 'fg' } }));
    messaging.openListeners.forEach((l) => l({ data: { type: 'tap' } }));
    await Promise.resolve();
    expect(uploaded).toEqual(['tok-1', 'tok-new']);
    expect(foreground.map(PushMessage.type)).toEqual(['fg']);
    expect(opened.map(PushMessage.type)).toEqual(['x', 'tap']);

    // A later start only syncs.
    expect(await service.start()).toBe(true);
    // The fake still answers 'tok-1', and it is sent again: uploads are not compared with earlier
    // ones.
    expect(uploaded).toEqual(['tok-1', 'tok-new', 'tok-1']);
    expect(messaging.asked).toBe(1);
  });

  // Readiness is set before the first upload and an upload error is caught, so going offline
  // leaves push on.
  it('stays ready after a failed upload and tries again on the next sync', async () => {
    let fail = true;
    const sent: string[] = [];
    const { service } = setup({
      upload: async (t) => {
        if (fail) throw new Error('offline');
        sent.push(t);
      },
    });
    expect(await service.start()).toBe(true);
    expect(lines).toEqual(['Push token upload failed']);
    fail = false;
    // syncToken fetches the token anew, so a retry needs nothing remembered from the failed
    // attempt.
    await service.syncToken();
    expect(sent).toEqual(['tok-1']);
  });

  it('deletes the token on sign-out and registers a fresh one on the next sign-in', async () => {
    const { service, messaging, uploaded, opened, foreground } = setup();
    messaging.launch = { data: { type: 'launch' } };
    await service.start();
    // stop() cancels the listeners, then deletes the token while the service still counts as
    // ready, because deleteToken does nothing once it isn't. Only then are the flags cleared.
    await service.stop();
    expect(messaging.deleted).toBe(1);
    expect(service.isReady).toBe(false);
    // Nothing is listened to while signed out.
    expect(messaging.messageListeners).toHaveLength(0);
    messaging.tokenListeners.forEach((l) => l('ignored'));
    // Returns without fetching a token, since the service is no longer ready.
    await service.syncToken();
    expect(uploaded).toEqual(['tok-1']);

    // A stopped service runs its whole setup again, except for the launch message: the note that
    // it was handled outlives stop().
    expect(await service.start()).toBe(true);
    expect(uploaded).toEqual(['tok-1', 'tok-2']);
    // The launching message is not opened a second time.
    expect(opened.map(PushMessage.type)).toEqual(['launch']);
    // One foreground entry shows that the second start left a single listener, not one per
    // sign-in.
    messaging.messageListeners.forEach((l) => l({ data: { type: 'fg' } }));
    expect(foreground).toHaveLength(1);
  });
});
