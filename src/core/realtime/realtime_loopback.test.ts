/** @jest-environment node */
import { createServer, request, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { type QueryKey } from '@tanstack/react-query';
import { WebSocket } from 'ws';

import { Me } from '@/core/models/me';
import { MetaConfig } from '@/core/models/meta';
import { ApiClient } from '@/core/network/api_client';
import { type SessionState } from '@/core/session/session';
import { Log } from '@/core/utils/log';
import { fakeMultipartFiles } from '@/test_support/fake_transport';
import { channelAuth, PusherServer } from '@/test_support/pusher_server';

import { RealtimeDispatch } from './dispatch';
import { fakeRealtimeKeys } from '@/test_support/fake_query_keys';
import { IncomingCallController } from './incoming_call';
import { broadcastAuthorizer, type SocketFactory } from './realtime_client';
import { RealtimeManager } from './realtime_manager';

/**
 * The Pusher server and the authorisation server are built from this same pair, so a signature
 * made by one can be checked by the other. If they differed, the channel would never be
 * subscribed.
 */
const KEY = 'loop-key';
const SECRET = 'loop-secret';

/**
 * Adapts a ws socket to the handler object the realtime client passes in, and returns only the two
 * operations the client gets on it: send and close.
 */
const wsFactory: SocketFactory = (uri, h) => {
  const ws = new WebSocket(uri);
  // ws hands over text frames as buffers too, so the flag decides: text is turned into a string,
  // binary data goes on untouched.
  ws.on('message', (data, isBinary) => h.onMessage(isBinary ? data : data.toString()));
  // An emitter with no error listener throws, so a refused connection would end the test run
  // instead of reaching the client's retry logic.
  ws.on('error', () => h.onError());
  // The close code has to be passed on, because the tests below expect different reconnection
  // behaviour for 1000, 4200 and 4001.
  ws.on('close', (code) => h.onClose(code));
  return { send: (text) => ws.send(text), close: () => ws.close() };
};

/** The preset replaces the global fetch in tests: a small one over node:http reaches the real server. */
const nodeFetch = ((input: string, init?: RequestInit) =>
  new Promise((resolve, reject) => {
    const req = request(
      input,
      { method: init?.method, headers: init?.headers as Record<string, string> },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          // As with the real fetch, a 403 or 500 still resolves, with ok set to false; only a
          // transport error rejects. The object has just ok, status and text, so client code that
          // reads anything else from a response finds undefined.
          resolve({ ok: status >= 200 && status < 300, status, text: async () => text });
        });
      },
    );
    req.on('error', reject);
    if (typeof init?.body === 'string') req.write(init.body);
    req.end();
  })) as unknown as typeof fetch;

/** How the channel authorisation answers: signs, refuses, fails, or answers without a signature. */
type AuthAnswer = 'sign' | 403 | 500 | 'no auth';

/**
 * The two arrays are the very ones the request handler uses. A test can therefore push an answer
 * while the server is running, and read the bodies as they come in.
 */
interface AuthServer {
  server: Server;
  port: number;
  bodies: string[];
  /** Answers for the coming requests, in order; then it signs. */
  answers: AuthAnswer[];
}

/** The service's channel authorisation, signing for the bearer of the member's token only. */
function authServer(): Promise<AuthServer> {
  const bodies: string[] = [];
  const answers: AuthAnswer[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded before the request is checked, so the length counts refused requests as well as
      // signed ones.
      bodies.push(body);
      const form = new URLSearchParams(body);
      const allowed =
        req.url === '/api/v1/broadcasting/auth' &&
        req.headers['content-type'] === 'application/x-www-form-urlencoded' &&
        req.headers.authorization === 'Bearer tok-7';
      // A request with the wrong path, content type or token gets 403 without using up a queued
      // answer. With [500] queued, the first valid request gets 500 and the next one is signed.
      const answer = allowed ? (answers.shift() ?? 'sign') : 403;
      // Computed for refusals as well: their message carries the signature, which gives the log
      // assertions a response body that must not show up in a warning.
      const auth = channelAuth(KEY, SECRET, form.get('socket_id') ?? '', form.get('channel_name') ?? '');
      res.setHeader('Content-Type', 'application/json');
      res.statusCode = typeof answer === 'number' ? answer : 200;
      res.end(
        JSON.stringify(
          answer === 'sign'
            ? { auth }
            : answer === 'no auth'
              ? { channel_data: null }
              : { message: `Forbidden ${auth}` },
        ),
      );
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the promise resolves inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port, bodies, answers }),
    ),
  );
}

