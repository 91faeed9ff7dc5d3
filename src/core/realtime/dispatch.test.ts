/*
 * Drives the realtime manager and the dispatch together over fake sockets, with the test playing
 * the server by calling the handlers each socket was opened with. Session and meta stores feed the
 * manager, which opens and replaces clients; the dispatch follows the manager and turns frames
 * into invalidated keys, member reloads and held calls, which the tests read back. Order matters
 * in most cases: a member and a meta document must exist before there is a client, and the
 * handshake comes before channel traffic. The reconnection cases also move a fake clock and let
 * pending promises run.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { Call, type IncomingGroupCall } from '@/core/models/call';
import { type JsonObject } from '@/core/models/json';
import { Me } from '@/core/models/me';
import { MetaConfig } from '@/core/models/meta';
import { UserSummary } from '@/core/models/user';
import { SIGNED_OUT, type SessionState } from '@/core/session/session';
import { type RegainCause } from '@/core/platform/connectivity_port';
import { Log, type LogSink } from '@/core/utils/log';

import { RealtimeDispatch } from './dispatch';
import { fakeRealtimeKeys as testKeys } from '@/test_support/fake_query_keys';
import { IncomingCallController, type IncomingGroupCallNotifier } from './incoming_call';
import { type SocketFactory, type SocketHandlers } from './realtime_client';
import { RealtimeManager, realtimeUrl, type ValueSource, watchedQuery } from './realtime_manager';

/**
 * Holds the group call in memory. The dispatch reads `state` back to compare ids before it clears,
 * so a notifier that merely recorded calls would not do.
 */
class GroupNotifier implements IncomingGroupCallNotifier {
  state: IncomingGroupCall | null = null;
  set(call: IncomingGroupCall) {
    this.state = call;
  }
  clear() {
    this.state = null;
  }
}

/**
 * One opened socket as the server sees it. `h` is how a test delivers frames or drops the line,
 * `sent` collects what the client wrote, and `closed` turns true when the client closes it, not
 * when a test calls `h.onClose`.
 */
interface Sock {
  uri: string;
  h: SocketHandlers;
  sent: string[];
  closed: boolean;
}

const stops: (() => Promise<void>)[] = [];
// Every client a test made is disposed, so no ping timer outlives its test.
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the entries over, so the next test does not
  // stop these managers again.
  for (const stop of stops.splice(0)) await stop();
});

/**
 * Wires a manager and a dispatch to stores the test controls, but starts neither, so a test can
 * choose whether sign-in and document come before or after the start. Pass an `authorizer` to make
 * channel authorisation fail.
 */
function world(authorizer: () => Promise<string> = async () => 'sig') {
  const regained = new Set<(cause: RegainCause) => void>();
  const session = createStore<SessionState>(() => SIGNED_OUT);
  const meta = createStore<MetaConfig | null>(() => null);
  // The store holds null before a document arrives, while a value source reports that as
  // undefined.
  const metaSource: ValueSource<MetaConfig> = {
    current: () => meta.getState() ?? undefined,
    subscribe: (l) => meta.subscribe(() => l()),
  };
  const sockets: Sock[] = [];
  // Sockets are kept in the order they were opened, so the last one belongs to the newest
  // connection and the length counts the connections made.
  const socketFactory: SocketFactory = (uri, h) => {
    const s: Sock = { uri, h, sent: [], closed: false };
    sockets.push(s);
    return { send: (t) => s.sent.push(t), close: () => (s.closed = true) };
  };
  const manager = new RealtimeManager({
    session: {
      // A getter, so the manager sees the session as it is at each read and not as it was when the
      // world was built.
      get state() {
        return session.getState();
      },
      subscribe: (l) => session.subscribe(l),
    },
    meta: metaSource,
    authorizer,
    socketFactory,
    clientId: 'kivo-test',
    connectivity: {
      // Unsubscribing really removes the listener, which lets `regainListeners` show whether a
      // stopped manager let go of it.
      subscribe: (l) => {
        regained.add(l);
        return () => regained.delete(l);
      },
    },
  });
  stops.push(() => manager.stop());
  const invalidated: string[] = [];
  let reloads = 0;
  const incomingCall = new IncomingCallController();
  const incomingGroupCall = new GroupNotifier();
  const dispatch = new RealtimeDispatch({
    realtime: manager,
    keys: testKeys,
    // Keys are flattened to text for easy comparison: a key of `booking` and `b9` is recorded as
    // `booking/b9`.
    invalidate: (k: QueryKey) => invalidated.push(k.join('/')),
    refreshMe: async () => {
      reloads++;
    },
    incomingCall,
    incomingGroupCall,
  });
  // Each call builds a new state and a new `Me`, even for the same id, so signing in twice as `7`
  // looks like a member reload.
  const signIn = (id: string) =>
    session.setState({ status: 'signedIn', token: `t${id}`, me: Me.fromJson({ id }), error: null }, true);
  // Makes a new object on each call; the test of a new meta document relies on two equal documents
  // being distinct.
  const document = (realtime: JsonObject) => MetaConfig.fromJson({ realtime });
  return {
    session,
    meta,
    manager,
    dispatch,
    sockets,
    invalidated,
    // A function, because the number itself would be copied at 0 when the world is returned.
    reloads: () => reloads,
    incomingCall,
    incomingGroupCall,
    signIn,
    document,
    regain: (cause: RegainCause) => regained.forEach((l) => l(cause)),
    regainListeners: () => regained.size,
  };
}

