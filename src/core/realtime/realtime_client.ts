import { type JsonObject, asJsonMap, readString } from '@/core/models/json';
import { type ApiClient } from '@/core/network/api_client';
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
  onClose(): void;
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
  ws.onclose = () => handlers.onClose();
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
const MAX_BACKOFF_S = 30;

export interface RealtimeClientOptions {
  uri: string;
  authorizer: Authorizer;
  socketFactory?: SocketFactory;
}

interface Connection {
  socket: RealtimeSocket | null;
  /** Set once this connection has been handled as closed; later signals of it are ignored. */
  closed: boolean;
}

/** One socket to the realtime server (channels protocol, version 7). */
export class RealtimeClient {
  readonly uri: string;
  /** Every application event, of every channel. */
  readonly events = new Emitter<RealtimeEvent>();
  /**
   * Fires each time a connection is established again after an earlier one: events sent while the
   * socket was down are lost, so listeners refetch what they follow.
   */
  readonly reconnected = new Emitter<void>();

  private readonly authorizer: Authorizer;
  private readonly socketFactory: SocketFactory;
  private readonly channels: string[] = [];
  private connection: Connection | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private pongTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private currentSocketId: string | null = null;
  private attempts = 0;
  private establishedBefore = false;
  private disposed = false;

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
    if (this.connection !== null) return;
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
    this.stopPing();
    this.clearReconnect();
    const connection = this.connection;
    this.connection = null;
    this.currentSocketId = null;
    if (connection !== null) {
      connection.closed = true;
      try {
        connection.socket?.close();
      } catch {
        // Already closed.
      }
    }
    this.events.clear();
    this.reconnected.clear();
  }

  private open(): void {
    const connection: Connection = { socket: null, closed: false };
    this.connection = connection;
    try {
      connection.socket = this.socketFactory(this.uri, {
        onMessage: (data) => {
          if (this.connection === connection && !connection.closed) this.onFrame(data);
        },
        onClose: () => this.onClosed(connection),
        onError: () => this.onClosed(connection),
      });
    } catch {
      connection.closed = true;
      this.connection = null;
      this.scheduleReconnect();
    }
  }

  // An error is usually followed by the end of the stream: one failed connection counts once, so the
  // waits grow 1, 2, 4 … seconds.
  private onClosed(connection: Connection): void {
    if (connection.closed || this.connection !== connection) return;
    connection.closed = true;
    this.connection = null;
    this.currentSocketId = null;
    this.stopPing();
    try {
      connection.socket?.close();
    } catch {
      // Nothing left to close.
    }
    if (!this.disposed) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.clearReconnect();
    const waitS = Math.min(2 ** this.attempts, MAX_BACKOFF_S);
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.disposed && this.connection === null) this.open();
    }, waitS * 1000);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private onFrame(raw: unknown): void {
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

    switch (event) {
      case 'pusher:connection_established':
        this.onEstablished(readString(data.socket_id) ?? '');
        return;
      case 'pusher:ping':
        this.send({ event: 'pusher:pong', data: {} });
        return;
      case 'pusher:pong':
      case 'pusher_internal:subscription_succeeded':
      case 'pusher:error':
        return;
      default:
        if (channel !== null) this.events.emit({ channel, event, data });
    }
  }

  private onEstablished(socketId: string): void {
    this.currentSocketId = socketId;
    this.attempts = 0;
    this.startPing();
    const again = this.establishedBefore;
    this.establishedBefore = true;
    const pending = this.channels.map((c) => this.subscribeChannel(c));
    if (again) {
      const connection = this.connection;
      void Promise.all(pending).then(() => {
        if (this.connection === connection && !this.disposed) this.reconnected.emit();
      });
    }
  }

  private async subscribeChannel(channel: string): Promise<void> {
    const socketId = this.currentSocketId;
    if (socketId === null) return;
    const connection = this.connection;
    const data: JsonObject = { channel };
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      try {
        data.auth = await this.authorizer(socketId, channel);
      } catch {
        // Tried again after the next reconnection.
        return;
      }
      // The signature belongs to that socket: drop it when the connection or the wish changed meanwhile.
      if (this.connection !== connection || this.currentSocketId !== socketId) return;
      if (!this.channels.includes(channel)) return;
    }
    this.send({ event: 'pusher:subscribe', data });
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
