import type * as NetInfoModule from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { type ConnectivitySignals, type RegainCause } from './connectivity_port';

/** What is read of React Native's AppState. */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** What is read of NetInfo: the listener hears the current state first, then each change. */
export interface NetInfoSource {
  addEventListener(listener: (state: { isConnected: boolean | null }) => void): () => void;
}

// Loaded on first use, so that a build lacking its native module still starts: it then follows only the
// return to the foreground.
function loadNetInfo(): NetInfoSource | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const netInfo = require('@react-native-community/netinfo') as typeof NetInfoModule;
    return { addEventListener: (listener) => netInfo.addEventListener(listener) };
  } catch {
    return null;
  }
}

/** Follows AppState (back to "active") and NetInfo (connected again after being disconnected). */
export function nativeConnectivity(
  appState: AppStateSource = AppState,
  netInfo: () => NetInfoSource | null = loadNetInfo,
): ConnectivitySignals {
  return {
    subscribe(listener: (cause: RegainCause) => void) {
      let active = appState.currentState === 'active';
      const appSubscription = appState.addEventListener('change', (state) => {
        const wasActive = active;
        active = state === 'active';
        if (active && !wasActive) listener('foreground');
      });
      // Unknown (null) is neither: only a known loss followed by a connection counts.
      let offline = false;
      const stopNetInfo = netInfo()?.addEventListener(({ isConnected }) => {
        if (isConnected === false) offline = true;
        else if (isConnected === true && offline) {
          offline = false;
          listener('online');
        }
      });
      return () => {
        appSubscription.remove();
        stopNetInfo?.();
      };
    },
  };
}

export const platformConnectivity: ConnectivitySignals = nativeConnectivity();
