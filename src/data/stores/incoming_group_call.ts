import { createStore, type StoreApi } from 'zustand/vanilla';

import { type IncomingGroupCall } from '@/core/models/call';

/**
 * The group call that rings for the member, or null. The realtime dispatch and the incoming-call
 * poller assign it; the shell watches `store` to open the group-call page.
 */
export class IncomingGroupCallController {
  readonly store: StoreApi<IncomingGroupCall | null> = createStore<IncomingGroupCall | null>(() => null);

  get state(): IncomingGroupCall | null {
    return this.store.getState();
  }

  set(incoming: IncomingGroupCall): void {
    // A ring without a call id cannot be joined: opening the page for it would show a broken call.
    if (incoming.call.id === '') return;
    this.store.setState(incoming, true);
  }

  clear(): void {
    this.store.setState(null, true);
  }

  subscribe(
    listener: (state: IncomingGroupCall | null, previous: IncomingGroupCall | null) => void,
  ): () => void {
    return this.store.subscribe(listener);
  }
}
