import { useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { onEscapeKey } from '@/core/platform/escape_key';
import { CARD_RADIUS } from '@/core/theme/noxwell_theme';
import { useNoxwell } from '@/core/theme/theme_provider';

import { useSafeInsets } from './glyph';
import { dismissTopSheet, overlayStore, type ToastEntry } from './overlay_store';
import { photoViewerStore } from './photo_viewer_store';
import { SheetFrame } from './sheet_frame';
import { NATIVE_DRIVER } from './native_driver';

/**
 * The root overlay layer: sheets, then the other overlay layers (photo viewer, banners), then the
 * toast. Mount it once, above the navigator and inside the theme and safe-area providers.
 */
export function OverlayHost() {
  const sheets = useStore(overlayStore, (s) => s.sheets);
  const layers = useStore(overlayStore, (s) => s.layers);
  const toast = useStore(overlayStore, (s) => s.toast);
  const hasOpenSheet = sheets.some((s) => !s.closing);

  useEffect(() => {
    if (!hasOpenSheet) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => dismissTopSheet());
    // In the browser Escape closes the top sheet, unless the photo viewer is open above it.
    const stopEscape = onEscapeKey(() => photoViewerStore.getState().open === null && dismissTopSheet());
    return () => {
      sub.remove();
      stopEscape();
    };
  }, [hasOpenSheet]);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {sheets.map((entry) => (
        <SheetFrame key={entry.id} entry={entry} />
      ))}
      {layers.map((layer) => (
        <View key={layer.id} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {layer.render()}
        </View>
      ))}
      <ToastLayer toast={toast} />
    </View>
  );
}

function ToastLayer({ toast }: { toast: ToastEntry | null }) {
  // The message being replaced or timing out keeps its exit animation.
  const [leaving, setLeaving] = useState<ToastEntry | null>(null);
  const shown = useRef<ToastEntry | null>(toast);
  useEffect(() => {
    const previous = shown.current;
    shown.current = toast;
    if (previous && previous.id !== toast?.id) setLeaving(previous);
  }, [toast]);

  const insets = useSafeInsets();
  return (
    // A toast has nothing to tap: touches reach the controls beneath it (a hold that must not be blocked).
    <View pointerEvents="none" style={[styles.toastArea, { bottom: insets.bottom + 16 }]}>
      {leaving ? (
        <ToastBubble key={`out-${leaving.id}`} entry={leaving} leaving onGone={() => setLeaving(null)} />
      ) : null}
      {toast ? <ToastBubble key={toast.id} entry={toast} leaving={false} /> : null}
    </View>
  );
}

function ToastBubble({
  entry,
  leaving,
  onGone,
}: {
  entry: ToastEntry;
  leaving: boolean;
  onGone?: () => void;
}) {
  const t = useNoxwell();
  const [fade] = useState(() => new Animated.Value(leaving ? 1 : 0));
  useEffect(() => {
    Animated.timing(fade, { toValue: leaving ? 0 : 1, duration: 200, useNativeDriver: NATIVE_DRIVER }).start(
      ({ finished }) => {
        if (finished && leaving) onGone?.();
      },
    );
  }, [fade, leaving, onGone]);

  return (
    <Animated.View
      testID={leaving ? undefined : 'toast'}
      accessibilityLiveRegion="polite"
      style={[
        styles.toast,
        leaving && styles.toastLeaving,
        // Danger text on the raised fill falls short of 4.5:1: an error sits on the plain surface.
        { opacity: fade, backgroundColor: entry.error ? t.surface : t.surfaceAlt, borderColor: t.line },
      ]}
    >
      <Text style={[t.body, { color: entry.error ? t.danger : t.ink }]}>{entry.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toastArea: { position: 'absolute', left: 16, right: 16 },
  toast: {
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  toastLeaving: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
