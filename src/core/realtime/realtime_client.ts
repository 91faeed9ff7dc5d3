import { type JsonObject, asJsonMap, readString } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { Log } from '@/core/utils/log';

/** One application event of the socket: its channel, its name and its data (empty when it had none). */
export interface RealtimeEvent {
  readonly channel: string;
  readonly event: string;
  readonly data: JsonObject;
}

/** Gives the signature a private or presence channel is subscribed with. */
export type Authorizer = (socketId: string, channel: string) => Promise<string>;

/** What the client hears of one socket. */
export interface SocketHandlers {
  onMessage(data: unknown): void;
  /** The end of the stream, with the close code when the platform reports one. */
  onClose(code?: number): void;
  onError(): void;
}

export interface RealtimeSocket {
  send(text: string): void;
  close(): void;
}

/** Opens a socket; may throw at once when the URL cannot be connected to. */
export type SocketFactory = (uri: string, handlers: SocketHandlers) => RealtimeSocket;

/** The platform's WebSocket. */
export const platformSocketFactory: SocketFactory = (uri, handlers) => {
  const ws = new WebSocket(uri);
  ws.onmessage = (e: { data: unknown }) => handlers.onMessage(e.data);
  ws.onerror = () => handlers.onError();
  ws.onclose = (e: { code?: number }) => handlers.onClose(e.code);
  return { send: (text) => ws.send(text), close: () => ws.close() };
};

/** A small broadcast emitter: every listener present when a value is emitted receives it. */
export class Emitter<T> {
  private listeners: ((value: T) => void)[] = [];

  subscribe(listener: (value: T) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener(value);
      } catch (error) {
        Log.error('realtime: listener failed', error);
      }
    }
  }

  clear(): void {
    this.listeners = [];
  }
}

export const PING_INTERVAL_MS = 30_000;
/** A connection whose server answers no ping within this long is taken as dead. */
export const PONG_TIMEOUT_MS = 30_000;
/** A connection whose server has not completed the handshake within this long is given up. */
export const HANDSHAKE_TIMEOUT_MS = 10_000;
/** After the app returns or the network comes back, a connection that answers no ping within this long is dead. */
export const PROBE_TIMEOUT_MS = 5_000;
/** A handshake pending for longer than this is started over by a foreground or network signal. */
export const HANDSHAKE_RESTART_MS = 1_000;
/** A connection open this long with the member channel subscribed starts the back-off over. */
export const LASTED_MS = 10_000;
const MAX_BACKOFF_S = 30;

/** The wait before the next try: 1, 2, 4 … seconds, never more than 30. */
function backoffMs(failures: number): number {
  return Math.min(2 ** failures, MAX_BACKOFF_S) * 1000;
}

/** What the server's close code asks of the client (the channels protocol's ranges). */
type CloseAdvice = 'stop' | 'backOff' | 'now';

function closeAdvice(code: number | undefined): CloseAdvice {
  if (code === undefined) return 'backOff';
  if (code >= 4000 && code <= 4099) return 'stop';
  if (code >= 4200 && code <= 4299) return 'now';
  return 'backOff';
}

type Timer = ReturnType<typeof setTimeout>;

export interface RealtimeClientOptions {
  uri: string;
  authorizer: Authorizer;
  socketFactory?: SocketFactory;
}

/** One wanted channel on one connection. */
interface ChannelState {
  /** The server confirmed the subscription. */
  subscribed: boolean;
  /** Failed authorisations in a row; the next retry waits by it. */
  failures: number;
  retryTimer: Timer | null;
  /** Each attempt's number: an answer to an older attempt is dropped. */
  attempt: number;
}

interface Connection {
  socket: RealtimeSocket | null;
  /** Set once this connection has been handled as closed; later signals of it are ignored. */
  closed: boolean;
  handshakeTimer: Timer | null;
  readonly channels: Map<string, ChannelState>;
  /** When the socket was opened (ms since the epoch). */
  readonly openedAt: number;
  /** Runs from the handshake until the connection has been open long enough to count as lasted. */
  lastingTimer: Timer | null;
  /** It has been open long enough since its handshake. */
  openLongEnough: boolean;
}

/** One socket to the realtime server (channels protocol, version 7). */
export class RealtimeClient {
  readonly uri: string;
  /** Every application event, of every channel. */
  readonly events = new Emitter<RealtimeEvent>();
  /**
   * Fires with a channel's name when the server confirms its subscription after a time in which its
   * events were lost (a dropped connection, or authorisations that failed): listeners refetch what
   * they follow.
   */
  readonly resumed = new Emitter<string>();

