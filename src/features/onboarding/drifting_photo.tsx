import { Image, type ImageContentPosition } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { DECORATIVE } from '@/core/widgets/a11y';

import { onboardingAsset } from './onboarding_assets';
import { NATIVE_DRIVER } from '@/core/widgets/native_driver';

export const DRIFT_PERIOD_MS = 18_000;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** Follows the platform's reduce-motion setting; false until it has answered. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (live) setReduce(on);
      })
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => setReduce(on));
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return reduce;
}

/**
 * A full-bleed photo with a slow zoom and pan, back and forth every 18 s; it stands still where it
 * is while the platform asks for reduced motion.
 */
export function DriftingPhoto({
  asset,
  alignment = 'center',
  testID,
}: {
  /** The path of an onboarding picture. */
  asset: string;
  /** Where the picture is anchored. */
  alignment?: ImageContentPosition;
  testID?: string;
}) {
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    if (reduceMotion) {
      loop.current?.stop();
      loop.current = null;
      return;
    }
    if (loop.current) return;
    const drift = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: DRIFT_PERIOD_MS,
        easing: EASE_IN_OUT,
        useNativeDriver: NATIVE_DRIVER,
      });
    loop.current = Animated.loop(Animated.sequence([drift(1), drift(0)]));
    loop.current.start();
  }, [progress, reduceMotion]);

  useEffect(
    () => () => {
      loop.current?.stop();
      loop.current = null;
    },
    [],
  );

  // Scaling about a point off centre is a shift there, the scale, and the shift back.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1.04, 1.12] });
  const shift = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [(-0.3 * width) / 2, (0.3 * width) / 2],
  });
  const unshift = Animated.multiply(shift, -1);
  const source = onboardingAsset(asset);

  return (
    <View
      testID={testID}
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[styles.fill, { transform: [{ translateX: shift }, { scale }, { translateX: unshift }] }]}
      >
        {source !== null ? (
          <Image
            {...DECORATIVE}
            source={source}
            contentFit="cover"
            contentPosition={alignment}
            style={styles.fill}
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
