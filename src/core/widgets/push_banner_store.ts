import { createStore } from 'zustand/vanilla';

/** A foreground push shown as a floating message. */
export interface PushBanner {
  readonly id: number;
  readonly text: string;
  /** The "View" action; a banner with one stays until the member acts or dismisses it. */
  readonly onView: (() => void) | null;
}

export const BANNER_DURATION_MS = 5000;

interface BannerState {
  readonly queue: readonly PushBanner[];
}

/** Banners wait their turn: the one on screen is never hidden for a newer one. */
export const pushBannerStore = createStore<BannerState>()(() => ({ queue: [] }));

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

function scheduleHead(): void {
  if (timer !== null) return;
  const head = pushBannerStore.getState().queue[0];
  if (!head || head.onView) return;
  timer = setTimeout(() => {
    timer = null;
    dismissPushBanner(head.id);
  }, BANNER_DURATION_MS);
}

export function showPushBanner(text: string, onView: (() => void) | null): void {
  const banner: PushBanner = { id: nextId++, text, onView };
  pushBannerStore.setState((s) => ({ queue: [...s.queue, banner] }));
  scheduleHead();
}

export function dismissPushBanner(id: number): void {
  const head = pushBannerStore.getState().queue[0];
  if (head?.id === id && timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
  pushBannerStore.setState((s) => ({ queue: s.queue.filter((b) => b.id !== id) }));
  scheduleHead();
}

/** For tests and sign-out. */
export function clearPushBanners(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  pushBannerStore.setState({ queue: [] });
}
