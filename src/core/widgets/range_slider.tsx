import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import {
  type ComposedGesture,
  Gesture,
  GestureDetector,
  type GestureStateChangeEvent,
  type GestureUpdateEvent,
  type PanGestureHandlerEventPayload,
  type TapGestureHandlerEventPayload,
} from 'react-native-gesture-handler';

import { useNoxwell } from '@/core/theme/theme_provider';
import { NATIVE_DRIVER } from './native_driver';

export type Thumb = 'lower' | 'upper';

export interface RangeValues {
  readonly low: number;
  readonly high: number;
}

const AREA = 44;
const THUMB = 24;
const TRACK = 4;
/** A touch this close to a thumb's centre holds that thumb where it is (a 44-wide target). */
const HIT_RADIUS = AREA / 2;
const SETTLE_MS = 120;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The value at a point of the track (0 at its left end), on a whole step. */
export function rangeValueAt(
  offset: number,
  trackWidth: number,
  bounds: { min: number; max: number; step: number },
): number {
  const { min, max, step } = bounds;
  if (trackWidth <= 0 || max <= min) return min;
  const raw = min + clamp(offset / trackWidth, 0, 1) * (max - min);
  const stepped = step > 0 ? min + Math.round((raw - min) / step) * step : raw;
  return clamp(tidy(stepped), min, max);
}

