import { createElement, useEffect, useState } from 'react';
import { Animated, BackHandler, StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import { type PhotoViewer } from './photo_viewer';
import {
  closePhotoViewer,
  type PhotoViewerRequest,
  photoViewerStore,
  VIEWER_FADE_IN_MS,
  VIEWER_FADE_OUT_MS,
} from './photo_viewer_store';
import { NATIVE_DRIVER } from './native_driver';

// The viewer's module (and the image library under it) loads with the first photo opened, not at start:
// an import of it would run with this host's module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const photoViewer = () => (require('./photo_viewer') as { PhotoViewer: typeof PhotoViewer }).PhotoViewer;

/**
 * Draws the photo viewer over everything. Mount it once at the root, after `OverlayHost`, so the
 * viewer also covers open sheets.
 */
export function PhotoViewerHost() {
  const open = useStore(photoViewerStore, (s) => s.open);
  // The last viewer stays drawn while it fades out.
  const [shown, setShown] = useState<PhotoViewerRequest | null>(open);
  if (open && open !== shown) setShown(open);
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (open) {
      fade.setValue(0);
      Animated.timing(fade, {
        toValue: 1,
        duration: VIEWER_FADE_IN_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
      return;
    }
    Animated.timing(fade, { toValue: 0, duration: VIEWER_FADE_OUT_MS, useNativeDriver: NATIVE_DRIVER }).start(
      ({ finished }) => {
        if (finished) setShown(null);
      },
    );
  }, [open, fade]);

  useEffect(() => {
    if (!open) return;
    // Added after the sheets' handler, so the back key closes the viewer first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closePhotoViewer();
      return true;
    });
    return () => sub.remove();
  }, [open]);

  if (!shown) return null;
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      accessibilityViewIsModal
      style={[StyleSheet.absoluteFill, { opacity: fade }]}
    >
      {createElement(photoViewer(), {
        key: shown.id,
        urls: shown.urls,
        initialIndex: shown.initialIndex,
        onClose: closePhotoViewer,
      })}
    </Animated.View>
  );
}
