import { type Href, router } from 'expo-router';

import { routeExtras } from '@/core/routing/extras';

/** The parts of a navigation state the router reads (a route with its nested navigator's state). */
export interface NavState {
  readonly index?: number;
  readonly routes: readonly { readonly key: string; readonly state?: NavState | undefined }[];
}

interface Waiter {
  readonly resolve: (value: unknown) => void;
  /** Route keys present when the page was pushed: the first new focused key is the pushed page. */
  readonly before: ReadonlySet<string>;
  routeKey: string | null;
  result: { value: unknown } | null;
}

function collectKeys(state: NavState | undefined, into: Set<string>): Set<string> {
  if (state === undefined) return into;
  for (const route of state.routes) {
    into.add(route.key);
    collectKeys(route.state, into);
  }
  return into;
}

function focusedKey(state: NavState | undefined): string | null {
  let key: string | null = null;
  let at = state;
  while (at !== undefined && at.routes.length > 0) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    if (route === undefined) break;
    key = route.key;
    at = route.state;
  }
  return key;
}

/** The one navigation facade: every screen and service navigates through it. */
export class AppRouter {
  private current = '/';
  private keys: ReadonlySet<string> = new Set();
  private top: string | null = null;
  private waiters: Waiter[] = [];

  /** Opens `path` above the current page; `extra` travels beside the path. */
  push(path: string, extra?: unknown): void {
    routeExtras.put(path, extra);
    router.push(path as Href);
  }

  /** Goes to `path` as the new stack, dropping the pages above the shell. */
  go(path: string): void {
    routeExtras.put(path, undefined);
    if (router.canDismiss()) router.dismissAll();
    router.replace(path as Href);
  }

  /** Replaces the current page with `path`. */
  replace(path: string, extra?: unknown): void {
    routeExtras.put(path, extra);
    router.replace(path as Href);
  }

  /** Closes the current page; a page opened with `pushForResult` hands `result` to its opener. */
  pop(result?: unknown): void {
    const waiter = this.waiters.find((w) => w.routeKey !== null && w.routeKey === this.top);
    if (waiter !== undefined && result !== undefined) waiter.result = { value: result };
    if (this.canPop()) router.back();
  }

  /**
   * Whether a page lies below the current one. A tab root has none: the system Back key still moves
   * from another tab to the Home tab, but that is the tabs' history, not a page to close.
   */
  canPop(): boolean {
    return router.canDismiss();
  }

  /** Pushes `path` and resolves with what the page popped with, or undefined when it closed otherwise. */
  pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.waiters.push({
        resolve: resolve as (value: unknown) => void,
        before: this.keys,
        routeKey: null,
        result: null,
      });
      this.push(path, extra);
    });
  }

  /** The location on screen, query included. */
  location(): string {
    return this.current;
  }

  /** Fed by the root navigator with the location on screen. */
  setLocation(location: string): void {
    this.current = location;
  }

  /** The key of the page on screen, null before the first navigation state. */
  shownPage(): string | null {
    return this.top;
  }

  /** The keys of every page in the navigation state. */
  openPages(): ReadonlySet<string> {
    return this.keys;
  }

  /** Fed by the root navigator with every new navigation state. */
  onState(state: NavState | undefined): void {
    const keys = collectKeys(state, new Set());
    const top = focusedKey(state);
    this.keys = keys;
    this.top = top;
    const done: Waiter[] = [];
    for (const waiter of this.waiters) {
      if (waiter.routeKey === null) {
        if (top !== null && !waiter.before.has(top)) waiter.routeKey = top;
      } else if (!keys.has(waiter.routeKey)) {
        done.push(waiter);
      }
    }
    if (done.length === 0) return;
    this.waiters = this.waiters.filter((w) => !done.includes(w));
    for (const waiter of done) waiter.resolve(waiter.result?.value);
  }

  /** Drops every waiting opener (they get undefined) and the known state; tests use it between cases. */
  reset(): void {
    const waiting = this.waiters.splice(0);
    for (const waiter of waiting) waiter.resolve(undefined);
    this.keys = new Set();
    this.top = null;
    this.current = '/';
    routeExtras.clear();
  }
}

export const appRouter = new AppRouter();
