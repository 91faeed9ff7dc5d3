import { type JsonObject } from '@/core/models/json';

import {
  type Authorizer,
  RealtimeClient,
  type RealtimeEvent,
  type SocketFactory,
  type SocketHandlers,
} from './realtime_client';

class FakeSocket {
  readonly sent: { event: string; data: JsonObject }[] = [];
  closed = false;
  constructor(
    readonly uri: string,
    readonly handlers: SocketHandlers,
  ) {}
  send(text: string) {
    this.sent.push(JSON.parse(text) as { event: string; data: JsonObject });
  }
  close() {
    this.closed = true;
  }
  frame(frame: unknown) {
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
  establish(socketId = '1.1') {
    this.frame({ event: 'pusher:connection_established', data: JSON.stringify({ socket_id: socketId }) });
  }
  events(): string[] {
    return this.sent.map((f) =>
      `${f.event} ${typeof f.data.channel === 'string' ? f.data.channel : ''}`.trim(),
    );
  }
}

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
  const last = () => sockets[sockets.length - 1]!;
  return {
    client,
    sockets,
    events,
    last,
    failOpens: (v: boolean) => (failOpen = v),
  };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
    ['protocol error', { event: 'pusher:error', channel: 'c', data: { code: 4001 } }, null],
  ])('%s', (_, frame, expected) => {
    const { client, last, events } = setup();
    client.connect();
    last().establish();
    last().frame(frame);
    expect(events).toEqual(expected === null ? [] : [{ channel: 'c', event: 'e', data: expected }]);
  });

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
    last().frame({ event: 'pusher:pong', data: {} });
    jest.advanceTimersByTime(30_000);
    expect(last().events()).toEqual(['pusher:pong', 'pusher:ping', 'pusher:ping']);
  });
});

describe('RealtimeClient reconnection', () => {
  it('backs off 1, 2, 4 … 30 s and starts again at 1 s after an established connection', () => {
    const { client, sockets, last } = setup();
    client.connect();
    last().establish();
    last().handlers.onClose();

    const waits: number[] = [];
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
    last().handlers.onClose();
    const before = sockets.length;
    jest.advanceTimersByTime(999);
    expect(sockets.length).toBe(before);
    jest.advanceTimersByTime(1);
    expect(sockets.length).toBe(before + 1);
  });

  it('closes a connection whose server answers no ping within 30 s and reconnects', () => {
    const { client, sockets, last } = setup();
    client.connect();
    last().establish();
    jest.advanceTimersByTime(30_000); // ping
    jest.advanceTimersByTime(29_999);
    expect(sockets[0]!.closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(sockets[0]!.closed).toBe(true);
    expect(client.socketId).toBeNull();
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    // A late close of the dead socket changes nothing.
    sockets[0]!.handlers.onClose();
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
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

  it('re-subscribes after each reconnection and signals every re-established connection', async () => {
    const { client, last } = setup();
    let reconnects = 0;
    client.reconnected.subscribe(() => reconnects++);
    client.subscribe('private-user.1');
    client.connect();
    last().establish('1.1');
    await flush();
    expect(reconnects).toBe(0);
    last().handlers.onClose();
    jest.advanceTimersByTime(1000);
    last().establish('2.2');
    await flush();
    expect(last().sent).toEqual([
      { event: 'pusher:subscribe', data: { channel: 'private-user.1', auth: 'sig:2.2:private-user.1' } },
    ]);
    expect(reconnects).toBe(1);
  });

  it('skips a channel whose authorisation fails until the next connection', async () => {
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
    last().handlers.onClose();
    jest.advanceTimersByTime(1000);
    last().establish('3.3');
    await flush();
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
    sockets[0]!.handlers.onClose();
    jest.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.events()).toEqual(['pusher:subscribe public-a']);
  });
});