// Generous: the whole suite runs in parallel and a starved worker may take seconds to be scheduled.
async function until(check: () => boolean, ms = 15_000): Promise<void> {
  // The condition is tested before the deadline, so it runs at least once and a condition that
  // already holds returns without waiting.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The keys invalidated by a full catch-up, sorted because the tests sort what they recorded before
 * comparing. The 11 entries also fix the offsets in the first test: 2 + 11 = 13, and 3 more make
 * 16.
 */
const MEMBER_KEYS = [
  'applications',
  'booking',
  'bookings',
  'dashboard',
  'directRequests',
  'myRequests',
  'notifications',
  'request',
  'requestCard',
  'transactions',
  'wallet',
].sort();

describe('realtime against the loopback server', () => {
  let pusher: PusherServer;
  let auth: AuthServer;
  let manager: RealtimeManager;
  let logged: { level: number; line: string }[] = [];
  let previousSink: ReturnType<typeof Log.setSink>;

  beforeEach(async () => {
    pusher = new PusherServer({ key: KEY, secret: SECRET });
    await pusher.start();
    auth = await authServer();
    logged = [];
    previousSink = Log.setSink({
      write: (level, message, error) => logged.push({ level, line: [message, error].join(' ').trim() }),
    });
  });

  // The manager stops before the servers, so their closing is not taken for a dropped connection
  // to recover from. It is optional here because it exists only after start() has run.
  afterEach(async () => {
    Log.setSink(previousSink);
    await manager?.stop();
    await pusher.stop();
    await new Promise<void>((r) => auth.server.close(() => r()));
  });

  /** Member 7 signed in, the manager and the dispatch started against both servers. */
  function start() {
    const state: SessionState = {
      status: 'signedIn',
      token: 'tok-7',
      me: Me.fromJson({ id: '7' }),
      error: null,
    };
    const api = new ApiClient({
      baseUrl: `http://127.0.0.1:${auth.port}/api/v1`,
      deviceId: 'dev-1',
      currentToken: () => state.token,
      onUnauthorized: () => {},
      onRestricted: () => {},
      files: fakeMultipartFiles,
      fetch: nodeFetch,
    });
    const meta = MetaConfig.fromJson({
      realtime: { key: KEY, host: '127.0.0.1', port: pusher.port, scheme: 'http' },
    });
    // Session and meta never notify, so both stay as given for the whole test. The only outside
    // trigger left is the connectivity listener, captured as signal.
    manager = new RealtimeManager({
      session: { state, subscribe: () => () => {} },
      meta: { current: () => meta, subscribe: () => () => {} },
      authorizer: broadcastAuthorizer(api),
      socketFactory: wsFactory,
      clientId: 'kivo-test',
      connectivity: {
        subscribe: (listener) => {
          // The variable is declared further down, so subscribing before that declaration has run
          // would throw; manager.start() comes after it.
          signal = () => listener('foreground');
          return () => {};
        },
      },
    });
    const invalidated: string[] = [];
    let reloads = 0;
    const dispatch = new RealtimeDispatch({
      realtime: manager,
      keys: fakeRealtimeKeys,
      // Joined to make the assertions short: a key of booking and b1 is recorded as booking/b1.
      invalidate: (k: QueryKey) => invalidated.push(k.join('/')),
      refreshMe: async () => {
        reloads++;
      },
      incomingCall: new IncomingCallController(),
      incomingGroupCall: { state: null, set: () => {}, clear: () => {} },
    });
    let signal = () => {};
    manager.start();
    dispatch.start();
    // signal is wrapped so that it calls the listener current at that moment, not the empty
    // function it started as.
    return { invalidated, reloads: () => reloads, signal: () => signal() };
  }

  // Reads the pusher variable at each call, so after a restart it asks the new server.
  const subscribed = () => pusher.subscriptions().some((s) => s.includes('private-user.7'));

  // The port must be kept, since the manager knows only the one in its meta config. Reassigning
  // pusher also makes afterEach stop the replacement.
  async function restartPusher(): Promise<void> {
    const port = pusher.port;
    await pusher.stop();
    pusher = new PusherServer({ key: KEY, secret: SECRET });
    await pusher.start(port);
  }

  it('subscribes with a real signature, dispatches, and re-subscribes and refetches after a restart', async () => {
    const { invalidated, reloads } = start();
    await until(subscribed);
    expect(pusher.refused).toEqual([]);
    expect(auth.bodies[0]).toMatch(/^socket_id=[\d.]+&channel_name=private-user\.7$/);

    pusher.trigger('private-user.7', 'booking.updated', { booking_id: 'b1' });
    await until(() => invalidated.length === 2);
    expect(invalidated).toEqual(['booking/b1', 'bookings']);
    expect(reloads()).toBe(0);

    // Kill the server and bring it back on the same port.
    await restartPusher();

    await until(subscribed);
    await until(() => reloads() === 1);
    expect(invalidated.slice(2).sort()).toEqual(MEMBER_KEYS);
    expect(pusher.refused).toEqual([]);

    pusher.trigger('private-user.7', 'wallet.updated');
    // Two keys from the booking event, 11 from the catch-up and three from the wallet event make
    // 16, so the slice from 13 holds the wallet event alone.
    await until(() => invalidated.length === 16);
    expect(invalidated.slice(13)).toEqual(['wallet', 'transactions', 'dashboard']);
  });

  it.each<[string, AuthAnswer, string]>([
    ['refused', 403, 'status 403'],
    ['failing', 500, 'status 500'],
    ['answering without a signature', 'no auth', 'no signature in the answer'],
  ])(
    'authorises the member channel again on the same socket after the service was %s',
    async (_, answer, reason) => {
      // Queued before start, so it meets the first authorisation; the second finds the queue empty
      // and is signed, which gives the two bodies expected below.
      auth.answers.push(answer);
      const { invalidated } = start();
      await until(subscribed);
      expect(auth.bodies).toHaveLength(2);
      // One connection and one socket id together show that only the authorisation was repeated,
      // not the connection.
      expect(pusher.connectionCount).toBe(1);
      const sockets = new Set(pusher.received.map((r) => r.socketId));
      expect(sockets.size).toBe(1);
      const warnings = logged.filter((l) => l.level === 900).map((l) => l.line);
      expect(warnings).toEqual([
        `realtime: authorisation of private-user.7 failed (${reason}), retrying in 1 s`,
      ]);
      expect(warnings.join()).not.toMatch(/tok-7|Forbidden|loop-key/);

      // Events sent while it was not subscribed are caught up on.
      await until(() => invalidated.length === MEMBER_KEYS.length);
      expect([...invalidated].sort()).toEqual(MEMBER_KEYS);
      pusher.trigger('private-user.7', 'me.updated');
      pusher.trigger('private-user.7', 'wallet.updated');
      await until(() => invalidated.length === MEMBER_KEYS.length + 3);
    },
  );

  it('refetches after a restart only once the member channel is subscribed again', async () => {
    const { invalidated, reloads } = start();
    await until(subscribed);
    auth.answers.push(500);
    // Taken before the restart, so that one more body means the re-authorisation has been asked
    // for.
    const asked = auth.bodies.length;
    await restartPusher();

    // The re-authorisation fails: nothing is refetched while the channel is down.
    await until(() => auth.bodies.length === asked + 1);
    // Shorter than the 1 s retry delay, so the channel is still down when the next assertions run.
    await new Promise((r) => setTimeout(r, 300));
    expect(subscribed()).toBe(false);
    expect(invalidated).toEqual([]);
    expect(reloads()).toBe(0);

    await until(subscribed);
    await until(() => reloads() === 1);
    expect([...invalidated].sort()).toEqual(MEMBER_KEYS);
  });

  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it.each<[string, (server: PusherServer, signal: () => void) => Promise<void>, number]>([
    ['its route died silently', async (server) => server.muteConnections(), 9000],
    [
      'its handshake is still pending',
      async (server) => {
        server.holdHandshake = true;
        await pause(1200);
        server.holdHandshake = false;
      },
      2000,
    ],
    [
      'its handshake, begun by an earlier signal, is still pending',
      async (server, signal) => {
        server.holdHandshake = true;
        await pause(1200);
        signal();
        await pause(1200);
        server.holdHandshake = false;
      },
      2000,
    ],
  ])(
    'is subscribed again within seconds of the app returning when %s',
    async (name, cut, withinMs) => {
      // Derived from the case title: a handshake case whose name lacks that word would wait for a
      // subscription before the cut.
      const pending = name.includes('handshake');
      // Set before start, so that the very first connection is the one left hanging.
      pusher.holdHandshake = pending;
      const { signal } = start();
      await until(() => pusher.connectionCount === 1);
      if (!pending) await until(subscribed);
      await cut(pusher, signal);
      // Counted after the cut, so sockets opened during it are left out and the signal must
      // account for exactly one more.
      const accepted = pusher.acceptedAt.length;
      const signalledAt = Date.now();
      signal();
      // A 5 s probe, then a new socket: well inside the ping deadline of about a minute, with room for a
      // busy machine.
      await until(subscribed, 12_000);
      expect(Date.now() - signalledAt).toBeLessThan(withinMs);
      expect(pusher.acceptedAt).toHaveLength(accepted + 1);
    },
    60_000,
  );

  it('replaces a silently dead socket once, however often the phone signals', async () => {
    const { signal } = start();
    await until(subscribed);
    pusher.muteConnections();
    const signalledAt = Date.now();
    signal();
    // Signals keep arriving during the 5 s probe. If each one restarted it, the probe would never
    // run out and the dead socket would stay.
    const repeating = setInterval(signal, 2000);
    try {
      await until(subscribed, 12_000);
      expect(Date.now() - signalledAt).toBeLessThan(8000);
      expect(pusher.acceptedAt).toHaveLength(2);
    } finally {
      // Cleared even when an assertion fails, or the timer would go on signalling into later
      // tests.
      clearInterval(repeating);
    }
  }, 30_000);

  it.each<[string, number, number, number]>([
    // The first client ping is 30 s in: a connection lasts without one.
    ['open 10 s with its channel subscribed starts the back-off over', 10_500, 0.5, 2],
    ['open 5 s waits on', 5_000, 3.5, 5],
  ])(
    'after two refused attempts, a connection %s',
    async (_, openMs, minGapS, maxGapS) => {
      pusher.acceptConnections = false;
      start();
      await until(() => pusher.turnedAway === 2);
      pusher.acceptConnections = true;
      await until(subscribed);
      await pause(openMs);
      pusher.closeConnections();
      const closedAt = Date.now();
      await until(() => pusher.acceptedAt.length === 2, 10_000);
      // The bounds fit waits that double from 1 s: starting over gives about 1 s, while carrying
      // on after two refusals (1, 2) gives about 4 s.
      const gap = (pusher.acceptedAt[1]! - closedAt) / 1000;
      expect(gap).toBeGreaterThanOrEqual(minGapS);
      expect(gap).toBeLessThan(maxGapS);
    },
    40_000,
  );

  /** The gaps, in seconds rounded to tenths, between the connections the server accepted. */
  const gaps = () =>
    pusher.acceptedAt.slice(1).map((t, i) => Math.round((t - pusher.acceptedAt[i]!) / 100) / 10);

  it.each<[string, number, number[]]>([
    // Each connection opens and closes within the second: the wait grows all the same.
    ['closed plainly', 1000, [1, 2]],
    // At once, but only once: a server closing every connection so is not retried in a tight loop.
    ['asking for an immediate reconnection', 4200, [0, 2]],
  ])('backs off from a server that subscribes and then closes, %s', async (_, code, expected) => {
    pusher.closeAfterSubscribe = code;
    start();
    await until(() => pusher.acceptedAt.length === 3, 4000);
    expect(gaps()).toHaveLength(2);
    gaps().forEach((gap, i) => expect(Math.abs(gap - expected[i]!)).toBeLessThanOrEqual(0.5));
    // At most one authorisation per connection; the third may not have asked yet when this runs.
    expect(auth.bodies.length).toBeLessThanOrEqual(3);
  });

  it('stops reconnecting when the server says not to, until the app returns', async () => {
    pusher.closeAfterSubscribe = 4001;
    const { signal } = start();
    await until(() => pusher.acceptedAt.length === 1);
    // Longer than the first back-off of about 1 s, so an ordinary retry would have shown up by
    // now.
    await new Promise((r) => setTimeout(r, 1500));
    expect(pusher.acceptedAt).toHaveLength(1);
    expect(logged.filter((l) => l.line.includes('4001'))).toHaveLength(1);

    // Lifted before the signal, or the new connection would be closed with the same code.
    pusher.closeAfterSubscribe = null;
    signal();
    await until(subscribed);
    expect(pusher.acceptedAt).toHaveLength(2);
  });
});
