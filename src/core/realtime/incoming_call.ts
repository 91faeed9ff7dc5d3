import { createStore, type StoreApi } from 'zustand/vanilla';

import { type IncomingCallInfo, type IncomingGroupCall } from '@/core/models/call';

/**
 * What rings for the member, or null. The realtime dispatch and the incoming-call poller assign it; the
 * shell watches `store` to open the call's page.
 */
class RingingStore<T> {
  readonly store: StoreApi<T | null> = createStore<T | null>(() => null);

  get state(): T | null {
    return this.store.getState();
  }

  set(value: T): void {
    if (!this.accepts(value)) return;
    this.store.setState(value, true);
  }

  clear(): void {
    this.store.setState(null, true);
  }

  subscribe(listener: (state: T | null, previous: T | null) => void): () => void {
    return this.store.subscribe(listener);
  }

  protected accepts(_value: T): boolean {
    return true;
  }
}

/** The one-to-one call ringing for the member (with its caller), or null. */
export class IncomingCallController extends RingingStore<IncomingCallInfo> {}

/** The group call ringing for the member, or null. */
export class IncomingGroupCallController extends RingingStore<IncomingGroupCall> {
  // A ring without a call id cannot be joined: opening the page for it would show a broken call.
  protected override accepts(incoming: IncomingGroupCall): boolean {
    return incoming.call.id !== '';
  }
}

/** What the dispatch and the poller need of the incoming group-call notifier. */
export interface IncomingGroupCallNotifier {
  readonly state: IncomingGroupCall | null;
  set(call: IncomingGroupCall): void;
  clear(): void;
}
