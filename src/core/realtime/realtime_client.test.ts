/*
 * Drives a `RealtimeClient` through in-memory sockets and a fake clock, and checks what it sends,
 * which events it passes on and when it opens another socket. A test builds its client with
 * `setup`, plays the server by feeding frames and closes to the newest `FakeSocket`, and moves
 * time by hand to the millisecond around a deadline. Steps that wait for a signature also need
 * `flush`, since moving the clock does not run promise continuations. The number of sockets
 * created so far tells whether a reconnection took place, and captured log lines show which
 * failures were reported.
 */
import { type JsonObject } from '@/core/models/json';
import { ApiException } from '@/core/network/api_exception';
import { Log, type LogLevel } from '@/core/utils/log';

import {
  type Authorizer,
  RealtimeClient,
  type RealtimeEvent,
  type SocketFactory,
  type SocketHandlers,
} from './realtime_client';

/**
 * Plays both ends of a socket: it records what the client sends and hands server signals to the
 * client's handlers. `close` only sets a flag and reports no end, so a test that wants the late
 * close of a dropped socket calls `handlers.onClose` itself.
 */
class FakeSocket {
  readonly sent: { event: string; data: JsonObject }[] = [];
  closed = false;
  constructor(
    readonly uri: string,
    readonly handlers: SocketHandlers,
  ) {}
  send(text: string) {
    // Text that is not JSON would throw here, which the client's `send` swallows, so the frame
    // would simply be missing from `sent`.
    this.sent.push(JSON.parse(text) as { event: string; data: JsonObject });
  }
  close() {
    this.closed = true;
  }
  frame(frame: unknown) {
    // A string goes through untouched, which is how a test delivers text that is not JSON or is a
    // list; anything else is serialised first.
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
  establish(socketId = '1.1') {
    // The payload is JSON text inside the JSON frame, so the client has to decode twice before it
    // finds `socket_id`.
    this.frame({ event: 'pusher:connection_established', data: JSON.stringify({ socket_id: socketId }) });
  }
  /** The server confirms a subscription. */
  confirm(channel: string) {
    this.frame({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
  }
  events(): string[] {
    // Gives one line per frame, such as `pusher:subscribe public-a`; `trim` removes the space left
    // when a frame names no channel, so a ping reads `pusher:ping`.
    return this.sent.map((f) =>
      `${f.event} ${typeof f.data.channel === 'string' ? f.data.channel : ''}`.trim(),
    );
  }
}

/**
 * Builds a client on fake sockets, unconnected until the test calls `connect`. The default
 * signature contains the socket id and the channel, for example `sig:42.9:private-user.7`, so an
 * assertion shows which connection a subscription was signed for.
 */
function setup(authorizer: Authorizer = async (id, ch) => `sig:${id}:${ch}`) {
  const sockets: FakeSocket[] = [];
  let failOpen = false;
  const factory: SocketFactory = (uri, handlers) => {
    if (failOpen) throw new Error('bad url');
    const s = new FakeSocket(uri, handlers);
    sockets.push(s);
    return s;
  };
  const client = new RealtimeClient({ uri: 'ws://rt.test/app/k', authorizer, socketFactory: factory });
  const events: RealtimeEvent[] = [];
  client.events.subscribe((e) => events.push(e));
  // Looked up on each call, so after a reconnection the same `last()` refers to the new socket;
  // older ones are reached through `sockets`.
  const last = () => sockets[sockets.length - 1]!;
  return {
    client,
    sockets,
    events,
    last,
    failOpens: (v: boolean) => (failOpen = v),
  };
}

/**
 * Lets pending promise continuations run: the client resumes after its awaited authoriser some
 * microtask turns later, and the fake timers do not advance those. Five turns are enough for the
 * authorisers used here, which settle without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let logged: { level: LogLevel; line: string }[] = [];
let previousSink: ReturnType<typeof Log.setSink>;
beforeEach(() => {
  // The clock must be faked before a client is created, because its timers and the `Date.now()`
  // age of a pending handshake both have to follow `advanceTimersByTime`.
  jest.useFakeTimers();
  logged = [];
  // Captures log lines for the test and keeps the earlier sink, which `afterEach` puts back so
  // that the capture does not leak into other tests.
  previousSink = Log.setSink({
    write: (level, message, error) => logged.push({ level, line: [message, error].join(' ').trim() }),
  });
});
afterEach(() => {
  jest.useRealTimers();
  Log.setSink(previousSink);
});
const warnings = () => logged.filter((l) => l.level === 900).map((l) => l.line);

describe('RealtimeClient frames', () => {
  it('subscribes wanted channels in order once established, authorising private ones', async () => {
    const { client, last } = setup();
    client.subscribe('public-a');
    client.subscribe('private-user.7');
    client.subscribe('public-a');
    client.connect();
    expect(last().sent).toEqual([]);
    last().establish('42.9');
    await flush();
    // The repeated wish for `public-a` adds no frame. The public frame is sent while the handshake
    // is handled, the private one after its signature resolves, hence the `flush` before
    // comparing.
    expect(last().sent).toEqual([
      { event: 'pusher:subscribe', data: { channel: 'public-a' } },
      { event: 'pusher:subscribe', data: { channel: 'private-user.7', auth: 'sig:42.9:private-user.7' } },
    ]);
    expect(client.socketId).toBe('42.9');

    // Already wanted: only filters.
    const heard: string[] = [];
    client.on('public-a', (e) => heard.push(e.event));
    client.subscribe('presence-room');
    await flush();
    expect(last().events().slice(2)).toEqual(['pusher:subscribe presence-room']);
    last().frame({ event: 'x', channel: 'public-a' });
    last().frame({ event: 'y', channel: 'presence-room' });
    expect(heard).toEqual(['x']);

    client.unsubscribe('public-a');
    client.unsubscribe('public-a');
    expect(last().events().slice(3)).toEqual(['pusher:unsubscribe public-a']);
  });

  // A `null` in the last column means no event may come out. Data that does not decode to an
  // object still yields the event with `{}`, whereas a frame without a text channel counts as a
  // connection frame and is dropped, and a confirmation is consumed by the client.
  it.each<[string, unknown, JsonObject | null]>([
    ['data as JSON text', { event: 'e', channel: 'c', data: '{"a":1}' }, { a: 1 }],
    ['data as object', { event: 'e', channel: 'c', data: { b: true } }, { b: true }],
    ['data text not JSON', { event: 'e', channel: 'c', data: 'oops' }, {}],
    ['data text of a list', { event: 'e', channel: 'c', data: '[1]' }, {}],
    ['no data', { event: 'e', channel: 'c' }, {}],
    ['no channel', { event: 'e', data: '{}' }, null],
    ['channel not text', { event: 'e', channel: 5 }, null],
    ['not JSON', 'hello', null],
    ['a JSON list', '[1,2]', null],
    ['connection error', { event: 'pusher:error', data: { code: 4001 } }, null],
    ['subscription confirmed', { event: 'pusher_internal:subscription_succeeded', channel: 'c' }, null],
  ])('%s', (_, frame, expected) => {
    const { client, last, events } = setup();
    client.connect();
    last().establish();
    last().frame(frame);
    expect(events).toEqual(expected === null ? [] : [{ channel: 'c', event: 'e', data: expected }]);
  });

  it.each(['pusher:connection_established', 'pusher:ping', 'pusher:pong', 'pusher:error'])(
    'takes a %s frame that carries a channel as an event of that channel, not as protocol',
    async (name) => {
      const { client, last, events } = setup();
      client.subscribe('private-user.7');
      client.connect();
      last().establish('1.1');
      await flush();
      const before = last().sent.length;
      last().frame({ event: name, channel: 'private-user.7', data: { socket_id: '6.6' } });
      await flush();
      expect(events).toEqual([{ channel: 'private-user.7', event: name, data: { socket_id: '6.6' } }]);
      expect(client.socketId).toBe('1.1');
      expect(last().sent.slice(before)).toEqual([]);
    },
  );

  it('ignores frames that are not text', () => {
    const { client, last, events } = setup();
    client.connect();
    last().establish();
    last().handlers.onMessage(new Uint8Array([123, 125]));
    expect(events).toEqual([]);
  });

  it('answers the server ping at once and pings every 30 s', () => {
    const { client, last } = setup();
    client.connect();
    last().establish();
    last().frame({ event: 'pusher:ping', data: {} });
    expect(last().events()).toEqual(['pusher:pong']);
    jest.advanceTimersByTime(29_999);
    expect(last().events()).toEqual(['pusher:pong']);
    jest.advanceTimersByTime(1);
    expect(last().events()).toEqual(['pusher:pong', 'pusher:ping']);
    // The answer cancels the deadline started by the ping at 30 s; without it the connection would
    // be closed at 60 s, just when the next ping is due.
    last().frame({ event: 'pusher:pong', data: {} });
    jest.advanceTimersByTime(30_000);
    expect(last().events()).toEqual(['pusher:pong', 'pusher:ping', 'pusher:ping']);
  });
});

describe('RealtimeClient reconnection', () => {
  it('backs off 1, 2, 4 … 30 s and starts again at 1 s after a connection that lasted', () => {
    const { client, sockets, last } = setup();
    client.connect();
    last().establish();
    last().handlers.onClose();

    const waits: number[] = [];
    // The close above scheduled the first wait, and each turn ends by failing the socket just
    // opened, which schedules the next. The wait is 2 to the power of the failures so far, capped
    // at 30: the sixth would be 32 s and becomes 30.
    for (let i = 0; i < 7; i++) {
      const before = sockets.length;
      let waited = 0;
      while (sockets.length === before) {
        jest.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited / 1000);
      // A failed attempt: the platform reports an error and then the end.
      last().handlers.onError();
      last().handlers.onClose();
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30]);

    jest.advanceTimersByTime(30_000);
    last().establish();
    // With no channel wanted, 10 s open since the handshake is enough to reset the failure count.
    // The ping sent at 30 s is answered before the close, which then waits 1 s rather than 30.
    jest.advanceTimersByTime(30_000);
    last().frame({ event: 'pusher:pong', data: {} });
    last().handlers.onClose();
    const before = sockets.length;
    jest.advanceTimersByTime(999);
    expect(sockets.length).toBe(before);
    jest.advanceTimersByTime(1);
    expect(sockets.length).toBe(before + 1);
  });

  it.each<[string, number, { confirmAtMs: number | null; closeAtMs: number }]>([
    ['only its handshake done, open 30 s', 4, { confirmAtMs: null, closeAtMs: 30_000 }],
    ['its channel subscribed, open just under 10 s', 4, { confirmAtMs: 0, closeAtMs: 9_999 }],
    ['its channel subscribed, open 10 s', 1, { confirmAtMs: 0, closeAtMs: 10_000 }],
    // The first client ping is 30 s in: a connection lasts without one.
    ['its channel subscribed, open 20 s', 1, { confirmAtMs: 0, closeAtMs: 20_000 }],
    ['its channel subscribed only after 12 s', 1, { confirmAtMs: 12_000, closeAtMs: 12_000 }],
  ])('after two failures, a connection with %s is followed by a wait of %i s', async (_, waitS, lasted) => {
    const { client, sockets, last } = setup();
    client.subscribe('private-user.7');
    client.subscribe('public-b');
    client.connect();
    // These two failures use up the 1 s and 2 s waits, so the next one is 4 s unless the third
    // connection counts as lasted and brings it back to 1 s.
    last().handlers.onClose();
    jest.advanceTimersByTime(1000);
    last().handlers.onClose();
    jest.advanceTimersByTime(2000);
    last().establish();
    await flush();
    // Only the first channel (the member's) counts.
    last().confirm('public-b');
    if (lasted.confirmAtMs !== null) {
      jest.advanceTimersByTime(lasted.confirmAtMs);
      // When this comes at 12 s, the 10 s timer has already run and found the channel
      // unsubscribed, so the confirmation itself has to trigger the reset.
      last().confirm('private-user.7');
    }
    jest.advanceTimersByTime(lasted.closeAtMs - (lasted.confirmAtMs ?? 0));
    last().handlers.onClose();
    const before = sockets.length;
    jest.advanceTimersByTime(waitS * 1000 - 1);
    expect(sockets).toHaveLength(before);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(before + 1);
  });

  describe('the close code', () => {
    // True only if exactly one socket opens, and at `ms` rather than earlier. It stops one
    // millisecond short first, so it needs a wait of at least 1 ms; immediate reconnections are
    // checked without it.
    const reconnectsAfter = (sockets: FakeSocket[], ms: number) => {
      const before = sockets.length;
      jest.advanceTimersByTime(ms - 1);
      if (sockets.length !== before) return false;
      jest.advanceTimersByTime(1);
      return sockets.length === before + 1;
    };

    it.each<[string, number | undefined, number]>([
      ['none', undefined, 1000],
      ['normal closure', 1000, 1000],
      ['going away', 1001, 1000],
      ['back off (4100)', 4100, 1000],
      ['back off (4199)', 4199, 1000],
      ['reconnect at once (4200)', 4200, 0],
      ['reconnect at once (4299)', 4299, 0],
      ['outside the ranges (4300)', 4300, 1000],
    ])('%s: the first reconnection waits as it says', (_, code, wait) => {
      const { client, sockets, last } = setup();
      client.connect();
      last().establish();
      if (wait === 0) {
        last().handlers.onClose(code);
        expect(sockets).toHaveLength(2);
        // Once: a second such close right away backs off.
        last().establish();
        last().handlers.onClose(code);
        // The immediate reconnection already counted as one failure, so this wait is 2 to the
        // power of 1, or 2 s.
        expect(reconnectsAfter(sockets, 2000)).toBe(true);
      } else {
        last().handlers.onClose(code);
        expect(reconnectsAfter(sockets, wait)).toBe(true);
      }
      expect(warnings()).toEqual([]);
    });

    it.each([4000, 4001, 4099])(
      '%i stops reconnecting, logged once, until the app returns or the network comes back',
      (code) => {
        const { client, sockets, last } = setup();
        client.subscribe('private-user.7');
        client.connect();
        // Refused before the handshake completes, as for an unknown app key.
        last().handlers.onClose(code);
        jest.advanceTimersByTime(120_000);
        expect(sockets).toHaveLength(1);
        // No reconnect timer is running here; the halted state is what lets this call open a
        // socket.
        client.reconnectNow();
        expect(sockets).toHaveLength(2);
        last().establish();
        last().handlers.onClose(code);
        jest.advanceTimersByTime(120_000);
        expect(sockets).toHaveLength(2);
        expect(warnings()).toEqual([
          `realtime: the server closed the connection (code ${code}), not reconnecting for now`,
        ]);
        client.reconnectNow();
        expect(sockets).toHaveLength(3);
        expect(sockets.slice(0, 2).every((s) => s.closed)).toBe(true);
      },
    );
  });

  it('closes a connection whose server answers no ping within 30 s and reconnects', () => {
    const { client, sockets, last } = setup();
    client.connect();
    last().establish();
    jest.advanceTimersByTime(30_000); // ping
    jest.advanceTimersByTime(29_999);
    expect(sockets[0]!.closed).toBe(false);
    // 30 s to the ping plus 30 s of silence: the close falls 60 s after the handshake.
    jest.advanceTimersByTime(1);
    expect(sockets[0]!.closed).toBe(true);
    expect(client.socketId).toBeNull();
    // The first connection passed the 10 s mark, so its failure count stood at zero and the wait
    // is 1 s.
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    last().establish('2.2');
    // A late close of the dead socket changes nothing.
    sockets[0]!.handlers.onClose();
    jest.advanceTimersByTime(29_000);
    expect(sockets).toHaveLength(2);
    expect(sockets[1]!.closed).toBe(false);
  });

  it('keeps a connection whose server answers its pings', () => {
    const { client, sockets, last } = setup();
    client.connect();
    last().establish();
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(30_000);
      last().frame({ event: 'pusher:pong', data: {} });
    }
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.closed).toBe(false);
  });

  it('re-subscribes after each reconnection and signals the channel once the server confirms it', async () => {
    const { client, last } = setup();
    const resumed: string[] = [];
    client.resumed.subscribe((channel) => resumed.push(channel));
    client.subscribe('private-user.1');
    client.connect();
    last().establish('1.1');
    await flush();
    last().confirm('private-user.1');
    // The first subscription follows nothing lost.
    expect(resumed).toEqual([]);
    // Ending a connection marks its confirmed channels as having missed events; the next
    // confirmation of such a channel is what fires `resumed`.
    last().handlers.onClose();
    jest.advanceTimersByTime(1000);
    last().establish('2.2');
    await flush();
    expect(last().sent).toEqual([
      { event: 'pusher:subscribe', data: { channel: 'private-user.1', auth: 'sig:2.2:private-user.1' } },
    ]);
    // Sent, not yet subscribed: events may still be missed.
    expect(resumed).toEqual([]);
    last().confirm('private-user.1');
    // The repeated confirmation finds the mark already removed, so the signal fires once.
    last().confirm('private-user.1');
    expect(resumed).toEqual(['private-user.1']);
  });

  it('authorises a channel that failed on an earlier connection on the next one', async () => {
    let fail = true;
    const { client, last } = setup(async (id, ch) => {
      if (fail) throw new Error('403');
      return `ok:${id}:${ch}`;
    });
    client.subscribe('private-a');
    client.subscribe('public-b');
    client.connect();
    last().establish('1.1');
    await flush();
    expect(last().events()).toEqual(['pusher:subscribe public-b']);
    fail = false;
    // The close also cancels the retry of `private-a` on the old socket, so the later subscription
    // comes from the new handshake.
    last().handlers.onClose();
    jest.advanceTimersByTime(1000);
    last().establish('3.3');
    await flush();
    // Sorted because the public frame overtakes the private one, which first waits for its
    // signature.
    expect(last().events().sort()).toEqual(['pusher:subscribe private-a', 'pusher:subscribe public-b']);
  });

  it('drops a signature that arrives after its connection ended', async () => {
    let release: (v: string) => void = () => {};
    const { client, sockets, last } = setup(() => new Promise<string>((resolve) => (release = resolve)));
    client.subscribe('private-a');
    client.connect();
    last().establish('1.1');
    last().handlers.onClose();
    jest.advanceTimersByTime(1000);
    release('late');
    await flush();
    // The request was made for socket 1.1. When it resolves, the client sees that its connection
    // has changed and sends nothing, neither on the old socket nor on the new one, which has not
    // completed its handshake.
    expect(sockets[0]!.sent).toEqual([]);
    expect(sockets[1]!.sent).toEqual([]);
  });

  it('schedules a reconnection when the socket cannot even be created', () => {
    const { client, sockets, failOpens } = setup();
    failOpens(true);
    client.connect();
    expect(sockets).toHaveLength(0);
    failOpens(false);
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(1);
  });

  it('never reconnects after dispose and sends no unsubscribe frames', async () => {
    const { client, sockets, last } = setup();
    client.subscribe('public-a');
    client.connect();
    last().establish();
    await client.dispose();
    expect(sockets[0]!.closed).toBe(true);
    // The late close arrives at a connection already marked closed, so it schedules nothing.
    sockets[0]!.handlers.onClose();
    jest.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.events()).toEqual(['pusher:subscribe public-a']);
  });
});

describe('RealtimeClient channel authorisation', () => {
  // The errors thrown below carry this as their message, so that a warning which quoted the
  // message would be caught by the check on the log.
  const secretBody = 'Bearer tok-secret {"message":"no"}';
  it.each<[string, () => Promise<string>, string]>([
    [
      'a 403',
      async () => {
        throw new ApiException({ statusCode: 403, code: 'forbidden', message: secretBody });
      },
      'status 403',
    ],
    [
      'a 500',
      async () => {
        throw new ApiException({ statusCode: 500, code: 'http_500', message: secretBody });
      },
      'status 500',
    ],
    ['a 200 without "auth"', async () => '', 'no signature in the answer'],
    [
      'no response',
      async () => {
        throw new ApiException({ statusCode: 0, code: 'network', message: secretBody });
      },
      'no response',
    ],
    [
      'an unexpected error',
      async () => {
        throw new TypeError(secretBody);
      },
      'TypeError',
    ],
  ])('after %s warns and authorises again with back-off on the same socket', async (_, failure, reason) => {
    let failing = 3;
    const asked: string[] = [];
    const { client, sockets, last } = setup(async (id, ch) => {
      asked.push(id);
      // Calls one to three fail and the fourth signs, so the retries after 1, 2 and 4 s are all
      // needed.
      if (failing-- > 0) return failure();
      return `sig:${id}:${ch}`;
    });
    client.subscribe('private-user.7');
    client.connect();
    last().establish('1.1');
    await flush();
    expect(last().sent).toEqual([]);
    expect(warnings()).toEqual([
      `realtime: authorisation of private-user.7 failed (${reason}), retrying in 1 s`,
    ]);

    // Retries after 1 s, then 2 s, then 4 s.
    for (const wait of [1000, 2000, 4000]) {
      const before = asked.length;
      jest.advanceTimersByTime(wait - 1);
      await flush();
      expect(asked).toHaveLength(before);
      jest.advanceTimersByTime(1);
      // The failed answer must be processed before time moves on: only then is the next retry
      // timer set.
      await flush();
      expect(asked).toHaveLength(before + 1);
    }
    expect(warnings()).toHaveLength(3);
    expect(warnings().join('\n')).not.toMatch(/tok-secret|message/);
    expect(sockets).toHaveLength(1);
    expect(asked).toEqual(['1.1', '1.1', '1.1', '1.1']);
    expect(last().sent).toEqual([
      { event: 'pusher:subscribe', data: { channel: 'private-user.7', auth: 'sig:1.1:private-user.7' } },
    ]);
  });

  it('signals the channel once a retried authorisation is confirmed, and waits 1 s again after that', async () => {
    let fail = true;
    const { client, last } = setup(async (id, ch) => {
      if (fail) throw new ApiException({ statusCode: 500, code: 'http_500', message: '' });
      return `sig:${id}:${ch}`;
    });
    const resumed: string[] = [];
    client.resumed.subscribe((c) => resumed.push(c));
    client.subscribe('private-user.7');
    client.connect();
    last().establish('1.1');
    await flush();
    jest.advanceTimersByTime(1000);
    await flush();
    fail = false;
    // The retry at 1 s failed as well, so the next comes 2 s after it, 3 s into the connection,
    // and is the first to get a signature.
    jest.advanceTimersByTime(2000);
    await flush();
    expect(last().events()).toEqual(['pusher:subscribe private-user.7']);
    expect(resumed).toEqual([]);
    last().confirm('private-user.7');
    // Events of the channel were lost while it failed.
    expect(resumed).toEqual(['private-user.7']);

    // The server refuses the next signature: a fresh one is asked for after 1 s.
    last().frame({
      event: 'pusher:subscription_error',
      channel: 'private-user.7',
      data: JSON.stringify({ type: 'AuthError', error: 'bad signature', status: 401 }),
    });
    // The confirmation had set the channel's failure count back to zero; after two failures the
    // wait would otherwise be 4 s.
    expect(warnings().at(-1)).toBe(
      'realtime: authorisation of private-user.7 failed (refused by the server 401), retrying in 1 s',
    );
    jest.advanceTimersByTime(1000);
    await flush();
    expect(last().events()).toEqual(['pusher:subscribe private-user.7', 'pusher:subscribe private-user.7']);
  });

  it('stops retrying a channel that is no longer wanted or whose connection ended', async () => {
    const asked: string[] = [];
    const { client, sockets, last } = setup(async (id) => {
      asked.push(id);
      throw new Error('down');
    });
    client.subscribe('private-a');
    client.subscribe('private-b');
    client.connect();
    last().establish('1.1');
    await flush();
    expect(asked).toEqual(['1.1', '1.1']);
    // Cancels the pending retry of `private-a`, so one second later only `private-b` asks again.
    client.unsubscribe('private-a');
    jest.advanceTimersByTime(1000);
    await flush();
    expect(asked).toEqual(['1.1', '1.1', '1.1']);
    last().handlers.onClose();
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    await flush();
    // The old socket's retry does not run; the new one waits for its own handshake.
    jest.advanceTimersByTime(5000);
    await flush();
    expect(asked).toEqual(['1.1', '1.1', '1.1']);
  });
});

describe('RealtimeClient handshake', () => {
  it('gives up an attempt whose handshake never completes after 10 s, as one failed attempt', () => {
    const { client, sockets, last } = setup();
    client.connect();
    jest.advanceTimersByTime(9_999);
    expect(sockets[0]!.closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(sockets[0]!.closed).toBe(true);
    // The stuck socket's own end, arriving late, is not a second failure.
    sockets[0]!.handlers.onError();
    sockets[0]!.handlers.onClose();
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    // The second handshake also runs into its 10 s limit, and the wait after it is 2 s: 10,000 +
    // 1,999 ms is one millisecond short of the third socket.
    jest.advanceTimersByTime(10_000 + 1999);
    expect(sockets).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(3);

    // An established connection is not timed out.
    last().establish();
    jest.advanceTimersByTime(25_000);
    expect(last().closed).toBe(false);
    expect(sockets).toHaveLength(3);
  });
});

describe('RealtimeClient reconnecting at once', () => {
  it('opens at once when the back-off has reached its cap, and starts the back-off over', () => {
    const { client, sockets, last } = setup();
    client.connect();
    last().establish();
    // Only the first socket is established. The later handshakes go unanswered, and those left
    // open for 10 s time out and count as failures too, so the waits climb through 1, 2, 4, 8 and
    // 16 s to the cap within the loop.
    for (let i = 0; i < 7; i++) {
      last().handlers.onClose();
      jest.advanceTimersByTime(30_000);
    }
    // Now waiting 30 s.
    last().handlers.onClose();
    const before = sockets.length;
    jest.advanceTimersByTime(5_000);
    expect(sockets).toHaveLength(before);
    client.reconnectNow();
    expect(sockets).toHaveLength(before + 1);
    // A second signal (the network back along with the foreground) leaves the new handshake alone.
    client.reconnectNow();
    expect(sockets).toHaveLength(before + 1);
    // This attempt fails too: the next wait is 1 s again.
    last().handlers.onClose();
    jest.advanceTimersByTime(999);
    expect(sockets).toHaveLength(before + 1);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(before + 2);
  });

  it('keeps an established connection that answers and retries a waiting authorisation at once', async () => {
    let fail = true;
    const { client, sockets, last } = setup(async (id, ch) => {
      if (fail) throw new Error('down');
      return `sig:${id}:${ch}`;
    });
    client.subscribe('private-a');
    client.connect();
    last().establish('1.1');
    await flush();
    jest.advanceTimersByTime(1000 + 2000 + 4000 + 8000);
    await flush();
    // Waiting 16 s now.
    fail = false;
    client.reconnectNow();
    await flush();
    // The retry is started before the probe, but its frame has to wait for the signature, so the
    // ping goes out first.
    expect(last().events()).toEqual(['pusher:ping', 'pusher:subscribe private-a']);
    jest.advanceTimersByTime(4_000);
    // Answered 4 s into the probe. The further 5 s pass the point at which the 5 s deadline would
    // have closed the socket.
    last().frame({ event: 'pusher:pong', data: {} });
    jest.advanceTimersByTime(5_000);
    expect(sockets).toHaveLength(1);
    expect(last().closed).toBe(false);
  });

  it('closes an established connection that answers no ping within 5 s and opens one at once', async () => {
    const { client, sockets, last } = setup();
    const resumed: string[] = [];
    client.resumed.subscribe((c) => resumed.push(c));
    client.subscribe('private-user.7');
    client.connect();
    last().establish('1.1');
    await flush();
    last().confirm('private-user.7');
    // A ping of the interval is outstanding: the signal's shorter deadline replaces its own.
    jest.advanceTimersByTime(30_000);
    client.reconnectNow();
    expect(last().events().at(-1)).toBe('pusher:ping');
    jest.advanceTimersByTime(4_999);
    expect(sockets[0]!.closed).toBe(false);
    // Closes at 35 s instead of the 60 s that the interval's ping allowed, and opens the next
    // socket without a back-off.
    jest.advanceTimersByTime(1);
    expect(sockets[0]!.closed).toBe(true);
    expect(sockets).toHaveLength(2);
    last().establish('2.2');
    await flush();
    last().confirm('private-user.7');
    expect(resumed).toEqual(['private-user.7']);
  });

  it('keeps the deadline of a probe under way however often the signal repeats', async () => {
    const { client, sockets, last } = setup();
    client.connect();
    last().establish('1.1');
    client.reconnectNow();
    for (let i = 0; i < 2; i++) {
      jest.advanceTimersByTime(2_000);
      client.reconnectNow();
    }
    // The signals at 2 s and 4 s found a probe running and sent no ping of their own; the close
    // still falls 5 s after the first signal.
    expect(last().events()).toEqual(['pusher:ping']);
    jest.advanceTimersByTime(999);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets[0]!.closed).toBe(true);
    expect(sockets).toHaveLength(2);
    // An answered probe is over: the next signal probes afresh.
    last().establish('2.2');
    client.reconnectNow();
    last().frame({ event: 'pusher:pong', data: {} });
    jest.advanceTimersByTime(1_000);
    client.reconnectNow();
    expect(last().events()).toEqual(['pusher:ping', 'pusher:ping']);
    // The new probe gets a full 5 s. A deadline left from the answered one would have closed the
    // socket after 4 s.
    jest.advanceTimersByTime(4_999);
    expect(sockets).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(3);
  });

  it.each<[string, (client: RealtimeClient) => void]>([
    ['connect', (client) => client.connect()],
    [
      'an earlier signal',
      (client) => {
        // Replaces the 3 s old handshake, so the age that counts below is that of the second
        // socket.
        client.connect();
        jest.advanceTimersByTime(3_000);
        client.reconnectNow();
      },
    ],
  ])('starts a handshake begun by %s over only once it has been pending for more than 1 s', (_, begin) => {
    const { client, sockets } = setup();
    begin(client);
    const before = sockets.length;
    // A handshake aged exactly 1,000 ms still counts as young; at 1,001 ms the signal replaces it.
    jest.advanceTimersByTime(1_000);
    client.reconnectNow();
    expect(sockets).toHaveLength(before);
    jest.advanceTimersByTime(1);
    client.reconnectNow();
    expect(sockets).toHaveLength(before + 1);
    expect(sockets[before - 1]!.closed).toBe(true);
  });

  it('starts a pending handshake over at once', () => {
    const { client, sockets, last } = setup();
    client.connect();
    jest.advanceTimersByTime(3_000);
    client.reconnectNow();
    expect(sockets[0]!.closed).toBe(true);
    expect(sockets).toHaveLength(2);
    // The old socket's late end changes nothing; the new one has its own 10 s.
    sockets[0]!.handlers.onClose();
    // The first socket's handshake limit had 7 s left, so this stretch also shows that its timer
    // was cancelled.
    jest.advanceTimersByTime(9_999);
    expect(sockets).toHaveLength(2);
    last().establish();
    jest.advanceTimersByTime(20_000);
    expect(sockets).toHaveLength(2);
    expect(client.socketId).toBe('1.1');
  });

  it('does nothing once disposed', async () => {
    const { client, sockets, last } = setup();
    client.connect();
    last().handlers.onClose();
    // Cancels the reconnection that the close had scheduled after 1 s; `reconnectNow` then returns
    // at once because the client is disposed.
    await client.dispose();
    client.reconnectNow();
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
  });
});