/** Keeps 0.1-steps from drifting into 0.30000000000000004. */
function tidy(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

/** Where a value sits on the track. */
export function rangeOffsetOf(value: number, trackWidth: number, min: number, max: number): number {
  if (max <= min) return 0;
  return ((clamp(value, min, max) - min) / (max - min)) * trackWidth;
}

/**
 * The thumb a touch at `x` takes: the nearer one. When both are equally near (they sit together, or the
 * touch is halfway), the side of the touch decides, else the drag's direction `dx`; null until it moves.
 */
export function pickThumb(x: number, lowX: number, highX: number, dx: number): Thumb | null {
  const toLow = Math.abs(x - lowX);
  const toHigh = Math.abs(x - highX);
  if (toLow < toHigh - 0.5) return 'lower';
  if (toHigh < toLow - 0.5) return 'upper';
  if (x < lowX - 0.5) return 'lower';
  if (x > highX + 0.5) return 'upper';
  if (dx < 0) return 'lower';
  if (dx > 0) return 'upper';
  return null;
}

export interface RangeSliderProps {
  min: number;
  max: number;
  step: number;
  low: number;
  high: number;
  onChange: (next: RangeValues) => void;
  /** The slider's id; its thumbs are `<testID>-lower` and `<testID>-upper`, its gestures `-drag` and `-tap`. */
  testID?: string;
  lowerLabel?: string;
  upperLabel?: string;
}

interface Grab {
  readonly x: number;
  readonly onThumb: boolean;
  thumb: Thumb | null;
  /** Where the held thumb started (or the touch, when the thumb jumped to it). */
  origin: number;
  last: RangeValues;
}

type PanEvent = GestureUpdateEvent<PanGestureHandlerEventPayload>;
type TapEvent = GestureStateChangeEvent<TapGestureHandlerEventPayload>;

/**
 * The slider's touch handling, made once per slider: it reads the latest props and size given by
 * `sync` and moves the thumbs' Animated offsets. The callbacks run on the JS thread, as they call the
 * owner's `onChange`.
 */
class RangeDrag {
  readonly lowX = new Animated.Value(0);
  readonly highX = new Animated.Value(0);
  readonly gesture: ComposedGesture;
  private props: RangeSliderProps;
  private width = 0;
  private grab: Grab | null = null;

  constructor(props: RangeSliderProps) {
    this.props = props;
    const drag = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-4, 4])
      .failOffsetY([-12, 12])
      .onBegin(this.begin)
      .onUpdate(this.follow)
      // The release carries the finger's last position too.
      .onEnd(this.follow)
      .onFinalize(this.release);
    // A tap on the track brings the nearer thumb to it; a tap on a thumb leaves it.
    const tap = Gesture.Tap().runOnJS(true).onEnd(this.tap);
    if (props.testID) {
      drag.withTestId(`${props.testID}-drag`);
      tap.withTestId(`${props.testID}-tap`);
    }
    this.gesture = Gesture.Race(drag, tap);
  }

  sync(props: RangeSliderProps, width: number): void {
    this.props = props;
    this.width = width;
    // Follow the values given, except the thumb under the finger.
    const held = this.grab?.thumb;
    if (held !== 'lower') this.lowX.setValue(this.offsetOf(props.low));
    if (held !== 'upper') this.highX.setValue(this.offsetOf(props.high));
  }

  private offsetOf(value: number): number {
    return rangeOffsetOf(value, this.width, this.props.min, this.props.max);
  }

  private nearHit(x: number): boolean {
    const { low, high } = this.props;
    return Math.min(Math.abs(x - this.offsetOf(low)), Math.abs(x - this.offsetOf(high))) <= HIT_RADIUS;
  }

  private pick(x: number, dx: number): Thumb | null {
    return pickThumb(x, this.offsetOf(this.props.low), this.offsetOf(this.props.high), dx);
  }

  private readonly begin = (e: PanEvent) => {
    const x = e.x - THUMB / 2;
    const { low, high } = this.props;
    this.grab = { x, onThumb: this.nearHit(x), thumb: null, origin: x, last: { low, high } };
    this.choose(this.grab, 0);
  };

  /** Settles which thumb the touch holds; a thumb under the finger keeps its place, else it jumps. */
  private choose(g: Grab, dx: number): void {
    g.thumb = this.pick(g.x, dx);
    if (g.thumb && g.onThumb) g.origin = this.offsetOf(g.thumb === 'lower' ? g.last.low : g.last.high);
  }

  private readonly follow = (e: PanEvent) => {
    const g = this.grab;
    if (!g) return;
    if (!g.thumb) this.choose(g, e.translationX);
    if (g.thumb) this.moveTo(g, g.thumb, g.origin + e.translationX);
  };

  private readonly release = () => {
    const thumb = this.grab?.thumb;
    this.grab = null;
    if (thumb) this.settle(thumb);
  };

  private readonly tap = (e: TapEvent, success: boolean) => {
    if (!success) return;
    const x = e.x - THUMB / 2;
    if (this.nearHit(x)) return;
    const thumb = this.pick(x, 0);
    if (!thumb) return;
    const { low, high } = this.props;
    this.moveTo({ x, onThumb: false, thumb, origin: x, last: { low, high } }, thumb, x);
    this.settle(thumb);
  };

  private moveTo(g: Grab, thumb: Thumb, position: number): void {
    const p = this.props;
    const lowX = this.offsetOf(g.last.low);
    const highX = this.offsetOf(g.last.high);
    const x = thumb === 'lower' ? clamp(position, 0, highX) : clamp(position, lowX, this.width);
    (thumb === 'lower' ? this.lowX : this.highX).setValue(x);
    const value = rangeValueAt(x, this.width, p);
    const next =
      thumb === 'lower'
        ? { low: Math.min(value, g.last.high), high: g.last.high }
        : { low: g.last.low, high: Math.max(value, g.last.low) };
    if (next.low === g.last.low && next.high === g.last.high) return;
    g.last = next;
    p.onChange(next);
  }

  /** The held thumb glides onto the value its owner now holds. */
  private settle(thumb: Thumb): void {
    Animated.timing(thumb === 'lower' ? this.lowX : this.highX, {
      toValue: this.offsetOf(thumb === 'lower' ? this.props.low : this.props.high),
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }
}

/**
 * A two-thumb slider: a thumb that is grabbed follows the finger from where it was; a touch on the
 * track brings the nearer thumb to it. The ends never cross. Each thumb is an adjustable control for
 * screen readers.
 */
export function RangeSlider(props: RangeSliderProps) {
  const { min, max, step, low, high, testID } = props;
  const t = useNoxwell();
  const [width, setWidth] = useState(0);
  const [drag] = useState(() => new RangeDrag(props));
  const { lowX, highX } = drag;

  useEffect(() => drag.sync(props, width));

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.max(0, e.nativeEvent.layout.width - THUMB));

  const stepBy = (thumb: Thumb, steps: number) => {
    const size = step > 0 ? step : (max - min) / 100;
    const next =
      thumb === 'lower'
        ? { low: clamp(tidy(low + steps * size), min, high), high }
        : { low, high: clamp(tidy(high + steps * size), low, max) };
    if (next.low !== low || next.high !== high) props.onChange(next);
  };

  const thumb = (which: Thumb, x: Animated.Value) => (
    <Animated.View
      testID={testID ? `${testID}-${which}` : undefined}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={
        which === 'lower' ? (props.lowerLabel ?? 'Minimum') : (props.upperLabel ?? 'Maximum')
      }
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={which === 'lower' ? low : high}
      aria-valuetext={`${which === 'lower' ? low : high}, range ${low} to ${high}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => stepBy(which, e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      style={[
        styles.thumb,
        { backgroundColor: t.accent, borderColor: t.surface, transform: [{ translateX: x }] },
      ]}
    />
  );

  // The filled part between the thumbs: a full-width bar moved and scaled, so it stays on the native
  // driver with the thumbs.
  const fill =
    width > 0 ? (
      <Animated.View
        pointerEvents="none"
        style={[
          styles.fill,
          {
            width,
            backgroundColor: t.accent,
            transform: [
              { translateX: Animated.add(Animated.multiply(Animated.add(lowX, highX), 0.5), -width / 2) },
              { scaleX: Animated.multiply(Animated.subtract(highX, lowX), 1 / width) },
            ],
          },
        ]}
      />
    ) : null;

  return (
    <GestureDetector gesture={drag.gesture}>
      <View testID={testID} onLayout={onLayout} style={styles.area}>
        <View style={[styles.track, { backgroundColor: t.control }]} />
        {fill}
        {thumb('lower', lowX)}
        {thumb('upper', highX)}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { height: AREA, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: TRACK,
    borderRadius: TRACK / 2,
    top: (AREA - TRACK) / 2,
  },
  fill: { position: 'absolute', left: THUMB / 2, height: TRACK, top: (AREA - TRACK) / 2 },
  thumb: {
    position: 'absolute',
    left: 0,
    top: (AREA - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
  },
});
