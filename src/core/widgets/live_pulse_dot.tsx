/*
 * Draws a round dot whose opacity and scale both follow one animated value that runs from 0 to 1
 * and back without end. The effect starts the loop on mount and stops it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNoxwell } from '@/core/theme/theme_provider';

import { NATIVE_DRIVER } from './native_driver';

/**
 * Length of one half of the pulse: out and back takes 2 × 1600 = 3200 ms.
 */
export const LIVE_PULSE_MS = 1600;

/** A dot that pulses for as long as it is shown ("live"). */
export function LivePulseDot({
  size,
  color,
  testID,
}: {
  size: number;
  color?: string | null;
  testID?: string;
}) {
  const t = useNoxwell();
  // The lazy initialiser makes one value and keeps it across renders, so a new `size` or `color`
  // doesn't restart the loop.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: LIVE_PULSE_MS,
          easing: ease,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: LIVE_PULSE_MS,
          easing: ease,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // Without this the endless loop would outlive the dot.
    return () => loop.stop();
  }, [pulse]);
  return (
    <Animated.View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color ?? t.danger,
        opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.35] }),
        transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0.8] }) }],
      }}
    />
  );
}
