import { createStore, type StoreApi } from 'zustand/vanilla';

/** Goes up after every successful location report; feeds that depend on position watch it. */
export class LocationRevision {
  readonly store: StoreApi<number> = createStore<number>(() => 0);

  get state(): number {
    return this.store.getState();
  }

  /** Adds one and returns the value before. */
  bump(): number {
    const old = this.store.getState();
    this.store.setState(old + 1, true);
    return old;
  }

  subscribe(listener: (value: number, previous: number) => void): () => void {
    return this.store.subscribe(listener);
  }
}
