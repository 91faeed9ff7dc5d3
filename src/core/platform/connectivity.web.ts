/*
 * Turns two browser events into the app's signals that a reconnection is worth trying at once.
 * Each subscription adds its own pair of listeners and returns the function that removes them; no
 * state is kept between events.
 */
import { type ConnectivitySignals, type RegainCause } from './connectivity_port';

/** What is read of the browser: `window` for "online", `document` for its visibility. */
export interface BrowserSource {
  readonly window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & {
    readonly visibilityState: string;
  };
}

function browser(): BrowserSource | null {
  // Both are checked because static rendering runs this code without a page.
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  return { window, document };
}

/** The tab shown again ("visibilitychange" to visible) or the browser back online ("online"). */
export function webConnectivity(source: () => BrowserSource | null = browser): ConnectivitySignals {
  return {
    subscribe(listener: (cause: RegainCause) => void) {
      // Looked up on subscribing rather than on creation, so the shared instance below can be made
      // where no browser exists.
      const b = source();
      if (b === null) return () => {};
      const onOnline = () => listener('online');
      const onVisibility = () => {
        // The event also fires when the tab is hidden, which is not a return.
        if (b.document.visibilityState === 'visible') listener('foreground');
      };
      b.window.addEventListener('online', onOnline);
      b.document.addEventListener('visibilitychange', onVisibility);
      return () => {
        // Removal works only with the same function objects that were added, hence the named
        // constants.
        b.window.removeEventListener('online', onOnline);
        b.document.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}

export const platformConnectivity: ConnectivitySignals = webConnectivity();