  private readonly authorizer: Authorizer;
  private readonly socketFactory: SocketFactory;
  private readonly channels: string[] = [];
  /** Wanted channels whose events may have been missed since they were last subscribed. */
  private readonly missed = new Set<string>();
  private connection: Connection | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: Timer | null = null;
  /** The deadline of a ping sent on a foreground or network signal. */
  private probeTimer: Timer | null = null;
  private reconnectTimer: Timer | null = null;
  private currentSocketId: string | null = null;
  private attempts = 0;
  private disposed = false;
  /** The server asked not to be reconnected to; only `reconnectNow` or `connect` tries again. */
  private halted = false;
  private haltLogged = false;

  constructor({ uri, authorizer, socketFactory = platformSocketFactory }: RealtimeClientOptions) {
    this.uri = uri;
    this.authorizer = authorizer;
    this.socketFactory = socketFactory;
  }

  /** Present only while a connection is established. */
  get socketId(): string | null {
    return this.currentSocketId;
  }

  /** The channels wanted, in the order first asked for. */
  get channelSet(): readonly string[] {
    return this.channels;
  }

  connect(): void {
    this.disposed = false;
    this.halted = false;
    if (this.connection !== null) return;
    this.open();
  }

  /**
   * The app came back to the foreground or the network returned: whatever waits out a back-off (the
   * connection, a channel's authorisation) is tried at once, and the back-off starts over. A handshake
   * pending for more than a second starts again (a younger one is left to finish), and an established
   * connection is pinged: its route may have died silently.
   */
  reconnectNow(): void {
    if (this.disposed) return;
    this.attempts = 0;
    const connection = this.connection;
    if (connection !== null && this.currentSocketId === null) {
      if (Date.now() - connection.openedAt <= HANDSHAKE_RESTART_MS) return;
      this.end(connection);
      this.open();
      return;
    }
    if (connection !== null) {
      for (const [channel, state] of connection.channels) {
        if (state.retryTimer === null) continue;
        clearTimeout(state.retryTimer);
        state.retryTimer = null;
        state.failures = 0;
        void this.subscribeChannel(channel);
      }
      this.probe(connection);
      return;
    }
    if (this.reconnectTimer === null && !this.halted) return;
    this.halted = false;
    this.clearReconnect();
    this.open();
  }

  subscribe(channel: string): void {
    if (this.channels.includes(channel)) return;
    this.channels.push(channel);
    if (this.currentSocketId !== null) void this.subscribeChannel(channel);
  }

  unsubscribe(channel: string): void {
    const index = this.channels.indexOf(channel);
    if (index < 0) return;
    this.channels.splice(index, 1);
    this.missed.delete(channel);
    const state = this.connection?.channels.get(channel);
    if (state) {
      clearChannel(state);
      this.connection?.channels.delete(channel);
    }
    if (this.currentSocketId !== null) this.send({ event: 'pusher:unsubscribe', data: { channel } });
  }

  /** Subscribes the channel and listens to its events; the returned function stops listening only. */
  on(channel: string, listener: (event: RealtimeEvent) => void): () => void {
    this.subscribe(channel);
    return this.events.subscribe((e) => {
      if (e.channel === channel) listener(e);
    });
  }

  /** Stops for good: no unsubscribe frames, no reconnection. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.clearReconnect();
    if (this.connection !== null) this.end(this.connection);
    this.stopPing();
    this.missed.clear();
    this.events.clear();
    this.resumed.clear();
  }

  private open(): void {
    const connection: Connection = {
      socket: null,
      closed: false,
      handshakeTimer: null,
      channels: new Map(),
      openedAt: Date.now(),
      lastingTimer: null,
      openLongEnough: false,
    };
    this.connection = connection;
    // A server that accepts the socket but never completes the handshake would hold it for ever.
    connection.handshakeTimer = setTimeout(() => {
      connection.handshakeTimer = null;
      Log.info('realtime: no handshake in time, reconnecting');
      this.onClosed(connection);
    }, HANDSHAKE_TIMEOUT_MS);
    try {
      connection.socket = this.socketFactory(this.uri, {
        onMessage: (data) => {
          if (this.connection === connection && !connection.closed) this.onFrame(connection, data);
        },
        onClose: (code) => this.onClosed(connection, code),
        onError: () => this.onClosed(connection),
      });
    } catch {
      connection.closed = true;
      endConnection(connection);
      this.connection = null;
      this.scheduleReconnect();
    }
  }

  // An error is usually followed by the end of the stream: one failed connection counts once, so the
  // waits grow 1, 2, 4 … seconds.
  private onClosed(connection: Connection, code?: number): void {
    if (!this.end(connection) || this.disposed) return;
    switch (closeAdvice(code)) {
      case 'stop':
        this.halted = true;
        if (!this.haltLogged) {
          this.haltLogged = true;
          Log.warning(`realtime: the server closed the connection (code ${code}), not reconnecting for now`);
        }
        return;
      case 'now':
        // At once only while the back-off stands at its start (a connection lasted, or none failed yet):
        // a server closing every connection so would otherwise be reconnected to in a tight loop.
        if (this.attempts === 0) {
          this.attempts = 1;
          this.open();
          return;
        }
        break;
      case 'backOff':
        break;
    }
    this.scheduleReconnect();
  }

  /** Closes the connection and forgets it; false when it had already been handled as closed. */
  private end(connection: Connection): boolean {
    if (connection.closed || this.connection !== connection) return false;
    connection.closed = true;
    this.connection = null;
    this.currentSocketId = null;
    this.stopPing();
    for (const [channel, state] of connection.channels) {
      if (state.subscribed) this.missed.add(channel);
    }
    endConnection(connection);
    try {
      connection.socket?.close();
    } catch {
      // Nothing left to close.
    }
    return true;
  }

