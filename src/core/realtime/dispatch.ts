import { type QueryKey } from '@tanstack/react-query';

import { Call, GroupCall, IncomingGroupCall } from '@/core/models/call';
import { type JsonObject, asJsonMap } from '@/core/models/json';
import { UserSummary } from '@/core/models/user';
import { Log } from '@/core/utils/log';

import { type IncomingCallController, type IncomingGroupCallNotifier } from './incoming_call';
import { type RealtimeClient, type RealtimeEvent } from './realtime_client';

/** A query family as its query module exports it: the shared prefix and one member's key. */
export interface KeyFamily {
  readonly root: QueryKey;
  key(id: string): QueryKey;
}

/** A query invalidated as a whole. */
export interface KeyRoot {
  readonly root: QueryKey;
}

/** The queries whose data the member channel reports changes of. */
export interface RealtimeQueryKeys {
  readonly notifications: KeyRoot;
  readonly booking: KeyFamily;
  readonly bookings: KeyRoot;
  readonly request: KeyFamily;
  readonly applications: KeyFamily;
  readonly requestCard: KeyFamily;
  readonly myRequests: KeyRoot;
  readonly directRequests: KeyRoot;
  readonly wallet: KeyRoot;
  readonly transactions: KeyRoot;
  /** The partner's earnings dashboard, which shows the wallet's balances too. */
  readonly dashboard: KeyRoot;
}

/** What the dispatch follows to find the client and the member channel. */
export interface RealtimeSource {
  readonly client: RealtimeClient | null;
  readonly memberChannel: string | null;
  subscribe(listener: () => void): () => void;
}

export interface RealtimeDispatchOptions {
  realtime: RealtimeSource;
  keys: RealtimeQueryKeys;
  /** Marks a query stale; watched queries refetch at once. */
  invalidate: (queryKey: QueryKey) => void;
  /** Reloads the member (started, not awaited). */
  refreshMe: () => Promise<unknown>;
  incomingCall: IncomingCallController;
  incomingGroupCall: IncomingGroupCallNotifier;
}

/** An id sent as text; a number is taken as its text, anything else as absent. */
function idOf(data: JsonObject, key: string): string | null {
  const v = data[key];
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** Turns the member channel's events into refetches, member reloads and ringing calls. */
export class RealtimeDispatch {
  private readonly o: RealtimeDispatchOptions;
  private stopFollowing: (() => void) | null = null;
  private stopListening: (() => void)[] = [];
  private listeningTo: RealtimeClient | null = null;

  constructor(options: RealtimeDispatchOptions) {
    this.o = options;
  }

  /** Listens while the shell is shown; returns `stop`. */
  start(): () => void {
    if (this.stopFollowing === null) {
      this.stopFollowing = this.o.realtime.subscribe(() => this.follow());
      this.follow();
    }
    return () => this.stop();
  }

  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.listen(null, null);
  }

  handle({ event, data }: RealtimeEvent): void {
    const { keys } = this.o;
    switch (event) {
      case 'notification.created':
        this.invalidate(keys.notifications.root);
        this.refreshMe();
        return;
      case 'booking.updated':
      case 'safety.check': {
        const id = idOf(data, 'booking_id');
        if (id !== null) this.invalidate(keys.booking.key(id));
        this.invalidate(keys.bookings.root);
        return;
      }
      case 'request.updated': {
        const id = idOf(data, 'request_id');
        if (id !== null) {
          this.invalidate(keys.request.key(id));
          this.invalidate(keys.applications.key(id));
          this.invalidate(keys.requestCard.key(id));
        }
        this.invalidate(keys.myRequests.root);
        this.invalidate(keys.directRequests.root);
        return;
      }
      case 'call.incoming': {
        const call = Call.fromJson(asJsonMap(data.call));
        // Without an id there is no call page to open.
        if (call.id === '') return;
        this.o.incomingCall.set({ call, caller: UserSummary.fromJson(asJsonMap(data.caller)) });
        return;
      }
      case 'group_call.incoming': {
        const incoming = IncomingGroupCall.fromJson(data);
        if (incoming.call.id === '') return;
        this.o.incomingGroupCall.set(incoming);
        return;
      }
      case 'group_call.updated': {
        const call = GroupCall.fromJson(asJsonMap(data.call));
        if (call.status === 'active' && call.myState === 'ringing') return;
        if (this.o.incomingGroupCall.state?.call.id === call.id) this.o.incomingGroupCall.clear();
        return;
      }
      case 'call.updated': {
        const call = Call.fromJson(asJsonMap(data.call));
        if (Call.isOver(call) && this.o.incomingCall.state?.call.id === call.id) this.o.incomingCall.clear();
        return;
      }
      case 'me.updated':
        this.refreshMe();
        return;
      case 'wallet.updated':
        this.invalidate(keys.wallet.root);
        this.invalidate(keys.transactions.root);
        this.invalidate(keys.dashboard.root);
        return;
      default:
        Log.info(`realtime: unhandled ${event}`);
    }
  }

  /** After the member channel's events were lost for a while: refetch everything it reports on. */
  resync(): void {
    const { keys } = this.o;
    for (const k of Object.values(keys)) this.invalidate(k.root);
    this.refreshMe();
  }

  private follow(): void {
    this.listen(this.o.realtime.client, this.o.realtime.memberChannel);
  }

  private listen(client: RealtimeClient | null, channel: string | null): void {
    if (client === this.listeningTo) return;
    for (const stop of this.stopListening.splice(0)) stop();
    this.listeningTo = client;
    if (client === null || channel === null) return;
    this.stopListening = [
      client.on(channel, (e) => this.handle(e)),
      // Only once the member channel is subscribed again: a refetch before that could miss changes.
      client.resumed.subscribe((resumed) => {
        if (resumed === channel) this.resync();
      }),
    ];
  }

  private invalidate(key: QueryKey): void {
    this.o.invalidate(key);
  }

  private refreshMe(): void {
    this.o.refreshMe().catch((e: unknown) => Log.error('realtime: member reload failed', e));
  }
}
