import { createHmac, randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

/** The signature the service gives a socket for a private channel: HMAC-SHA256 of "socket_id:channel". */
export function channelSignature(secret: string, socketId: string, channel: string): string {
  return createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex');
}

/** The "auth" text the service's channel authorisation answers with. */
export function channelAuth(key: string, secret: string, socketId: string, channel: string): string {
  return `${key}:${channelSignature(secret, socketId, channel)}`;
}

export interface PusherServerOptions {
  key: string;
  secret: string;
  /** When false the server never answers the client's pings (a half-open connection). */
  answerPings?: boolean;
}

interface Connection {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
  /** Its route died silently: nothing reaches either side any more. */
  muted: boolean;
}

/**
 * A small realtime server on loopback speaking the channels protocol (version 7), checking private-channel
 * signatures the way the service does. Used by tests and by the fake service.
 */
export class PusherServer {
  readonly key: string;
  readonly secret: string;
  answerPings: boolean;
  /** Every frame received, in order, with the socket id it came from. */
  readonly received: { socketId: string; event: string; data: Record<string, unknown> }[] = [];
  /** Subscriptions refused because their signature did not check out. */
  readonly refused: string[] = [];
  /** While false, new connections are turned away (a realtime outage). */
  acceptConnections = true;
  /** While true, new connections are accepted but their handshake is never completed. */
  holdHandshake = false;
  /** When set, each connection is closed with this code right after a subscription is confirmed. */
  closeAfterSubscribe: number | null = null;
  /** When each connection was accepted (ms since the epoch), in order. */
  readonly acceptedAt: number[] = [];
  /** Connections turned away while `acceptConnections` was false. */
  turnedAway = 0;

  private http: Server | null = null;
  private wss: WebSocketServer | null = null;
  private readonly connections = new Set<Connection>();
  private boundPort = 0;

  constructor(opts: PusherServerOptions) {
    this.key = opts.key;
    this.secret = opts.secret;
    this.answerPings = opts.answerPings ?? true;
  }

  get port(): number {
    return this.boundPort;
  }

  /** Starts listening; `port` 0 picks a free one, a given port lets a restart keep the address. */
  async start(port = 0, server?: Server): Promise<number> {
    this.wss = new WebSocketServer({ noServer: true });
    this.wss.on('connection', (socket: WebSocket) => this.accept(socket));
    if (server) {
      // Share an existing HTTP server (the fake service): upgrade only the realtime path.
      server.on('upgrade', (req, sock, head) => this.handleUpgrade(req, sock, head));
      this.boundPort = (server.address() as AddressInfo | null)?.port ?? port;
      return this.boundPort;
    }
    this.http = createServer((_req, res) => {
      res.statusCode = 404;
      res.end();
    });
    this.http.on('upgrade', (req, sock, head) => this.handleUpgrade(req, sock, head));
    await new Promise<void>((resolve) => this.http!.listen(port, '127.0.0.1', resolve));
    this.boundPort = (this.http.address() as AddressInfo).port;
    return this.boundPort;
  }

  handleUpgrade(req: IncomingMessage, sock: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0];
    if (path !== `/app/${this.key}` || !this.wss || !this.acceptConnections) {
      if (!this.acceptConnections) this.turnedAway++;
      sock.destroy();
      return;
    }
    this.wss.handleUpgrade(req, sock, head, (ws) => this.wss!.emit('connection', ws, req));
  }

  /** Stops listening and drops every connection abruptly. */
  async stop(): Promise<void> {
    for (const c of this.connections) c.socket.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => (this.wss ? this.wss.close(() => resolve()) : resolve()));
    this.wss = null;
    if (this.http) {
      const http = this.http;
      this.http = null;
      http.closeAllConnections?.();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
  }

  /** Sends an application event to every socket subscribed to the channel. */
  trigger(channel: string, event: string, data: Record<string, unknown> = {}): number {
    let sent = 0;
    for (const c of this.connections) {
      if (!c.channels.has(channel) || c.muted) continue;
      c.socket.send(JSON.stringify({ event, channel, data: JSON.stringify(data) }));
      sent++;
    }
    return sent;
  }

  /** The channels each live connection (one whose route works) is subscribed to. */
  subscriptions(): string[][] {
    return [...this.connections].filter((c) => !c.muted).map((c) => [...c.channels]);
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Closes every connection from the server's side, cleanly. */
  closeConnections(): void {
    for (const c of this.connections) c.socket.close();
  }

  /** The route of every live connection dies without either end noticing; new connections work. */
  muteConnections(): void {
    for (const c of this.connections) c.muted = true;
  }

  /** Completes the handshake: tells the client its socket id. */
  private establish(conn: Connection): void {
    conn.socket.send(
      JSON.stringify({
        event: 'pusher:connection_established',
        data: JSON.stringify({ socket_id: conn.socketId, activity_timeout: 120 }),
      }),
    );
  }

  private accept(socket: WebSocket): void {
    const conn: Connection = {
      socket,
      socketId: `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`,
      channels: new Set(),
      muted: false,
    };
    this.connections.add(conn);
    this.acceptedAt.push(Date.now());
    socket.on('close', () => this.connections.delete(conn));
    socket.on('message', (raw) => {
      if (!conn.muted) this.onFrame(conn, raw.toString());
    });
    if (!this.holdHandshake) this.establish(conn);
  }

  private onFrame(conn: Connection, text: string): void {
    let frame: { event?: unknown; data?: unknown };
    try {
      frame = JSON.parse(text) as { event?: unknown; data?: unknown };
    } catch {
      return;
    }
    const event = typeof frame.event === 'string' ? frame.event : '';
    const data = (typeof frame.data === 'object' && frame.data !== null ? frame.data : {}) as Record<
      string,
      unknown
    >;
    this.received.push({ socketId: conn.socketId, event, data });

    if (event === 'pusher:ping') {
      if (this.answerPings) conn.socket.send(JSON.stringify({ event: 'pusher:pong', data: {} }));
      return;
    }
    if (event === 'pusher:unsubscribe') {
      conn.channels.delete(String(data.channel ?? ''));
      return;
    }
    if (event !== 'pusher:subscribe') return;

    const channel = typeof data.channel === 'string' ? data.channel : '';
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      const expected = channelAuth(this.key, this.secret, conn.socketId, channel);
      if (data.auth !== expected) {
        this.refused.push(channel);
        conn.socket.send(
          JSON.stringify({
            event: 'pusher:subscription_error',
            channel,
            data: JSON.stringify({ type: 'AuthError', status: 401 }),
          }),
        );
        return;
      }
    }
    conn.channels.add(channel);
    conn.socket.send(
      JSON.stringify({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' }),
    );
    if (this.closeAfterSubscribe !== null) conn.socket.close(this.closeAfterSubscribe);
  }
}
