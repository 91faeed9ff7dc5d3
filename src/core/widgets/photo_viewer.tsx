import { useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { FlatList, Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { BLACK, WHITE } from '@/core/theme/colors';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { useSafeInsets } from './glyph';
import { kivoGlyph } from './icons';
import { NetworkPhoto } from './network_photo';
import {
  backdropOpacity,
  centredTranslation,
  clampIndex,
  clampTranslation,
  doubleTapTransform,
  IDENTITY,
  isZoomed,
  type PageTransform,
  pinchTransform,
  shouldCloseOnRelease,
} from './photo_viewer_gestures';

const CloseGlyph = kivoGlyph('X', 'light');
const SETTLE_MS = 200;

export interface PhotoViewerProps {
  urls: readonly string[];
  initialIndex: number;
  onClose: () => void;
}

/** Full-screen photos: swipe between them, pinch or double-tap to zoom, drag down to close. */
export function PhotoViewer({ urls, initialIndex, onClose }: PhotoViewerProps) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [index, setIndex] = useState(() => clampIndex(initialIndex, urls.length));
  // Each page keeps its zoom while the member pages away and back.
  const transforms = useRef(new Map<number, PageTransform>());
  const [zoomedPages, setZoomedPages] = useState<ReadonlySet<number>>(() => new Set());
  const zoomed = zoomedPages.has(index);
  const dragY = useSharedValue(0);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height))
      setSize({ width, height });
  };

  const onTransformEnd = useCallback((page: number, transform: PageTransform) => {
    transforms.current.set(page, transform);
    setZoomedPages((pages) => {
      const zoomedNow = isZoomed(transform.scale);
      if (pages.has(page) === zoomedNow) return pages;
      const next = new Set(pages);
      if (zoomedNow) next.add(page);
      else next.delete(page);
      return next;
    });
  }, []);

  const onPageSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0) return;
    setIndex(clampIndex(Math.round(e.nativeEvent.contentOffset.x / size.width), urls.length));
  };

  const dragToClose = Gesture.Pan()
    .enabled(!zoomed)
    .maxPointers(1)
    .activeOffsetY([-10, 10])
    .failOffsetX([-12, 12])
    .onUpdate((e) => {
      dragY.value = e.translationY;
    })
    .onEnd((e) => {
      if (shouldCloseOnRelease(dragY.value, e.velocityY)) {
        // The offset stays while the viewer fades out.
        runOnJS(onClose)();
      } else {
        dragY.value = withTiming(0, { duration: SETTLE_MS });
      }
    });

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdropOpacity(dragY.value) }));
  const pagerStyle = useAnimatedStyle(() => ({ transform: [{ translateY: dragY.value }] }));

  return (
    <View testID="photo-viewer" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BLACK }, backdropStyle]} />
      <GestureDetector gesture={dragToClose}>
        <Animated.View style={[StyleSheet.absoluteFill, pagerStyle]}>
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
  initial: PageTransform;
  onTransformEnd: (page: number, transform: PageTransform) => void;
}) {
  const { page, width, height, onTransformEnd } = props;
  const scale = useSharedValue(props.initial.scale);
  const x = useSharedValue(props.initial.x);
  const y = useSharedValue(props.initial.y);
  const start = useSharedValue<PageTransform>(props.initial);
  const [zoomed, setZoomed] = useState(isZoomed(props.initial.scale));

  const report = useCallback(
    (s: number, tx: number, ty: number) => {
      setZoomed(isZoomed(s));
      onTransformEnd(page, { scale: s, x: tx, y: ty });
    },
    [onTransformEnd, page],
  );

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((e) => {
      const next = pinchTransform(start.value, e.scale, e.focalX, e.focalY, width, height);
      apply(next, scale, x, y);
    })
    .onEnd(() => {
      runOnJS(report)(scale.value, x.value, y.value);
    });

  // Panning moves a zoomed photo; an unzoomed one leaves horizontal swipes to the pager.
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .maxPointers(1)
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((e) => {
      const next = clampTranslation(
        { scale: start.value.scale, x: start.value.x + e.translationX, y: start.value.y + e.translationY },
        width,
        height,
      );
      apply(next, scale, x, y);
    })
    .onEnd(() => {
      runOnJS(report)(scale.value, x.value, y.value);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e, success) => {
      if (!success) return;
      const next = doubleTapTransform({ scale: scale.value, x: x.value, y: y.value }, e.x, e.y);
      scale.value = withTiming(next.scale, { duration: SETTLE_MS });
      x.value = withTiming(next.x, { duration: SETTLE_MS });
      y.value = withTiming(next.y, { duration: SETTLE_MS });
      runOnJS(report)(next.scale, next.x, next.y);
    });

  const contentStyle = useAnimatedStyle(() => {
    const shift = centredTranslation({ scale: scale.value, x: x.value, y: y.value }, width, height);
    return { transform: [{ translateX: shift.x }, { translateY: shift.y }, { scale: scale.value }] };
  });

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View
        testID={`photo-viewer-page-${page}`}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Photo ${page + 1} of ${props.count}`}
        style={[styles.page, { width, height }]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, contentStyle]}>
          <NetworkPhoto url={props.url} fit="contain" style={StyleSheet.absoluteFill} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

function apply(t: PageTransform, scale: SharedValue<number>, x: SharedValue<number>, y: SharedValue<number>) {
  'worklet';
  scale.value = t.scale;
  x.value = t.x;
  y.value = t.y;
}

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
