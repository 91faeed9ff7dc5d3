import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import { useNoxwell } from '@/core/theme/theme_provider';

import {
  AGE_MAX,
  AGE_MIN,
  type AgeRange,
  ageAtOffset,
  moveThumb,
  nearestThumb,
  offsetForAge,
  stepThumb,
  type Thumb,
} from './profile_age_range';

const THUMB = 24;
const TRACK = 4;

class SliderGesture {
  private value: AgeRange = { lower: AGE_MIN, upper: AGE_MAX };
  private onChanged: (next: AgeRange) => void = () => {};
  private width = 0;
  private drag: { thumb: Thumb; startX: number } | null = null;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Once a thumb is held, the page does not take the gesture over for scrolling.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => {
      const x = e.nativeEvent.locationX;
      this.drag = { thumb: nearestThumb(this.value, ageAtOffset(x - THUMB / 2, this.width)), startX: x };
      this.update(x);
    },
    onPanResponderMove: (_e, g) => {
      if (this.drag !== null) this.update(this.drag.startX + g.dx);
    },
    onPanResponderRelease: () => {
      this.drag = null;
    },
    onPanResponderTerminate: () => {
      this.drag = null;
    },
  });

  sync(value: AgeRange, onChanged: (next: AgeRange) => void, width: number): void {
    this.value = value;
    this.onChanged = onChanged;
    this.width = width;
  }

  private update(x: number): void {
    if (this.drag === null) return;
    const next = moveThumb(this.value, this.drag.thumb, ageAtOffset(x - THUMB / 2, this.width));
    if (next.lower === this.value.lower && next.upper === this.value.upper) return;
    // Kept at once: several moves can arrive before the next render.
    this.value = next;
    this.onChanged(next);
  }
}

/** A two-thumb slider over whole ages; the ends never cross. */
export function AgeRangeSlider({
  value,
  onChanged,
  testID,
}: {
  value: AgeRange;
  onChanged: (next: AgeRange) => void;
  testID?: string;
}) {
  const t = useNoxwell();
  const [width, setWidth] = useState(0);
  // The responder is made once and reads the latest value and size from the gesture.
  const [gesture] = useState(() => new SliderGesture());
  useEffect(() => gesture.sync(value, onChanged, width));

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.max(0, e.nativeEvent.layout.width - THUMB));
  const lowerX = offsetForAge(value.lower, width);
  const upperX = offsetForAge(value.upper, width);

  const thumb = (which: Thumb, x: number) => (
    <View
      testID={testID ? `${testID}-${which}` : undefined}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={which === 'lower' ? 'Youngest age' : 'Oldest age'}
      accessibilityValue={{ min: AGE_MIN, max: AGE_MAX, now: Math.round(value[which]) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        const steps = e.nativeEvent.actionName === 'increment' ? 1 : -1;
        const next = stepThumb(value, which, steps);
        if (next.lower !== value.lower || next.upper !== value.upper) onChanged(next);
      }}
      style={[styles.thumb, { left: x, backgroundColor: t.accent, borderColor: t.surface }]}
    />
  );

  return (
    <View testID={testID} onLayout={onLayout} style={styles.area} {...gesture.responder.panHandlers}>
      <View style={[styles.track, { backgroundColor: withAlpha(t.accent, 0.2) }]} />
      <View
        style={[
          styles.active,
          { left: THUMB / 2 + lowerX, width: upperX - lowerX, backgroundColor: t.accent },
        ]}
      />
      {thumb('lower', lowerX)}
      {thumb('upper', upperX)}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 44, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: TRACK,
    borderRadius: TRACK / 2,
    top: (44 - TRACK) / 2,
  },
  active: { position: 'absolute', height: TRACK, top: (44 - TRACK) / 2 },
  thumb: {
    position: 'absolute',
    top: (44 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
  },
});