/**
 * Lets promise chains such as the authorizer's settle without touching timers, so it also works
 * under the fake clock. A chain deeper than five turns would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const callJson = (id: string, status = 'active') => ({ id, booking_id: 'b1', status });
/**
 * A call to place in the controller directly, without sending an event first.
 */
const held = (id: string) => ({
  call: Call.fromJson(callJson(id)),
  caller: UserSummary.fromJson({ id: 'u1', first_name: 'Asha' }),
});

describe('RealtimeManager', () => {
  it('follows the member id and the meta document', async () => {
    const w = world();
    w.manager.start();
    expect(w.manager.client).toBeNull();
    w.signIn('7');
    // No document yet.
    expect(w.manager.client).toBeNull();
    w.meta.setState(w.document({ key: '' }), true);
    expect(w.manager.client).toBeNull();
    w.meta.setState(w.document({ key: 'abc', host: 'rt.kivo.app', port: 443, scheme: 'https' }), true);
    const first = w.manager.client;
    expect(first).not.toBeNull();
    expect(w.sockets[0]!.uri).toBe('wss://rt.kivo.app:443/app/abc?protocol=7&client=kivo-test&version=1.0');
    expect(first!.channelSet).toEqual(['private-user.7']);

    // The same member reloaded keeps the client.
    w.signIn('7');
    // The session state and the member object are both new here, but the id is the same, so the
    // connection must survive.
    expect(w.manager.client).toBe(first);

    w.signIn('8');
    // Replacing the client may finish closing the old socket a microtask later, so one turn passes
    // before the check.
    await Promise.resolve();
    expect(w.sockets[0]!.closed).toBe(true);
    expect(w.manager.client!.channelSet).toEqual(['private-user.8']);

    w.session.setState(SIGNED_OUT, true);
    await Promise.resolve();
    expect(w.manager.client).toBeNull();
    expect(w.sockets.every((s) => s.closed)).toBe(true);
    // The cleanup after each test stops this manager again, so `stop` has to tolerate a second
    // call.
    await w.manager.stop();
  });

  it('a new meta document makes a new client', () => {
    const w = world();
    w.signIn('7');
    w.meta.setState(w.document({ key: 'abc' }), true);
    // Here member and document are present before the start, the reverse of the test above, so
    // `start` must act on existing values and not wait for a change.
    w.manager.start();
    const first = w.manager.client;
    // Same content, different object: the client is replaced all the same, and a second socket is
    // opened.
    w.meta.setState(w.document({ key: 'abc' }), true);
    expect(w.manager.client).not.toBe(first);
    expect(w.sockets).toHaveLength(2);
  });

  it('watches the meta query, fetching it when first followed', async () => {
    const queryClient = new QueryClient();
    let fetches = 0;
    const source = watchedQuery(queryClient, {
      queryKey: ['meta'] as const,
      queryFn: async () => {
        fetches++;
        return MetaConfig.fromJson({ realtime: { key: 'abc' } });
      },
      staleTime: Infinity,
    });
    // Building the source fetches nothing; the subscription below triggers the one fetch.
    expect(source.current()).toBeUndefined();
    const seen: (string | undefined)[] = [];
    const stop = source.subscribe(() => seen.push(source.current()?.realtime.key));
    // A real timer turn, since the query's result reaches its subscribers asynchronously.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetches).toBe(1);
    // Listeners may also fire for states in between, when the key is still undefined, so the list
    // is searched and not compared whole.
    expect(seen).toContain('abc');
    stop();
    // Drops the cached query along with its clean-up timer, which would otherwise outlive the
    // test.
    queryClient.clear();
  });

  it.each<RegainCause>(['foreground', 'online'])(
    'reconnects the current client at once when %s, while started',
    async (cause) => {
      // The fake clock is never advanced in this test, so the second socket cannot come from a
      // timed reconnection; it has to come from the regained signal.
      jest.useFakeTimers();
      try {
        const w = world();
        w.signIn('7');
        w.meta.setState(w.document({ key: 'abc' }), true);
        w.manager.start();
        const socket = () => w.sockets[w.sockets.length - 1]!;
        // Completes the handshake first, so what follows is the loss of an established connection.
        socket().h.onMessage(
          JSON.stringify({ event: 'pusher:connection_established', data: '{"socket_id":"1.1"}' }),
        );
        socket().h.onClose();
        w.regain(cause);
        expect(w.sockets).toHaveLength(2);
        await w.manager.stop();
        expect(w.regainListeners()).toBe(0);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  // `http` and an upper-case `WS` give `ws`, while `https`, or no scheme with port 443, gives
  // `wss`. The port is written out even where it is the scheme's default.
  it.each([
    [
      { key: 'k', host: 'h', port: 6001, scheme: 'http' },
      'ws://h:6001/app/k?protocol=7&client=c&version=1.0',
    ],
    [
      { key: 'k', host: 'h', port: 443, scheme: 'https' },
      'wss://h:443/app/k?protocol=7&client=c&version=1.0',
    ],
    [{ key: 'k', host: 'h', port: 443 }, 'wss://h:443/app/k?protocol=7&client=c&version=1.0'],
    [{ key: 'k', host: 'h', port: 6001, scheme: 'WS' }, 'ws://h:6001/app/k?protocol=7&client=c&version=1.0'],
  ])('builds the socket URL of %j', (config, url) => {
    expect(realtimeUrl(MetaConfig.fromJson({ realtime: config }).realtime, 'c')).toBe(url);
  });
});

describe('RealtimeDispatch', () => {
  // A world with member 7 connected and the dispatch listening. The channel subscription itself is
  // not confirmed; tests that depend on this send the confirmation themselves.
  function live() {
    const w = world();
    w.signIn('7');
    w.meta.setState(w.document({ key: 'abc' }), true);
    w.manager.start();
    w.dispatch.start();
    const socket = () => w.sockets[w.sockets.length - 1]!;
    // The payload is encoded twice, as the protocol has it: `data` is a JSON string inside the
    // JSON frame.
    const send = (event: string, data: JsonObject = {}, channel = 'private-user.7') =>
      socket().h.onMessage(JSON.stringify({ event, channel, data: JSON.stringify(data) }));
    socket().h.onMessage(
      JSON.stringify({ event: 'pusher:connection_established', data: '{"socket_id":"1.1"}' }),
    );
    return { ...w, send, socket };
  }

  // Columns: event, payload, invalidated keys in order, and member reloads. A numeric id 12
  // becomes `booking/12`; an object as id counts as absent, so the lists are still refetched but
  // no single record is.
  it.each<[string, JsonObject, string[], number]>([
    ['notification.created', {}, ['notifications'], 1],
    ['booking.updated', { booking_id: 'b9' }, ['booking/b9', 'bookings'], 0],
    ['booking.updated', {}, ['bookings'], 0],
    ['safety.check', { booking_id: 12 }, ['booking/12', 'bookings'], 0],
    [
      'request.updated',
      { request_id: 'r1' },
      ['request/r1', 'applications/r1', 'requestCard/r1', 'myRequests', 'directRequests'],
      0,
    ],
    ['request.updated', { request_id: {} }, ['myRequests', 'directRequests'], 0],
    ['me.updated', {}, [], 1],
    ['wallet.updated', {}, ['wallet', 'transactions', 'dashboard'], 0],
  ])('%s %j refetches %j', (event, data, keys, reloads) => {
    const w = live();
    w.send(event, data);
    expect(w.invalidated).toEqual(keys);
    expect(w.reloads()).toBe(reloads);
  });

  it('only logs an event it does not know, and ignores other channels', () => {
    const lines: string[] = [];
    // The sink is shared by the whole process, so the previous one is kept and put back even when
    // an expectation fails.
    const prev = Log.setSink({ write: (_l, m) => lines.push(m) } satisfies LogSink);
    try {
      const w = live();
      w.send('party.started');
      w.send('booking.updated', {}, 'public-other');
      // An exact list: the event on the other channel must leave no log line either.
      expect(lines).toEqual(['realtime: unhandled party.started']);
      expect(w.invalidated).toEqual([]);
    } finally {
      Log.setSink(prev);
    }
  });

  it('rings a call, and clears it only when that call is over', () => {
    const w = live();
    w.send('call.incoming', { call: callJson('c1'), caller: { id: 'u1', first_name: 'Asha' } });
    expect(w.incomingCall.state?.call.id).toBe('c1');
    expect(w.incomingCall.state?.caller.firstName).toBe('Asha');
    // Two near misses: c2 is over but is not the held call, and c1 is the held call but is still
    // active. Both the id and the end of the call are needed to clear it.
    w.send('call.updated', { call: callJson('c2', 'ended') });
    w.send('call.updated', { call: callJson('c1', 'active') });
    expect(w.incomingCall.state?.call.id).toBe('c1');
    w.send('call.updated', { call: callJson('c1', 'declined') });
    expect(w.incomingCall.state).toBeNull();
  });

  it('ignores an incoming call or group call without an id', () => {
    const w = live();
    // With c1 already held, an id-less call that slipped through would replace it and be noticed.
    w.incomingCall.set(held('c1'));
    w.send('call.incoming', {});
    w.send('call.incoming', { call: { id: '' }, caller: {} });
    w.send('group_call.incoming', { call: {} });
    expect(w.incomingCall.state?.call.id).toBe('c1');
    expect(w.incomingGroupCall.state).toBeNull();
  });

  // The last column tells whether g1 stays held. It is dropped once it is no longer both active
  // and ringing for this member; the end of g2 changes nothing, as its id differs from the held
  // one.
  it.each<[string, JsonObject, boolean]>([
    ['still ringing for me', { id: 'g1', status: 'active', you: { state: 'ringing' } }, true],
    ['I joined', { id: 'g1', status: 'active', you: { state: 'joined' } }, false],
    ['call ended', { id: 'g1', status: 'ended', you: { state: 'ringing' } }, false],
    ['another call ended', { id: 'g2', status: 'ended' }, true],
  ])('group_call.updated, %s', (_, call, kept) => {
    const w = live();
    w.send('group_call.incoming', { call: { id: 'g1', status: 'active' } });
    expect(w.incomingGroupCall.state?.call.id).toBe('g1');
    w.send('group_call.updated', { call });
    expect(w.incomingGroupCall.state === null).toBe(!kept);
  });

  const established = (socketId: string) =>
    JSON.stringify({ event: 'pusher:connection_established', data: JSON.stringify({ socket_id: socketId }) });
  const confirmed = (channel: string) =>
    JSON.stringify({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });

  it('refetches everything the member channel feeds once it is subscribed again after a reconnection', async () => {
    jest.useFakeTimers();
    try {
      const w = live();
      // Lets the authorisation of the private channel finish, so the confirmation below answers a
      // subscription that was really requested.
      await flush();
      w.socket().h.onMessage(confirmed('private-user.7'));
      // A first subscription is no resumption: no events were missed, so nothing is refetched.
      expect(w.invalidated).toEqual([]);
      w.socket().h.onClose();
      // One second is enough for the client to reconnect; from here `socket()` returns the second
      // socket.
      jest.advanceTimersByTime(1000);
      w.socket().h.onMessage(established('2.2'));
      await flush();
      // Not yet subscribed: a refetch now could miss what changes before the subscription.
      expect(w.invalidated).toEqual([]);
      w.socket().h.onMessage(confirmed('public-other'));
      expect(w.invalidated).toEqual([]);
      w.socket().h.onMessage(confirmed('private-user.7'));
      // Sorted because the order of a resync does not matter. Comparing with the names in
      // `testKeys` means a newly added query is covered without editing this test.
      expect([...w.invalidated].sort()).toEqual(Object.keys(testKeys).sort());
      expect(w.reloads()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not refetch while the re-subscription fails, and does once it succeeds', async () => {
    jest.useFakeTimers();
    const lines: string[] = [];
    const prev = Log.setSink({ write: (_l, m) => lines.push(m) } satisfies LogSink);
    try {
      // Read at each authorisation, so flipping it changes the outcome of the next attempt. `live`
      // is not used here because it has no way to pass an authorizer.
      let refuse = false;
      const w = world(async () => {
        if (refuse) throw new Error('refused');
        return 'sig';
      });
      w.signIn('7');
      w.meta.setState(w.document({ key: 'abc' }), true);
      w.manager.start();
      w.dispatch.start();
      const socket = () => w.sockets[w.sockets.length - 1]!;
      socket().h.onMessage(established('1.1'));
      await flush();
      socket().h.onMessage(confirmed('private-user.7'));
      // Set after the first subscription is confirmed and before the line drops, so the
      // re-subscription is what fails.
      refuse = true;
      socket().h.onClose();
      jest.advanceTimersByTime(1000);
      socket().h.onMessage(established('2.2'));
      await flush();
      // `sent` belongs to the new socket alone: without a signature no subscribe request was
      // written to it.
      expect(socket().sent).toEqual([]);
      expect(w.invalidated).toEqual([]);
      refuse = false;
      jest.advanceTimersByTime(1000);
      await flush();
      // The retry after one second sends the subscribe request, but the refetch still waits for
      // the server's confirmation.
      expect(socket().sent).toHaveLength(1);
      expect(w.invalidated).toEqual([]);
      socket().h.onMessage(confirmed('private-user.7'));
      expect([...w.invalidated].sort()).toEqual(Object.keys(testKeys).sort());
      expect(lines).toEqual(['realtime: authorisation of private-user.7 failed (Error), retrying in 1 s']);
    } finally {
      Log.setSink(prev);
      jest.useRealTimers();
    }
  });

  it('stops listening when stopped and follows a new client', () => {
    const w = live();
    // Detaches the dispatch alone; the manager keeps its client, so the event below does arrive at
    // the socket and is ignored.
    w.dispatch.stop();
    w.send('wallet.updated');
    expect(w.invalidated).toEqual([]);
    w.dispatch.start();
    // Another member means another client and channel, which the restarted dispatch must pick up
    // through its subscription to the manager.
    w.signIn('8');
    w.socket().h.onMessage(
      JSON.stringify({ event: 'pusher:connection_established', data: '{"socket_id":"3.3"}' }),
    );
    w.send('wallet.updated', {}, 'private-user.8');
    // Exactly one set of keys: the event sent while stopped is not replayed, and restarting has
    // not attached a second listener.
    expect(w.invalidated).toEqual(['wallet', 'transactions', 'dashboard']);
  });

  it('the held incoming call is a store the shell can follow', () => {
    const c = new IncomingCallController();
    const seen: (string | null)[] = [];
    c.subscribe((s) => seen.push(s?.call.id ?? null));
    c.set(held('c1'));
    c.clear();
    // No leading null: subscribing reports later changes, not the state held at that moment.
    expect(seen).toEqual(['c1', null]);
  });
});
