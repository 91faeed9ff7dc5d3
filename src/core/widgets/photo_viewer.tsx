/*
 * Shows photos in a horizontal pager on a black backdrop and turns touches into zoom and
 * drag-to-close. Gesture callbacks write straight to Animated values, so a moving finger needs no
 * React render; React state changes once a gesture ends. A page's PageZoom then reports its
 * transform, ViewerPage updates its own zoomed flag, and PhotoViewer stores the transform and the
 * page's zoomed state. That state decides who gets one-finger movement: the pager and ViewerDrag
 * while unzoomed, the page's pan while zoomed. Both gesture classes outlive renders, so effects
 * pass them current props through `sync`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  FlatList,
  Gesture,
  GestureDetector,
  type GestureStateChangeEvent,
  type GestureUpdateEvent,
  type PanGestureHandlerEventPayload,
  type PinchGestureHandlerEventPayload,
  type TapGestureHandlerEventPayload,
} from 'react-native-gesture-handler';

import { BLACK, WHITE } from '@/core/theme/colors';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { useSafeInsets } from './glyph';
import { kivoGlyph } from './icons';
import { NetworkPhoto } from './network_photo';
import {
  BACKDROP_FADE_DISTANCE,
  BACKDROP_MIN_OPACITY,
  clampIndex,
  clampTranslation,
  doubleTapTransform,
  IDENTITY,
  isZoomed,
  type PageTransform,
  pinchTransform,
  shouldCloseOnRelease,
} from './photo_viewer_gestures';
import { NATIVE_DRIVER } from './native_driver';

const CloseGlyph = kivoGlyph('X', 'light');
const SETTLE_MS = 200;

export interface PhotoViewerProps {
  urls: readonly string[];
  /**
   * Read for the starting page at mount; a later change does not move `index`. The host gives each
   * request its own key, so a new request mounts a new viewer.
   */
  initialIndex: number;
  onClose: () => void;
}

type PanEvent = GestureUpdateEvent<PanGestureHandlerEventPayload>;
type PanEndEvent = GestureStateChangeEvent<PanGestureHandlerEventPayload>;
type PinchEvent = GestureUpdateEvent<PinchGestureHandlerEventPayload>;
type TapEvent = GestureStateChangeEvent<TapGestureHandlerEventPayload>;

// The gesture callbacks below run on the JS thread: they drive Animated values and React state.

/** Drag to close, off while the page shown is zoomed. */
class ViewerDrag {
  /**
   * Drives both the pager's vertical offset and, by interpolation, the backdrop's opacity.
   */
  readonly dragY = new Animated.Value(0);
  private onClose: () => void;

  constructor(onClose: () => void) {
    this.onClose = onClose;
  }

  sync(onClose: () => void): void {
    this.onClose = onClose;
  }

  /**
   * The drag activates after 10 points of vertical movement and fails after 12 points sideways, so
   * a mostly horizontal swipe is left to the pager. One pointer at most keeps a pinch from
   * dragging the viewer.
   */
  gesture(enabled: boolean) {
    return Gesture.Pan()
      .runOnJS(true)
      .withTestId('photo-viewer-drag')
      .enabled(enabled)
      .maxPointers(1)
      .activeOffsetY([-10, 10])
      .failOffsetX([-12, 12])
      .onUpdate(this.update)
      .onEnd(this.end);
  }

  private readonly update = (e: PanEvent) => {
    this.dragY.setValue(e.translationY);
  };

