import { AppState } from 'react-native';

import { type IncomingCallInfo, type IncomingGroupCall } from '@/core/models/call';
import { type IncomingCallController, type IncomingGroupCallNotifier } from '@/core/realtime/incoming_call';
import { type SessionState } from '@/core/session/session';

/** What rings for the member now, as GET /calls/incoming reports it. */
export interface RingingCalls {
  readonly call: IncomingCallInfo | null;
  readonly group: IncomingGroupCall | null;
}

/** The app's lifecycle state: "active" in the foreground, null while unknown. */
export interface AppLifecycle {
  current(): string | null;
}

export const appStateLifecycle: AppLifecycle = {
  current: () => {
    const state = AppState.currentState as string | null | undefined;
    return state === undefined || state === null || state === 'unknown' ? null : state;
  },
};

export interface IncomingCallPollerOptions {
  session: {
    readonly state: SessionState;
    subscribe(listener: (state: SessionState, previous: SessionState) => void): () => void;
  };
  /** Whether a realtime client exists (connected or not). */
  realtime: { readonly client: unknown; subscribe(listener: () => void): () => void };
  fetchIncoming: () => Promise<RingingCalls>;
  incomingCall: IncomingCallController;
  incomingGroupCall: IncomingGroupCallNotifier;
  lifecycle?: AppLifecycle;
}

export const POLL_WITHOUT_REALTIME_MS = 4_000;
export const POLL_WITH_REALTIME_MS = 15_000;

interface Build {
  timer: ReturnType<typeof setInterval> | null;
  seen: Set<string>;
  busy: boolean;
}

/**
 * Asks the service every few seconds what rings for the member and hands each new call to the
 * incoming-call notifiers once. Created once; rebuilt (fresh timer, nothing announced yet) when the
 * signed-in state or the existence of a realtime client changes.
 */
export class IncomingCallPoller {
  private readonly o: IncomingCallPollerOptions;
  private readonly lifecycle: AppLifecycle;
  private build: Build | null = null;
  private key: string | null = null;
  private stops: (() => void)[] = [];

  constructor(options: IncomingCallPollerOptions) {
    this.o = options;
    this.lifecycle = options.lifecycle ?? appStateLifecycle;
  }

  /** Whether the poller has been started (the push handler asks this). */
  get exists(): boolean {
    return this.stops.length > 0;
  }

  /** Starts following the session and the realtime client; later calls do nothing. */
  start(): void {
    if (this.exists) return;
    this.stops = [
      this.o.session.subscribe(() => this.rebuild()),
      this.o.realtime.subscribe(() => this.rebuild()),
    ];
    this.rebuild();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.cancel();
    this.key = null;
  }

  private rebuild(): void {
    const state = this.o.session.state;
    const signedIn = state.status === 'signedIn' && state.me !== null;
    const withClient = this.o.realtime.client !== null && this.o.realtime.client !== undefined;
    const key = `${signedIn}:${withClient}`;
    if (key === this.key) return;
    this.key = key;
    this.cancel();
    if (!signedIn) return;
    const build: Build = { timer: null, seen: new Set(), busy: false };
    build.timer = setInterval(
      () => void this.tick(build),
      withClient ? POLL_WITH_REALTIME_MS : POLL_WITHOUT_REALTIME_MS,
    );
    this.build = build;
  }

  private cancel(): void {
    if (this.build?.timer != null) clearInterval(this.build.timer);
    this.build = null;
  }

  private async tick(build: Build): Promise<void> {
    if (build.busy) return;
    const lifecycle = this.lifecycle.current();
    if (lifecycle !== null && lifecycle !== 'active') return;
    build.busy = true;
    try {
      const ringing = await this.o.fetchIncoming();
      // A sign-out or a rebuild happened meanwhile: this answer belongs to a build that is gone.
      if (this.build !== build) return;
      this.apply(build, ringing);
    } catch {
      // The next tick asks again.
    } finally {
      build.busy = false;
    }
  }

  private apply(build: Build, { call, group }: RingingCalls): void {
    const { incomingCall, incomingGroupCall } = this.o;
    // A record without an id names no call that could be opened.
    const one = call !== null && call.call.id !== '' ? call : null;
    const many = group !== null && group.call.id !== '' ? group : null;

    if (one === null) {
      incomingCall.clear();
    } else if (!build.seen.has(one.call.id)) {
      build.seen.add(one.call.id);
      if (incomingCall.state?.call.id !== one.call.id) incomingCall.set(one);
    }

    if (many === null) {
      incomingGroupCall.clear();
    } else if (one === null && !build.seen.has(many.call.id)) {
      // The one-to-one call goes first; the group call is handed over once it stopped ringing.
      build.seen.add(many.call.id);
      if (incomingGroupCall.state?.call.id !== many.call.id) incomingGroupCall.set(many);
    }
  }
}
