import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  Gesture,
  GestureDetector,
  type GestureStateChangeEvent,
  type GestureUpdateEvent,
  type NativeGesture,
  type PanGestureHandlerEventPayload,
} from 'react-native-gesture-handler';
import { createStore, type StoreApi, useStore } from 'zustand';

import { BARRIER } from '@/core/theme/colors';
import { SHEET_RADIUS } from '@/core/theme/noxwell_theme';
import { NoxwellThemeScope, useNoxwell } from '@/core/theme/theme_provider';

import { KivoButton, type KivoButtonKind } from './buttons';
import { useSafeInsets } from './glyph';
import { SHEET_ENTER_MS, SHEET_EXIT_MS, type SheetEntry } from './overlay_store';
import { NATIVE_DRIVER } from './native_driver';

/** A pull down past this distance (or a fling faster than the speed, px/s) dismisses the sheet. */
export const SHEET_SWIPE_DISTANCE = 80;
export const SHEET_SWIPE_VELOCITY = 800;
const SPRING_BACK_MS = 200;
/** The handle's strip at the top of the sheet: a pull there always moves the sheet. */
const HANDLE_AREA = 24;

interface SheetScroll {
  readonly gesture: NativeGesture;
  readonly onScroll: (offset: number) => void;
  /** Tells the sheet that its body scrolls through this view; returns the release. */
  readonly attach: () => () => void;
}

const SheetScrollContext = createContext<SheetScroll | null>(null);

/**
 * The scrolling list of a fixed-height sheet (one per sheet): it scrolls alongside the sheet's
 * swipe-to-dismiss, which only takes over while the list is at its top. Outside such a sheet it is a
 * plain scroll view.
 */
export function SheetScrollView(props: ScrollViewProps) {
  const scroll = useContext(SheetScrollContext);
  if (!scroll) return <ScrollView {...props} />;
  return <SheetScroller {...props} scroll={scroll} />;
}

function SheetScroller({ scroll, onScroll, ...props }: ScrollViewProps & { scroll: SheetScroll }) {
  useEffect(() => scroll.attach(), [scroll]);
  return (
    <GestureDetector gesture={scroll.gesture}>
      <ScrollView
        scrollEventThrottle={16}
        overScrollMode="never"
        bounces={false}
        {...props}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          scroll.onScroll(e.nativeEvent.contentOffset.y);
          onScroll?.(e);
        }}
      />
    </GestureDetector>
  );
}

/** Where a sheet's `SheetFooter` is drawn: below the body, outside its scrolling. */
type FooterSlot = StoreApi<{ node: ReactNode }>;

const SheetFooterContext = createContext<FooterSlot | null>(null);

/**
 * A sheet's actions. Inside a sheet they are drawn below its body, outside the scrolling part, so they
 * stay in view however tall the body grows; elsewhere they are drawn in place. One per sheet.
 */
export function SheetFooter({ children }: { children: ReactNode }) {
  const slot = useContext(SheetFooterContext);
  // Every render hands the latest actions over (their state: busy, disabled); only the slot redraws.
  useLayoutEffect(() => {
    slot?.setState({ node: children });
  });
  useLayoutEffect(() => () => slot?.setState({ node: null }), [slot]);
  return slot ? null : <View style={styles.inPlace}>{children}</View>;
}

/** A question sheet's two answers, in its footer: the action above "Not now". */
export function AnswerFooter(props: {
  testID: string;
  label: string;
  kind?: KivoButtonKind;
  declineTestID: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <SheetFooter>
      <KivoButton
        testID={props.testID}
        label={props.label}
        kind={props.kind ?? 'primary'}
        expand
        onPress={() => props.onAnswer(true)}
      />
      <View style={styles.answerGap} />
      <KivoButton
        testID={props.declineTestID}
        label="Not now"
        kind="secondary"
        expand
        onPress={() => props.onAnswer(false)}
      />
    </SheetFooter>
  );
}

