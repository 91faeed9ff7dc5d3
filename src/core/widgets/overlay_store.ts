import { type ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

import { ApiException, GENERIC_MESSAGE } from '@/core/network/api_exception';
import { type NoxwellTheme } from '@/core/theme/noxwell_theme';

// One store drives the overlay host at the root, so any code (not only a component) can show a
// toast or open a sheet.

/** How long a toast stays (the usual floating-message time). */
export const TOAST_DURATION_MS = 4000;
export const SHEET_ENTER_MS = 320;
export const SHEET_EXIT_MS = 200;

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

export interface SheetEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  /** The theme the sheet is drawn in; the host's theme when none. */
  readonly theme: NoxwellTheme | null;
  /** A fixed share of the screen height whose content fills it, or null for an ordinary sheet. */
  readonly heightFraction: number | null;
  /** True while it plays its exit animation; its promise has already settled. */
  readonly closing: boolean;
  /** Closes it without a result (barrier, swipe, back key). */
  readonly dismiss: () => void;
  /** The page it was opened over: the sheet closes when that page goes. */
  readonly page: string | null;
}

/** Another overlay (photo viewer, push banner) drawn above the sheets, lowest `order` first. */
export interface OverlayLayer {
  readonly id: string;
  readonly order: number;
  readonly render: () => ReactNode;
}

export interface OverlayState {
  readonly toast: ToastEntry | null;
  readonly sheets: readonly SheetEntry[];
  readonly layers: readonly OverlayLayer[];
}

export const overlayStore = createStore<OverlayState>()(() => ({ toast: null, sheets: [], layers: [] }));

let nextId = 1;
let pageOnScreen: string | null = null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
/** The exit timers of sheets playing their exit animation, by sheet id. */
const sheetExits = new Map<number, ReturnType<typeof setTimeout>>();

/** Shows a floating message at once, replacing the one on screen. */
export function toast(message: string, options: { error?: boolean } = {}): void {
  if (toastTimer) clearTimeout(toastTimer);
  const entry: ToastEntry = { id: nextId++, message, error: options.error === true };
  overlayStore.setState({ toast: entry });
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (overlayStore.getState().toast?.id === entry.id) overlayStore.setState({ toast: null });
  }, TOAST_DURATION_MS);
}

/** The one place a caught error reaches the member: the service's message, else a generic one. */
export function toastError(error: unknown): void {
  toast(error instanceof ApiException ? error.message : GENERIC_MESSAGE, { error: true });
}

export function dismissToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  overlayStore.setState({ toast: null });
}

export interface SheetOptions {
  /** Draw the sheet in this theme (a care screen passes its own); the root theme otherwise. */
  theme?: NoxwellTheme;
  /**
   * Makes the sheet this share of the screen height, its content filling it (for a sheet with its own
   * scrolling list, which a `SheetScrollView` lets the body's swipe down share; without one only the
   * handle pulls the sheet down). An ordinary sheet is at most 9/16 of the screen and scrolls taller
   * content.
   */
  heightFraction?: number;
}

/**
 * Opens the app's bottom sheet with what `builder` makes; `close` settles the promise with a result.
 * Dismissing the sheet any other way settles it with null. Later calls of `close` are ignored.
 */
export function showKivoSheet<T>(
  builder: (close: (result: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    let settled = false;
    const finish = (result: T | null) => {
      if (settled) return;
      settled = true;
      resolve(result);
      overlayStore.setState((s) => ({
        sheets: s.sheets.map((e) => (e.id === id ? { ...e, closing: true } : e)),
      }));
      const exit = setTimeout(() => {
        sheetExits.delete(id);
        overlayStore.setState((s) => ({ sheets: s.sheets.filter((e) => e.id !== id) }));
      }, SHEET_EXIT_MS);
      sheetExits.set(id, exit);
    };
    const close = (result: T) => finish(result);
    const entry: SheetEntry = {
      id,
      render: () => builder(close),
      theme: options.theme ?? null,
      heightFraction: options.heightFraction ?? null,
      closing: false,
      dismiss: () => finish(null),
      page: pageOnScreen,
    };
    overlayStore.setState((s) => ({ sheets: [...s.sheets, entry] }));
  });
}

/** Dismisses the topmost open sheet; false when none is open. */
export function dismissTopSheet(): boolean {
  const open = overlayStore.getState().sheets.filter((e) => !e.closing);
  const top = open[open.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

/**
 * Fed with the page on screen and every page still open after each navigation: a sheet whose page has
 * gone (Back, a redirect, a link) closes instead of staying over the page that came in its place.
 */
export function followPages(shown: string | null, open: ReadonlySet<string>): void {
  pageOnScreen = shown;
  for (const sheet of overlayStore.getState().sheets) {
    if (!sheet.closing && sheet.page !== null && !open.has(sheet.page)) sheet.dismiss();
  }
}

/** Adds or replaces an overlay layer; returns a function that removes it. */
export function showOverlayLayer(layer: OverlayLayer): () => void {
  overlayStore.setState((s) => ({
    layers: [...s.layers.filter((l) => l.id !== layer.id), layer].sort((a, b) => a.order - b.order),
  }));
  return () => removeOverlayLayer(layer.id);
}

export function removeOverlayLayer(id: string): void {
  overlayStore.setState((s) => ({ layers: s.layers.filter((l) => l.id !== id) }));
}

/** Closes everything (sign-out, tests): open sheets settle with null. */
export function clearOverlays(): void {
  for (const sheet of overlayStore.getState().sheets) sheet.dismiss();
  // Every sheet goes at once, so no exit is left to wait for.
  for (const exit of sheetExits.values()) clearTimeout(exit);
  sheetExits.clear();
  dismissToast();
  overlayStore.setState({ sheets: [], layers: [] });
}
