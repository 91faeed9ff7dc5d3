/*
 * Checks when the phone and browser versions report that a connection is worth retrying. Small
 * fakes hold the registered listeners, so a test can send state changes by hand and count what is
 * still subscribed after stopping. The phone tests concentrate on transitions, since repeated or
 * unknown states must not signal; the browser tests work with real DOM events on plain event
 * targets.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { type RegainCause } from './connectivity_port';
import { type AppStateSource, nativeConnectivity, type NetInfoSource } from './connectivity.native';
import { type BrowserSource, webConnectivity } from './connectivity.web';

function fakeAppState(initial: string | null) {
  const listeners = new Set<(state: string) => void>();
  // `currentState` stays at its initial value, which is enough because the code under test reads
  // it once, when subscribing, and follows the events from then on.
  const source: AppStateSource = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    source,
    change: (state: string) => listeners.forEach((l) => l(state)),
    size: () => listeners.size,
  };
}

function fakeNetInfo() {
  const listeners = new Set<(state: { isConnected: boolean | null }) => void>();
  const source: NetInfoSource = {
    addEventListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    report: (isConnected: boolean | null) => listeners.forEach((l) => l({ isConnected })),
    size: () => listeners.size,
  };
}

describe('nativeConnectivity', () => {
  it('signals a return to the foreground and a network that comes back, each once', () => {
    const app = fakeAppState('active');
    const net = fakeNetInfo();
    const heard: RegainCause[] = [];
    const stop = nativeConnectivity(app.source, () => net.source).subscribe((c) => heard.push(c));

    // NetInfo's first report of a working network is not a return.
    net.report(true);
    // Already active, so this is no return to the foreground.
    app.change('active');
    expect(heard).toEqual([]);

    app.change('background');
    // Neither state is active, so passing through both still gives a single "foreground", on the
    // first `active` after them.
    app.change('inactive');
    app.change('active');
    app.change('active');
    net.report(false);
    // An unknown state between the loss and the return does not erase the loss: the next `true`
    // signals, and the one after it does not.
    net.report(null);
    net.report(true);
    net.report(true);
    expect(heard).toEqual(['foreground', 'online']);

    stop();
    // Stopping must detach from both sources; a listener left behind would keep signalling to a
    // subscriber that has gone.
    expect(app.size()).toBe(0);
    expect(net.size()).toBe(0);
  });

  it('an app started in the background signals when first shown; without NetInfo only AppState counts', () => {
    const app = fakeAppState('background');
    const heard: RegainCause[] = [];
    // A null source takes the same path as a build in which the NetInfo module fails to load.
    nativeConnectivity(app.source, () => null).subscribe((c) => heard.push(c));
    app.change('active');
    expect(heard).toEqual(['foreground']);
  });

  it('follows the NetInfo library by default', () => {
    const app = fakeAppState('active');
    const heard: RegainCause[] = [];
    const add = jest.mocked(NetInfo.addEventListener);
    const unsubscribe = jest.fn();
    // The hand-made unsubscribe function shows that `stop()` passes through to the library's own.
    add.mockReturnValueOnce(unsubscribe);
    const stop = nativeConnectivity(app.source).subscribe((c) => heard.push(c));
    // The listener from the latest registration, called directly in place of the library.
    const listener = add.mock.calls.at(-1)![0];
    listener({ isConnected: false } as NetInfoState);
    listener({ isConnected: true } as NetInfoState);
    expect(heard).toEqual(['online']);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('webConnectivity', () => {
  function fakeBrowser() {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const source: BrowserSource = { window: win, document: doc };
    const setVisibility = (state: string) => {
      // The state changes before the event goes out, because the handler reads `visibilityState`
      // when it is called.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    return { source, win, setVisibility };
  }

  it('signals the tab shown again and the browser back online, until stopped', () => {
    const b = fakeBrowser();
    const heard: RegainCause[] = [];
    const stop = webConnectivity(() => b.source).subscribe((c) => heard.push(c));
    b.setVisibility('hidden');
    b.setVisibility('visible');
    b.win.dispatchEvent(new Event('offline'));
    b.win.dispatchEvent(new Event('online'));
    // Hiding the tab and going offline add nothing; only the two returns are heard.
    expect(heard).toEqual(['foreground', 'online']);
    stop();
    b.setVisibility('hidden');
    b.setVisibility('visible');
    b.win.dispatchEvent(new Event('online'));
    expect(heard).toEqual(['foreground', 'online']);
  });

  it('does nothing where there is no browser (static rendering)', () => {
    // The trailing call runs the returned stop function too, which must exist even when nothing
    // was subscribed.
    expect(() => webConnectivity(() => null).subscribe(() => {})()).not.toThrow();
  });
});
