import { createStore } from 'zustand/vanilla';

import { clampIndex } from './photo_viewer_gestures';

// The viewer is an overlay above the navigator and every sheet, driven by this store so any code can
// open it. The root mounts `PhotoViewerHost` after the overlay host.

export const VIEWER_FADE_IN_MS = 220;
export const VIEWER_FADE_OUT_MS = 180;

export interface PhotoViewerRequest {
  readonly id: number;
  readonly urls: readonly string[];
  readonly initialIndex: number;
}

export interface PhotoViewerState {
  /** The viewer on screen, or null. */
  readonly open: PhotoViewerRequest | null;
}

export const photoViewerStore = createStore<PhotoViewerState>()(() => ({ open: null }));

let nextId = 1;
let settle: (() => void) | null = null;

/**
 * Opens the full-screen viewer on the photo at `initial` (clamped to the list); completes when it is
 * closed. An empty list opens nothing and completes at once. A viewer already open is replaced.
 */
export function openPhotoViewer(urls: readonly string[], options: { initial?: number } = {}): Promise<void> {
  if (urls.length === 0) return Promise.resolve();
  closePhotoViewer();
  return new Promise<void>((resolve) => {
    settle = resolve;
    photoViewerStore.setState({
      open: { id: nextId++, urls: [...urls], initialIndex: clampIndex(options.initial ?? 0, urls.length) },
    });
  });
}

/** Closes the viewer, if one is open. */
export function closePhotoViewer(): void {
  const done = settle;
  settle = null;
  if (photoViewerStore.getState().open) photoViewerStore.setState({ open: null });
  done?.();
}
