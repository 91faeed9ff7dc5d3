/*
 * Runs the browser Back guard against a small in-memory history, with fake timers because the
 * guard arms itself in a zero-delay timeout. Each test renders the hook, lets that timer run and
 * then checks which entry is shown and how often `onBack` was called.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBackGuard } from './back_guard.web';

/** A browser history: entries, the one shown, and "popstate" on every step back. */
class FakeHistory {
  entries: { state: unknown; url: string }[] = [{ state: { page: 1 }, url: '/calls/b1' }];
  index = 0;
  private listeners = new Set<() => void>();

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  pushState(state: unknown, _title: string, url: string): void {
    // As in a browser, pushing drops the entries ahead of the current one, so guarding again after
    // a Back does not make the list grow.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index = this.entries.length - 1;
  }

  back(): void {
    if (this.index === 0) return;
    this.index -= 1;
    for (const l of [...this.listeners]) l();
  }

  readonly window = {
    history: this,
    location: { href: '/calls/b1' },
    addEventListener: (_type: string, l: () => void) => this.listeners.add(l),
    removeEventListener: (_type: string, l: () => void) => this.listeners.delete(l),
  };
}

let history: FakeHistory;

beforeEach(() => {
  jest.useFakeTimers();
  history = new FakeHistory();
  (globalThis as { window?: unknown }).window = history.window;
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

describe('useBackGuard in the browser', () => {
  it('copies the entry the router wrote for the page, not the one it was opened from', () => {
    renderHook(() => useBackGuard(true, () => {}));
    // The router writes the new page's entry after the page's first effects.
    history.pushState({ page: 2 }, '', '/calls/b2');
    // Set by hand, as the fake `pushState` leaves the location alone and the guard reads the
    // address from there when it arms.
    history.window.location.href = '/calls/b2';
    act(() => jest.runOnlyPendingTimers());
    expect(history.entries.map((e) => e.url)).toEqual(['/calls/b1', '/calls/b2', '/calls/b2']);
    expect(history.state).toMatchObject({ page: 2 });
  });

  it('holds every Back while active, then lets the next one leave once released', () => {
    const onBack = jest.fn();
    const { rerender } = renderHook(({ active }: { active: boolean }) => useBackGuard(active, onBack), {
      initialProps: { active: true },
    });
    act(() => jest.runOnlyPendingTimers());
    for (let i = 0; i < 3; i++) act(() => history.back());
    expect(onBack).toHaveBeenCalledTimes(3);
    // Each Back goes from index 1 to 0 and the guard pushes its copy again, returning to 1.
    expect(history.index).toBe(1);

    rerender({ active: false });
    // Releasing steps back off the copy by itself. The guard's listener is already removed by
    // then, so `onBack` stays at three calls.
    expect(history.index).toBe(0);
    act(() => history.back());
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(history.state).toEqual({ page: 1 });
  });
});
