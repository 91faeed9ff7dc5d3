import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface WalletCurrencyState {
  /** The currency code a wallet screen shows; null lets the service choose. */
  readonly code: string | null;
  set(code: string | null): void;
  /**
   * Marks one more screen as watching the choice; the returned release undoes that. When the last
   * watcher lets go the choice is forgotten, so the next wallet screen starts without one.
   */
  retain(): () => void;
}

export type WalletCurrency = StoreApi<WalletCurrencyState>;

export function createWalletCurrency(): WalletCurrency {
  let watchers = 0;
  return createStore<WalletCurrencyState>((set) => ({
    code: null,
    set: (code) => set({ code }),
    retain: () => {
      watchers += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        watchers -= 1;
        if (watchers === 0) set({ code: null });
      };
    },
  }));
}

/** The chosen code and its setter, holding the choice while the calling screen is mounted. */
export function useWalletCurrency(store: WalletCurrency): [string | null, (code: string | null) => void] {
  useEffect(() => store.getState().retain(), [store]);
  const code = useStore(store, (s) => s.code);
  const set = useStore(store, (s) => s.set);
  return [code, set];
}