  /**
   * Pings at once; a connection that stays silent for a few seconds is closed and opened again now. A
   * probe already under way keeps its deadline: signals arriving every few seconds must not keep a dead
   * socket alive.
   */
  private probe(connection: Connection): void {
    if (this.probeTimer !== null) return;
    this.send({ event: 'pusher:ping', data: {} });
    this.clearPongDeadline();
    this.probeTimer = setTimeout(() => {
      this.probeTimer = null;
      if (!this.end(connection) || this.disposed) return;
      Log.info('realtime: no answer to a ping, reconnecting');
      this.open();
    }, PROBE_TIMEOUT_MS);
  }

  /**
   * The back-off starts over only once a connection has lasted: the first wanted channel (the member's)
   * subscribed and the socket open for some seconds since its handshake. A server that closes every
   * connection soon after its handshake is thus retried ever more slowly.
   */
  private checkLasted(connection: Connection): void {
    if (!connection.openLongEnough || this.currentSocketId === null || this.connection !== connection) {
      return;
    }
    const first = this.channels[0];
    if (first !== undefined && connection.channels.get(first)?.subscribed !== true) return;
    this.attempts = 0;
  }

  private scheduleReconnect(): void {
    this.clearReconnect();
    const wait = backoffMs(this.attempts);
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.disposed && this.connection === null) this.open();
    }, wait);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private onFrame(connection: Connection, raw: unknown): void {
    if (typeof raw !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    // Any frame shows the server is alive.
    this.clearPongDeadline();
    const frame = decoded as JsonObject;
    const event = typeof frame.event === 'string' ? frame.event : '';
    const channel = typeof frame.channel === 'string' ? frame.channel : null;
    const data = decodeData(frame.data);

    // Connection frames carry no channel; a frame with one never touches the connection.
    if (channel === null) {
      if (event === 'pusher:connection_established') {
        this.onEstablished(connection, readString(data.socket_id) ?? '');
      } else if (event === 'pusher:ping') {
        this.send({ event: 'pusher:pong', data: {} });
      }
      // "pusher:error" and any other frame without a channel are dropped (a refusal arrives as a close code).
      return;
    }
    switch (event) {
      case 'pusher_internal:subscription_succeeded':
        this.onSubscribed(connection, channel);
        return;
      case 'pusher:subscription_error':
        this.onRefused(connection, channel, data);
        return;
      default:
        this.events.emit({ channel, event, data });
    }
  }

  private onEstablished(connection: Connection, socketId: string): void {
    if (connection.handshakeTimer !== null) clearTimeout(connection.handshakeTimer);
    connection.handshakeTimer = null;
    endConnection(connection);
    this.currentSocketId = socketId;
    this.startPing();
    connection.lastingTimer = setTimeout(() => {
      connection.lastingTimer = null;
      connection.openLongEnough = true;
      this.checkLasted(connection);
    }, LASTED_MS);
    for (const channel of this.channels) void this.subscribeChannel(channel);
  }

  private onSubscribed(connection: Connection, channel: string): void {
    const state = connection.channels.get(channel);
    if (state === undefined || !this.channels.includes(channel)) return;
    clearChannel(state);
    state.subscribed = true;
    state.failures = 0;
    this.checkLasted(connection);
    if (this.missed.delete(channel)) this.resumed.emit(channel);
  }

  private onRefused(connection: Connection, channel: string, data: JsonObject): void {
    const state = connection.channels.get(channel);
    if (state === undefined || !this.channels.includes(channel)) return;
    state.subscribed = false;
    const status = typeof data.status === 'number' ? ` ${data.status}` : '';
    this.authFailed(connection, channel, state, `refused by the server${status}`);
  }

  private async subscribeChannel(channel: string): Promise<void> {
    const socketId = this.currentSocketId;
    const connection = this.connection;
    if (socketId === null || connection === null) return;
    let state = connection.channels.get(channel);
    if (state === undefined) {
      state = { subscribed: false, failures: 0, retryTimer: null, attempt: 0 };
      connection.channels.set(channel, state);
    }
    clearChannel(state);
    const attempt = ++state.attempt;
    const data: JsonObject = { channel };
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      let auth: unknown;
      let failure: string | null = null;
      try {
        auth = await this.authorizer(socketId, channel);
        if (typeof auth !== 'string' || auth === '') failure = 'no signature in the answer';
      } catch (error) {
        failure = authFailureReason(error);
      }
      // The signature belongs to that socket: drop it when the connection or the wish changed meanwhile.
      if (this.connection !== connection || this.currentSocketId !== socketId) return;
      if (connection.channels.get(channel) !== state || state.attempt !== attempt) return;
      if (failure !== null) {
        this.authFailed(connection, channel, state, failure);
        return;
      }
      data.auth = auth;
    }
    this.send({ event: 'pusher:subscribe', data });
  }

  /** Events of the channel are lost until it is subscribed: try again after a back-off, on this socket. */
  private authFailed(connection: Connection, channel: string, state: ChannelState, reason: string): void {
    this.missed.add(channel);
    clearChannel(state);
    const wait = backoffMs(state.failures);
    state.failures += 1;
    Log.warning(`realtime: authorisation of ${channel} failed (${reason}), retrying in ${wait / 1000} s`);
    state.retryTimer = setTimeout(() => {
      state.retryTimer = null;
      if (this.connection === connection && connection.channels.get(channel) === state) {
        void this.subscribeChannel(channel);
      }
    }, wait);
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => {
      this.send({ event: 'pusher:ping', data: {} });
      if (this.pongTimer === null) {
        const connection = this.connection;
        this.pongTimer = setTimeout(() => {
          this.pongTimer = null;
          // Half-open: the socket may never report its end, so close it and reconnect.
          if (connection !== null) this.onClosed(connection);
        }, PONG_TIMEOUT_MS);
      }
    }, PING_INTERVAL_MS);
  }

  private stopPing(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.clearPongDeadline();
  }

  private clearPongDeadline(): void {
    if (this.pongTimer !== null) clearTimeout(this.pongTimer);
    this.pongTimer = null;
    if (this.probeTimer !== null) clearTimeout(this.probeTimer);
    this.probeTimer = null;
  }

  private send(frame: { event: string; data: JsonObject }): void {
    const socket = this.connection?.socket;
    if (!socket) return;
    try {
      socket.send(JSON.stringify(frame));
    } catch {
      // A failed send is dropped; a dead socket reports its end separately.
    }
  }
}

