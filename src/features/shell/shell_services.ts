import { createContext, useContext, useEffect, useMemo } from 'react';
import { AppState } from 'react-native';

import { type AppContainer, useContainer } from '@/app_container';
import { IncomingCall, type IncomingCallInfo, type IncomingGroupCall } from '@/core/models/call';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { eventsFeedProvider } from '@/data/events_queries';

/** A notifier the shell follows: its value now and every change with the value before it. */
export interface Followable<T> {
  readonly state: T | null;
  subscribe(listener: (state: T | null, previous: T | null) => void): () => void;
}

/** What a plain location sync answers: whether the member moved or their place changed. */
export interface LocationOutcome {
  readonly moved: boolean;
  readonly changed: boolean;
}

/** The app-wide services the shell runs while it is shown. Each may be missing (tests, early start-up). */
export interface ShellPorts {
  /** Starts the realtime dispatch on the member channel; gives its stop. */
  readonly realtimeDispatch?: { start(): () => void } | null;
  /** Starts the incoming-call poller; it ends by its own rules, not with the shell. */
  readonly incomingCallPoller?: { start(): unknown } | null;
  readonly incomingCall?: Followable<IncomingCallInfo> | null;
  readonly incomingGroupCall?: Followable<IncomingGroupCall> | null;
  readonly locationSync?: { sync(): Promise<LocationOutcome | null> } | null;
}

/** The container's shell services. */
export function containerShellPorts(container: AppContainer): ShellPorts {
  return {
    realtimeDispatch: container.realtimeSyncProvider,
    incomingCallPoller: container.incomingCallPollerProvider,
    incomingCall: container.incomingCallProvider,
    incomingGroupCall: container.incomingGroupCallProvider,
    locationSync: container.locationSyncProvider,
  };
}

/** Replaces the container's shell services below it (tests, previews). */
export const ShellPortsContext = createContext<ShellPorts | null>(null);

/**
 * Calls `open` for every new value of `source` whose id differs from the value before it. A value held
 * when following starts opens nothing; a value without an id is not a call that can be opened.
 */
export function followNewIds<T>(
  source: Followable<T>,
  idOf: (value: T) => string,
  open: (value: T) => void,
): () => void {
  return source.subscribe((state, previous) => {
    if (state === null) return;
    const id = idOf(state);
    if (id === '') return;
    if (previous !== null && idOf(previous) === id) return;
    open(state);
  });
}

export function openIncomingCall(info: IncomingCallInfo): void {
  appRouter.push(Routes.call(info.call.bookingId), IncomingCall.of(info.call, info.caller));
}

export function openIncomingGroupCall(incoming: IncomingGroupCall): void {
  appRouter.push(Routes.groupCall(incoming.call.id), incoming);
}

/** Runs the shell's app-wide duties for as long as the calling component is mounted. */
export function useShellServices(): void {
  const container = useContainer();
  const override = useContext(ShellPortsContext);
  // One object for the shell's life: every effect below restarts when it changes.
  const ports = useMemo(() => override ?? containerShellPorts(container), [override, container]);

  useEffect(() => {
    const stopDispatch = ports.realtimeDispatch?.start();
    ports.incomingCallPoller?.start();
    return () => stopDispatch?.();
  }, [ports]);

  useEffect(() => {
    const stops = [
      ports.incomingCall ? followNewIds(ports.incomingCall, (v) => v.call.id, openIncomingCall) : null,
      ports.incomingGroupCall
        ? followNewIds(ports.incomingGroupCall, (v) => v.call.id, openIncomingGroupCall)
        : null,
    ];
    return () => stops.forEach((stop) => stop?.());
  }, [ports]);

  useEffect(() => {
    const sync = ports.locationSync;
    if (!sync) return;
    let alive = true;
    const syncLocation = async () => {
      // A failed sync is silent: the feeds are simply not refetched.
      const outcome = await sync.sync().catch(() => null);
      if (alive && outcome !== null && (outcome.moved || outcome.changed)) {
        void container.queryClient.invalidateQueries({ queryKey: eventsFeedProvider.root });
      }
    };
    void syncLocation();
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') void syncLocation();
      last = next;
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, [ports, container]);
}
