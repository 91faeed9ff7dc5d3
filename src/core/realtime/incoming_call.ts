import { createStore, type StoreApi } from 'zustand/vanilla';

import { type IncomingCallInfo, type IncomingGroupCall } from '@/core/models/call';

/** The one-to-one call ringing for the member (with its caller), or null. */
export class IncomingCallController {
  readonly store: StoreApi<IncomingCallInfo | null> = createStore<IncomingCallInfo | null>(() => null);

  get state(): IncomingCallInfo | null {
    return this.store.getState();
  }

  set(info: IncomingCallInfo): void {
    this.store.setState(info, true);
  }

  clear(): void {
    this.store.setState(null, true);
  }

  subscribe(
    listener: (state: IncomingCallInfo | null, previous: IncomingCallInfo | null) => void,
  ): () => void {
    return this.store.subscribe(listener);
  }
}

/** What the dispatch and the poller need of the incoming group-call notifier. */
export interface IncomingGroupCallNotifier {
  readonly state: IncomingGroupCall | null;
  set(call: IncomingGroupCall): void;
  clear(): void;
}