function FooterOutlet({ slot }: { slot: FooterSlot }) {
  const t = useNoxwell();
  const node = useStore(slot, (s) => s.node);
  if (node === null || node === undefined || node === false) return null;
  return (
    <View testID="kivo-sheet-footer" style={[styles.footer, { borderTopColor: t.line }]}>
      {node}
    </View>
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

type PanEvent = GestureUpdateEvent<PanGestureHandlerEventPayload>;
type PanEndEvent = GestureStateChangeEvent<PanGestureHandlerEventPayload>;

/**
 * A sheet's pull down, made once per sheet. Downwards only: a swipe up always belongs to the content.
 * The callbacks run on the JS thread, as they drive an Animated value and the overlay store.
 */
class SheetSwipe {
  readonly drag = new Animated.Value(0);
  private readonly scrollGesture = Gesture.Native();
  readonly gesture = Gesture.Pan()
    .runOnJS(true)
    .withTestId('sheet-swipe')
    .activeOffsetY(8)
    .failOffsetX([-16, 16])
    .simultaneousWithExternalGesture(this.scrollGesture);
  /** What the body's scroll view tells the sheet; a fixed sheet without one gets none. */
  readonly scroll: SheetScroll;
  private dismiss: () => void;
  private scrollY = 0;
  private scrollers = 0;
  private startY = 0;
  private pulling = false;

  constructor(dismiss: () => void) {
    this.dismiss = dismiss;
    this.gesture.onBegin(this.begin).onStart(this.start).onUpdate(this.update).onEnd(this.end);
    this.gesture.onFinalize(this.finalize);
    this.scroll = { gesture: this.scrollGesture, onScroll: this.onScroll, attach: this.attach };
  }

  sync(dismiss: () => void): void {
    this.dismiss = dismiss;
  }

  private readonly onScroll = (offset: number) => {
    this.scrollY = offset;
  };

  private readonly attach = () => {
    this.scrollers += 1;
    return () => {
      this.scrollers -= 1;
      this.scrollY = 0;
    };
  };

  private readonly begin = (e: PanEvent) => {
    this.startY = e.y;
  };

  private readonly start = () => {
    // On the body, content scrolled away from its top scrolls back first; the sheet stays.
    this.pulling = this.startY <= HANDLE_AREA || (this.scrollers > 0 && this.scrollY <= 0);
  };

  private readonly update = (e: PanEvent) => {
    if (this.pulling) this.drag.setValue(Math.max(0, e.translationY));
  };

  private readonly end = (e: PanEndEvent, success: boolean) => {
    if (!this.pulling) return;
    this.pulling = false;
    if (success && (e.translationY > SHEET_SWIPE_DISTANCE || e.velocityY > SHEET_SWIPE_VELOCITY)) {
      this.dismiss();
    } else {
      this.springBack();
    }
  };

  private readonly finalize = () => {
    if (!this.pulling) return;
    this.pulling = false;
    this.springBack();
  };

  private springBack(): void {
    Animated.timing(this.drag, {
      toValue: 0,
      duration: SPRING_BACK_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }
}

/**
 * One open sheet: the barrier, the panel sliding up from the bottom, and its swipe down to dismiss,
 * which works on the handle and the body alike as long as the body's content is scrolled to its top.
 * A fixed-height sheet's body pulls only through a `SheetScrollView` (elsewhere its own scrolling
 * would fight the pull); otherwise its handle does.
 */
export function SheetFrame({ entry }: { entry: SheetEntry }) {
  const rootTheme = useNoxwell();
  const t = entry.theme ?? rootTheme;
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeInsets();
  const keyboard = useKeyboardHeight();
  const [shown] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() => new SheetSwipe(entry.dismiss));
  const [footer] = useState<FooterSlot>(() => createStore(() => ({ node: null })));
  const { drag, scroll } = swipe;
  // The second tap of a quick double tap on the control that opened the sheet lands on the barrier:
  // the barrier closes the sheet only once it has come up.
  const [openedAt] = useState(() => Date.now());
  const onBarrier = () => {
    if (Date.now() - openedAt >= SHEET_ENTER_MS) entry.dismiss();
  };

  useEffect(() => swipe.sync(entry.dismiss), [swipe, entry.dismiss]);

  useEffect(() => {
    Animated.timing(shown, {
      toValue: entry.closing ? 0 : 1,
      duration: entry.closing ? SHEET_EXIT_MS : SHEET_ENTER_MS,
      easing: entry.closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [entry.closing, shown]);

  // As an ordinary modal sheet: at most 9/16 of the screen, taller content scrolls inside. A sheet of a
  // fixed share takes that height. Neither reaches above the status bar, keyboard or not.
  const fixed = entry.heightFraction;
  const room = windowHeight - insets.top;
  const height = Math.min((fixed === null ? (windowHeight * 9) / 16 : windowHeight * fixed) + keyboard, room);
  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }),
    drag,
  );
  const content = (
    <SheetFooterContext.Provider value={footer}>
      <NoxwellThemeScope theme={t}>{entry.render()}</NoxwellThemeScope>
    </SheetFooterContext.Provider>
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <Pressable
          testID="sheet-barrier"
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={onBarrier}
          style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        />
      </Animated.View>
      <GestureDetector gesture={swipe.gesture}>
        <Animated.View
          testID="kivo-sheet"
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              ...(fixed === null ? { maxHeight: height } : { height }),
              backgroundColor: t.surface,
              // Fields stay above the keyboard.
              paddingBottom: Math.max(keyboard, insets.bottom),
              transform: [{ translateY }],
            },
          ]}
        >
          <View style={styles.handleArea}>
            <View style={[styles.handle, { backgroundColor: t.line }]} />
          </View>
          <SheetScrollContext.Provider value={fixed === null ? null : scroll}>
            {fixed === null ? (
              <SheetScroller
                scroll={scroll}
                testID="kivo-sheet-body"
                // A body of text alone that scrolls must still be reachable by keyboard to scroll it.
                focusable
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.sheetBody}
              >
                {content}
              </SheetScroller>
            ) : (
              <View style={[styles.sheetBody, styles.fill]}>{content}</View>
            )}
          </SheetScrollContext.Provider>
          <NoxwellThemeScope theme={t}>
            <FooterOutlet slot={footer} />
          </NoxwellThemeScope>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', height: HANDLE_AREA, paddingTop: 12 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  sheetBody: { paddingLeft: 24, paddingTop: 8, paddingRight: 24, paddingBottom: 24 },
  inPlace: { paddingTop: 16 },
  answerGap: { height: 8 },
  footer: {
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  fill: { flex: 1 },
});
