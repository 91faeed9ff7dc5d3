import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useStore } from 'zustand';

import { BARRIER } from '@/core/theme/colors';
import { CARD_RADIUS, SHEET_RADIUS } from '@/core/theme/noxwell_theme';
import { NoxwellThemeScope, useNoxwell } from '@/core/theme/theme_provider';

import { useSafeInsets } from './glyph';
import {
  dismissTopSheet,
  overlayStore,
  SHEET_ENTER_MS,
  SHEET_EXIT_MS,
  type SheetEntry,
  type ToastEntry,
} from './overlay_store';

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
    return () => sub.remove();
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
    <View pointerEvents="box-none" style={[styles.toastArea, { bottom: insets.bottom + 16 }]}>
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
    Animated.timing(fade, { toValue: leaving ? 0 : 1, duration: 200, useNativeDriver: true }).start(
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
        { opacity: fade, backgroundColor: t.surfaceAlt, borderColor: t.line },
      ]}
    >
      <Text style={[t.body, { color: entry.error ? t.danger : t.ink }]}>{entry.message}</Text>
    </Animated.View>
  );
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

const SWIPE_DISTANCE = 80;
const SWIPE_VELOCITY = 0.8;

function SheetFrame({ entry }: { entry: SheetEntry }) {
  const rootTheme = useNoxwell();
  const t = entry.theme ?? rootTheme;
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeInsets();
  const keyboard = useKeyboardHeight();
  const [shown] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(shown, {
      toValue: entry.closing ? 0 : 1,
      duration: entry.closing ? SHEET_EXIT_MS : SHEET_ENTER_MS,
      easing: entry.closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [entry.closing, shown]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SWIPE_DISTANCE || g.vy > SWIPE_VELOCITY) entry.dismiss();
        else Animated.timing(drag, { toValue: 0, duration: 200, useNativeDriver: true }).start();
      },
    }),
  );

  // As an ordinary modal sheet: at most 9/16 of the screen, taller content scrolls inside. A sheet of a
  // fixed share takes that height (never more than the space below the status bar).
  const fixed = entry.heightFraction;
  const maxHeight =
    fixed === null
      ? (windowHeight * 9) / 16 + keyboard
      : Math.min(windowHeight * fixed + keyboard, windowHeight - insets.top);
  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }),
    drag,
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <Pressable
          testID="sheet-barrier"
          accessibilityLabel="Dismiss"
          onPress={entry.dismiss}
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        />
      </Animated.View>
      <Animated.View
        testID="kivo-sheet"
        accessibilityViewIsModal
        style={[
          styles.sheet,
          {
            ...(fixed === null ? { maxHeight } : { height: maxHeight }),
            marginTop: insets.top,
            backgroundColor: t.surface,
            paddingBottom: Math.max(keyboard, insets.bottom),
            transform: [{ translateY }],
          },
        ]}
      >
        <View {...pan.panHandlers} style={styles.handleArea}>
          <View style={[styles.handle, { backgroundColor: t.line }]} />
        </View>
        {fixed === null ? (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.sheetBody}
            bounces={false}
          >
            <NoxwellThemeScope theme={t}>{entry.render()}</NoxwellThemeScope>
          </ScrollView>
        ) : (
          <View style={[styles.sheetBody, styles.fill]}>
            <NoxwellThemeScope theme={t}>{entry.render()}</NoxwellThemeScope>
          </View>
        )}
      </Animated.View>
    </View>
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
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  sheetBody: { paddingLeft: 24, paddingTop: 8, paddingRight: 24, paddingBottom: 24 },
  fill: { flex: 1 },
});