  /**
   * The rule uses absolute values, so up and down both close. A release at 80 points and 300 px/s
   * settles back to 0; one at 130 points, or a flick at 1000 px/s, closes. A cancelled gesture
   * (`success` false) settles back whatever its distance.
   */
  private readonly end = (e: PanEndEvent, success: boolean) => {
    if (success && shouldCloseOnRelease(e.translationY, e.velocityY)) {
      // The offset stays while the viewer fades out.
      this.onClose();
    } else {
      Animated.timing(this.dragY, {
        toValue: 0,
        duration: SETTLE_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    }
  };
}

/** One page's pinch, pan (only while zoomed) and double tap over its own transform. */
class PageZoom {
  /**
   * Keyed like PageTransform, so the double tap can animate the three fields in one loop.
   */
  readonly values: Record<keyof PageTransform, Animated.Value>;
  /**
   * The plain-number copy of the transform that the arithmetic reads. `apply` and `doubleTap` must
   * update it together with `values`, or the next gesture starts from a stale place.
   */
  private current: PageTransform;
  /**
   * The transform when the running gesture began. Pinch scale and pan translation are totals since
   * that moment, so they are applied to this and not to `current`, which would compound them on
   * every event.
   */
  private start: PageTransform;
  private width = 0;
  private height = 0;
  private report: (t: PageTransform) => void = () => {};

  constructor(
    private readonly page: number,
    initial: PageTransform,
  ) {
    this.current = initial;
    this.start = initial;
    this.values = {
      scale: new Animated.Value(initial.scale),
      x: new Animated.Value(initial.x),
      y: new Animated.Value(initial.y),
    };
  }

  sync(width: number, height: number, report: (t: PageTransform) => void): void {
    this.width = width;
    this.height = height;
    this.report = report;
  }

  /**
   * Called again when `zoomed` flips, to switch the pan on or off. The handlers are instance
   * fields, so the rebuilt gestures carry on from the same transform.
   */
  gesture(zoomed: boolean) {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId(`photo-viewer-pinch-${this.page}`)
      .onStart(this.begin)
      .onUpdate(this.pinch)
      .onEnd(this.end);
    // Panning moves a zoomed photo; an unzoomed one leaves horizontal swipes to the pager.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(`photo-viewer-pan-${this.page}`)
      .enabled(zoomed)
      .maxPointers(1)
      .onStart(this.begin)
      .onUpdate(this.pan)
      .onEnd(this.end);
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`photo-viewer-double-tap-${this.page}`)
      .numberOfTaps(2)
      .onEnd(this.doubleTap);
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }

  /**
   * Moves the photo at once; `setValue` also stops a double-tap animation still running on that
   * value.
   */
  private apply(t: PageTransform): void {
    this.current = t;
    this.values.scale.setValue(t.scale);
    this.values.x.setValue(t.x);
    this.values.y.setValue(t.y);
  }

  private readonly begin = () => {
    this.start = this.current;
  };

  private readonly end = () => {
    this.report(this.current);
  };

  /**
   * From the identity on a 400 × 800 page, factor 2 around (100, 200) gives scale 2, x = 100 − 100
   * · 2 = −100 and y = −200. Content point 100 is then shown at 2 · 100 − 100 = 100, still under
   * the fingers.
   */
  private readonly pinch = (e: PinchEvent) => {
    this.apply(pinchTransform(this.start, e.scale, e.focalX, e.focalY, this.width, this.height));
  };

  /**
   * The scale stays as it was and the shift is clamped: at scale 2.5 on a 400-wide page, x stays
   * between 400 − 1000 = −600 and 0.
   */
  private readonly pan = (e: PanEvent) => {
    const s = this.start;
    this.apply(
      clampTranslation(
        { scale: s.scale, x: s.x + e.translationX, y: s.y + e.translationY },
        this.width,
        this.height,
      ),
    );
  };

  private readonly doubleTap = (e: TapEvent, success: boolean) => {
    if (!success) return;
    // No clamp is needed for a tap inside the page: −tapX is at least −width, while scale 2.5
    // allows down to −1.5 · width.
    const next = doubleTapTransform(this.current, e.x, e.y);
    this.current = next;
    Animated.parallel(
      (['scale', 'x', 'y'] as const).map((k) =>
        Animated.timing(this.values[k], {
          toValue: next[k],
          duration: SETTLE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: NATIVE_DRIVER,
        }),
      ),
    ).start();
    // Reported as the animation starts, so the pan and the pager switch over without waiting for
    // it to finish.
    this.report(next);
  };
}

/** Full-screen photos: swipe between them, pinch or double-tap to zoom, drag down to close. */
export function PhotoViewer({ urls, initialIndex, onClose }: PhotoViewerProps) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  // The window's size serves for the first render, until `onLayout` gives the measured one.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [index, setIndex] = useState(() => clampIndex(initialIndex, urls.length));
  // Each page keeps its zoom while the member pages away and back.
  const transforms = useRef(new Map<number, PageTransform>());
  // State, unlike the ref above, because entering or leaving zoom has to re-render the pager and
  // rebuild the drag gesture.
  const [zoomedPages, setZoomedPages] = useState<ReadonlySet<number>>(() => new Set());
  const zoomed = zoomedPages.has(index);
  const [drag] = useState(() => new ViewerDrag(onClose));
  const { dragY } = drag;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An empty layout is ignored, since the width is the pager's item length and the divisor for
    // the page index. An unchanged size sets no state.
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height))
      setSize({ width, height });
  };

  // Keeps one identity for the viewer's life, so it never causes a page's `sync` effect to run
  // again.
  const onTransformEnd = useCallback((page: number, transform: PageTransform) => {
    transforms.current.set(page, transform);
    setZoomedPages((pages) => {
      const zoomedNow = isZoomed(transform.scale);
      // Returning the same set lets React skip the update when a gesture ends without crossing the
      // zoom threshold; a crossing needs a new set to be noticed.
      if (pages.has(page) === zoomedNow) return pages;
      const next = new Set(pages);
      if (zoomedNow) next.add(page);
      else next.delete(page);
      return next;
    });
  }, []);

  const onPageSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0) return;
    // Rounding comes before `clampIndex`, which truncates: an offset of 790 on 400-wide pages is
    // 1.975 and must become page 2, not 1.
    setIndex(clampIndex(Math.round(e.nativeEvent.contentOffset.x / size.width), urls.length));
  };

  useEffect(() => drag.sync(onClose), [drag, onClose]);
  const dragToClose = useMemo(() => drag.gesture(!zoomed), [drag, zoomed]);

  // The fade distance is 0.7 · 400 = 280, so a drag of 140 either way gives opacity 0.65. Clamping
  // holds 0.3 beyond 280.
  const backdropOpacity = dragY.interpolate({
    inputRange: [-BACKDROP_FADE_DISTANCE, 0, BACKDROP_FADE_DISTANCE],
    outputRange: [BACKDROP_MIN_OPACITY, 1, BACKDROP_MIN_OPACITY],
    extrapolate: 'clamp',
  });

  // The bar lies outside the dragged view, so it stays put while the photos move, and `box-none`
  // lets touches between its controls through. `getItemLayout` lets the list open at
  // `initialScrollIndex` without measuring the pages before it.
  return (
    <View testID="photo-viewer" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <Animated.View
        testID="photo-viewer-backdrop"
        style={[StyleSheet.absoluteFill, { backgroundColor: BLACK, opacity: backdropOpacity }]}
      />
      <GestureDetector gesture={dragToClose}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: dragY }] }]}>
          <FlatList
            testID="photo-viewer-pager"
            data={urls}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={clampIndex(initialIndex, urls.length)}
            getItemLayout={(_data, i) => ({ length: size.width, offset: size.width * i, index: i })}
            keyExtractor={(_url, i) => String(i)}
            windowSize={3}
            initialNumToRender={1}
            onMomentumScrollEnd={onPageSettled}
            renderItem={({ item, index: page }) => (
              <ViewerPage
                url={item}
                page={page}
                count={urls.length}
                width={size.width}
                height={size.height}
                initial={transforms.current.get(page) ?? IDENTITY}
                onTransformEnd={onTransformEnd}
              />
            )}
          />
        </Animated.View>
      </GestureDetector>
      <View
        pointerEvents="box-none"
        style={[
          styles.bar,
          { paddingTop: insets.top + 4, paddingLeft: insets.left + 8, paddingRight: insets.right + 8 },
        ]}
      >
        <Pressable
          testID="photo-viewer-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        >
          <CloseGlyph size={26} color={WHITE} />
        </Pressable>
        <View style={styles.fill} pointerEvents="none" />
        {urls.length > 1 ? (
          <Text
            testID="photo-viewer-position"
            style={[restyle(t.body, { size: 15, weight: 600, color: WHITE }), styles.position]}
          >
            {`${index + 1} / ${urls.length}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function ViewerPage(props: {
  url: string;
  page: number;
  count: number;
  width: number;
  height: number;
  /**
   * Read at mount alone; from then on PageZoom holds the transform. A page the list has dropped
   * and mounts again gets its last reported one.
   */
  initial: PageTransform;
  onTransformEnd: (page: number, transform: PageTransform) => void;
}) {
  const { page, width, height, onTransformEnd } = props;
  const [zoom] = useState(() => new PageZoom(page, props.initial));
  const [zoomed, setZoomed] = useState(isZoomed(props.initial.scale));
  const { values } = zoom;

  // Runs again on a size change, so clamping uses the current page size. Before the first run the
  // size is 0 × 0 and reports go nowhere.
  useEffect(
    () =>
      zoom.sync(width, height, (t) => {
        setZoomed(isZoomed(t.scale));
        onTransformEnd(page, t);
      }),
    [zoom, width, height, onTransformEnd, page],
  );
  const gestures = useMemo(() => zoom.gesture(zoomed), [zoom, zoomed]);

  // React Native scales around the view's centre: translate by t + c·(s − 1), then scale.
  const grow = Animated.add(values.scale, -1);
  // With width 400, scale 2 and x = −100, translateX is −100 + 1 · 200 = 100. Scaling around the
  // centre puts the left edge at −200, and the shift brings it to −100, which is x.
  const transform = [
    { translateX: Animated.add(values.x, Animated.multiply(grow, width / 2)) },
    { translateY: Animated.add(values.y, Animated.multiply(grow, height / 2)) },
    { scale: values.scale },
  ];

  // The detector wraps the fixed page, not the scaled photo inside it, so focal and tap points
  // arrive in the page coordinates the arithmetic expects.
  return (
    <GestureDetector gesture={gestures}>
      <View
        testID={`photo-viewer-page-${page}`}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Photo ${page + 1} of ${props.count}`}
        style={[styles.page, { width, height }]}
      >
        <Animated.View testID={`photo-viewer-photo-${page}`} style={[StyleSheet.absoluteFill, { transform }]}>
          <NetworkPhoto url={props.url} fit="contain" style={StyleSheet.absoluteFill} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/**
 * `overflow: 'hidden'` on a page keeps a zoomed photo from spilling over its neighbours.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 4,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  position: { paddingRight: 12 },
  page: { overflow: 'hidden' },
});
