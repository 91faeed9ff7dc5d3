import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useContainer } from '@/app_container_context';
import { IncomingCall, type IncomingCallInfo, type IncomingGroupCall } from '@/core/models/call';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { eventsFeedProvider } from '@/data/events_queries';
import { useInvalidate } from '@/data/query_hooks';

/** A notifier followed for changes: its value now and every change with the value before it. */
export interface Followable<T> {
  readonly state: T | null;
  subscribe(listener: (state: T | null, previous: T | null) => void): () => void;
}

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

/**
 * Runs the shell's duty for as long as the calling component is mounted: location sync when the shell
 * is first shown and on every return to the foreground. The member's realtime dispatch, call poller and
 * call listeners run at the root instead (`useMemberServices`), so pages that replace the shell keep
 * them going.
 */
export function useShellServices(): void {
  const { locationSync } = useContainer();
  const invalidate = useInvalidate();

  useEffect(() => {
    let alive = true;
    const syncLocation = async () => {
      // A failed sync is silent: the feeds are simply not refetched.
      const outcome = await locationSync.sync().catch(() => null);
      if (alive && outcome !== null && (outcome.moved || outcome.changed)) {
        void invalidate(eventsFeedProvider.root);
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
  }, [locationSync, invalidate]);
}
