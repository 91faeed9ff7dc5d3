import {
  type QueryClient,
  type QueryKey,
  QueryObserver,
  type QueryObserverOptions,
} from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AppConfig } from '@/core/config';
import { type MetaConfig, RealtimeConfig } from '@/core/models/meta';
import { platformConnectivity } from '@/core/platform/connectivity';
import { type ConnectivitySignals } from '@/core/platform/connectivity_port';
import { type SessionState } from '@/core/session/session';
import { Log } from '@/core/utils/log';

import { type Authorizer, RealtimeClient, type SocketFactory } from './realtime_client';

/** A value that can change, read now and followed through `subscribe`. */
export interface ValueSource<T> {
  current(): T | undefined;
  subscribe(listener: () => void): () => void;
}

/**
 * Watches a query the way a screen would (it is fetched when first followed) and gives its data: none
 * while it first loads.
 */
export function watchedQuery<T, K extends QueryKey>(
  queryClient: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, K>,
): ValueSource<T> {
  return {
    current: () => queryClient.getQueryData<T>(options.queryKey),
    subscribe: (listener) => {
      const observer = new QueryObserver(queryClient, options);
      return observer.subscribe(() => listener());
    },
  };
}

/** What the manager reads of the session. */
export interface SessionSource {
  readonly state: SessionState;
  subscribe(listener: (state: SessionState, previous: SessionState) => void): () => void;
}

export interface RealtimeManagerOptions {
  session: SessionSource;
  /** The meta document, which names the realtime server. */
  meta: ValueSource<MetaConfig>;
  authorizer: Authorizer;
  socketFactory?: SocketFactory;
  /** The client identifier the socket URL names. */
  clientId?: string;
  /** The app back in the foreground or the network back: the client reconnects at once. */
  connectivity?: ConnectivitySignals;
}

/** The member's private channel. */
export function memberChannel(memberId: string): string {
  return `private-user.${memberId}`;
}

/** The socket URL the meta document's realtime settings name. */
export function realtimeUrl(config: RealtimeConfig, clientId: string): string {
  const scheme = RealtimeConfig.isSecure(config) ? 'wss' : 'ws';
  const query = `protocol=7&client=${encodeURIComponent(clientId)}&version=1.0`;
  return `${scheme}://${config.host}:${config.port}/app/${encodeURIComponent(config.key)}?${query}`;
}

/**
 * Owns the one realtime client of the signed-in member: a different member, a sign-out or a new meta
 * document disposes the old client and, when possible, makes a new one.
 */
export class RealtimeManager {
  /** The current client, or null (signed out, no document yet, or no realtime key). */
  readonly store: StoreApi<RealtimeClient | null> = createStore<RealtimeClient | null>(() => null);

  private readonly options: RealtimeManagerOptions;
  private memberId: string | null = null;
  private document: MetaConfig | null = null;
  private channel: string | null = null;
  private stops: (() => void)[] = [];

  constructor(options: RealtimeManagerOptions) {
    this.options = options;
  }

  get client(): RealtimeClient | null {
    return this.store.getState();
  }

  /** The member channel the current client is subscribed to. */
  get memberChannel(): string | null {
    return this.client === null ? null : this.channel;
  }

  subscribe(listener: (client: RealtimeClient | null, previous: RealtimeClient | null) => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Starts following the session and the meta document; a second call does nothing. */
  start(): void {
    if (this.stops.length > 0) return;
    const connectivity = this.options.connectivity ?? platformConnectivity;
    this.stops = [
      this.options.session.subscribe(() => this.rebuild()),
      this.options.meta.subscribe(() => this.rebuild()),
      connectivity.subscribe(() => this.client?.reconnectNow()),
    ];
    this.rebuild();
  }

  /** Stops following and disposes the client. */
  async stop(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    this.memberId = null;
    this.document = null;
    await this.replace(null);
  }

  private rebuild(): void {
    const state = this.options.session.state;
    const memberId = state.status === 'signedIn' && state.me !== null ? state.me.id : null;
    const document = this.options.meta.current() ?? null;
    if (memberId === this.memberId && document === this.document) return;
    this.memberId = memberId;
    this.document = document;
    const config = document?.realtime;
    if (memberId === null || config === undefined || config.key === '') {
      void this.replace(null);
      return;
    }
    const client = new RealtimeClient({
      uri: realtimeUrl(config, this.options.clientId ?? AppConfig.realtimeClient),
      authorizer: this.options.authorizer,
      socketFactory: this.options.socketFactory,
    });
    this.channel = memberChannel(memberId);
    client.connect();
    client.subscribe(this.channel);
    void this.replace(client);
  }

  private async replace(next: RealtimeClient | null): Promise<void> {
    const previous = this.store.getState();
    if (previous === next) return;
    this.store.setState(next, true);
    if (previous !== null) {
      await previous.dispose().catch((e: unknown) => Log.error('realtime: dispose failed', e));
    }
  }
}