function clearChannel(state: ChannelState): void {
  if (state.retryTimer !== null) clearTimeout(state.retryTimer);
  state.retryTimer = null;
}

/** Stops the connection's timers and forgets its channels. */
function endConnection(connection: Connection): void {
  if (connection.handshakeTimer !== null) clearTimeout(connection.handshakeTimer);
  connection.handshakeTimer = null;
  if (connection.lastingTimer !== null) clearTimeout(connection.lastingTimer);
  connection.lastingTimer = null;
  for (const state of connection.channels.values()) clearChannel(state);
  connection.channels.clear();
}

/** What may be logged of a failed authorisation: the status only, never the answer or the request. */
function authFailureReason(error: unknown): string {
  if (error instanceof ApiException) {
    return error.statusCode === 0 ? 'no response' : `status ${error.statusCode}`;
  }
  return error instanceof Error ? error.name : 'unknown error';
}

function decodeData(value: unknown): JsonObject {
  if (typeof value === 'string') {
    if (value === '') return {};
    try {
      const parsed: unknown = JSON.parse(value);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as JsonObject)
        : {};
    } catch {
      return {};
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? asJsonMap(value) : {};
}

/** Authorises channels through the service, with the API client's headers and session rules. */
export function broadcastAuthorizer(api: ApiClient): Authorizer {
  return async (socketId, channel) => {
    const body = await api.postForm('/broadcasting/auth', { socket_id: socketId, channel_name: channel });
    return readString(body.auth) ?? '';
  };
}
