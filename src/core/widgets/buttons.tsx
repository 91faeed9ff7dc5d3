import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { type GlyphComponent } from './glyph';
import { NATIVE_DRIVER } from './native_driver';

export type KivoButtonKind = 'primary' | 'secondary' | 'ghost' | 'destructive';

export interface KivoButtonProps {
  label: string;
  /** None disables the button. */
  onPress?: (() => void) | null;
  kind?: KivoButtonKind;
  icon?: GlyphComponent;
  /** Shows a spinner in place of the content and ignores taps. */
  loading?: boolean;
  /** Fills the available width. */
  expand?: boolean;
  testID?: string;
}

const ANIMATION_MS = 200;

export function KivoButton({
  label,
  onPress,
  kind = 'primary',
  icon: Icon,
  loading = false,
  expand = false,
  testID,
}: KivoButtonProps) {
  const t = useNoxwell();
  const enabled = !!onPress && !loading;
  const targetOpacity = enabled || loading ? 1 : 0.4;
  const [opacity] = useState(() => new Animated.Value(targetOpacity));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: targetOpacity,
      duration: ANIMATION_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [opacity, targetOpacity]);

  const colors = {
    primary: { bg: t.accent, fg: t.onAccent, border: null },
    secondary: { bg: 'transparent', fg: t.ink, border: t.line },
    ghost: { bg: 'transparent', fg: t.accent, border: null },
    destructive: { bg: 'transparent', fg: t.danger, border: t.danger },
  }[kind];

  return (
    <Animated.View
      testID={testID ? `${testID}-frame` : undefined}
      style={[{ opacity }, expand ? styles.expand : styles.natural]}
    >
      <Pressable
        testID={testID}
        onPress={enabled ? () => onPress?.() : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-busy={loading}
        android_ripple={enabled ? { color: withAlpha(colors.fg, 0.12) } : undefined}
        style={[
          styles.surface,
          {
            backgroundColor: colors.bg,
            paddingHorizontal: expand ? 8 : 24,
            borderWidth: colors.border ? 1 : 0,
            borderColor: colors.border ?? 'transparent',
          },
        ]}
      >
        {loading ? (
          <ActivityIndicator
            testID={testID ? `${testID}-spinner` : undefined}
            accessibilityLabel="Loading"
            size={18}
            color={colors.fg}
          />
        ) : (
          <>
            {Icon ? (
              <View style={styles.icon}>
                <Icon size={18} color={colors.fg} />
              </View>
            ) : null}
            <Text
              numberOfLines={1}
              style={[restyle(t.body, { weight: 600, color: colors.fg }), styles.label]}
            >
              {label}
            </Text>
          </>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The fill of a press-and-hold control as a function of time: it rises while held and drains at
 * the same speed otherwise, so a new press continues from where the fill stands.
 */
export class HoldProgress {
  private base = 0;
  private since = 0;
  private direction: -1 | 0 | 1 = 0;

  constructor(private readonly durationMs: number) {}

  valueAt(now: number): number {
    const v = this.base + (this.direction * (now - this.since)) / this.durationMs;
    return Math.min(1, Math.max(0, v));
  }

  /** Starts filling; returns the milliseconds until the fill completes. */
  press(now: number): number {
    this.set(now, 1);
    return (1 - this.base) * this.durationMs;
  }

  /** Starts draining; returns the milliseconds until the fill is empty. */
  release(now: number): number {
    this.set(now, -1);
    return this.base * this.durationMs;
  }

  /** The fill is full: drain from 1. */
  complete(now: number): number {
    this.base = 1;
    this.since = now;
    this.direction = -1;
    return this.durationMs;
  }

  private set(now: number, direction: -1 | 1) {
    this.base = this.valueAt(now);
    this.since = now;
    this.direction = direction;
  }
}

export interface HoldToConfirmButtonProps {
  label: string;
  onConfirm: () => void;
  /** How long the press must last, in milliseconds. */
  duration?: number;
  /** Border, fill and resting text colour (success or danger). */
  color: string;
  testID?: string;
}

export function HoldToConfirmButton({
  label,
  onConfirm,
  duration = 2000,
  color,
  testID,
}: HoldToConfirmButtonProps) {
  const t = useNoxwell();
  const [progress] = useState(() => new Animated.Value(0));
  const [hold] = useState(() => new HoldProgress(duration));
  const timers = useRef<{ complete?: ReturnType<typeof setTimeout>; idle?: ReturnType<typeof setTimeout> }>(
    {},
  );
  const confirmedRef = useRef(onConfirm);
  const [active, setActive] = useState(false);
  const [overHalf, setOverHalf] = useState(false);

  useEffect(() => {
    confirmedRef.current = onConfirm;
  }, [onConfirm]);

  useEffect(() => {
    const id = progress.addListener(({ value }) => setOverHalf(value > 0.5));
    const pending = timers.current;
    return () => {
      progress.removeListener(id);
      progress.stopAnimation();
      clearTimeout(pending.complete);
      clearTimeout(pending.idle);
    };
  }, [progress]);

  const run = (toValue: number, ms: number) => {
    progress.stopAnimation();
    Animated.timing(progress, {
      toValue,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };

  const drain = (ms: number) => {
    clearTimeout(timers.current.idle);
    run(0, ms);
    timers.current.idle = setTimeout(() => setActive(false), ms);
  };

  const onPressIn = () => {
    clearTimeout(timers.current.idle);
    clearTimeout(timers.current.complete);
    const remaining = hold.press(Date.now());
    setActive(true);
    run(1, remaining);
    timers.current.complete = setTimeout(() => {
      timers.current.complete = undefined;
      confirmedRef.current();
      drain(hold.complete(Date.now()));
    }, remaining);
  };

  const onPressOut = () => {
    if (timers.current.complete === undefined) return; // already completed and draining
    clearTimeout(timers.current.complete);
    timers.current.complete = undefined;
    drain(hold.release(Date.now()));
  };

  const seconds = Math.floor(duration / 1000);
  const shown = active ? 'Keep holding…' : label;
  // The words sit over the button, not inside it: while held it shows "Keep holding…" but keeps its
  // name (the label and how long to hold), and a name must contain the text a button holds.
  return (
    <View style={styles.holdFrame}>
      <Pressable
        testID={testID}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        accessibilityRole="button"
        accessibilityLabel={`${label}. Press and hold for ${seconds} seconds.`}
        style={[StyleSheet.absoluteFill, styles.hold, { borderColor: color }]}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: color,
              width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            },
          ]}
        />
      </Pressable>
      <View pointerEvents="none" aria-hidden style={styles.holdWords}>
        <Text
          style={[restyle(t.body, { weight: 600, color: overHalf ? t.onDanger : color }), styles.holdText]}
        >
          {shown}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  natural: { alignSelf: 'center' },
  expand: { alignSelf: 'stretch' },
  surface: {
    minWidth: 44,
    minHeight: 46,
    borderRadius: STADIUM,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginRight: 8, flexShrink: 0 },
  label: { flexShrink: 1 },
  holdFrame: { height: 48, justifyContent: 'center', alignItems: 'center' },
  holdWords: { paddingHorizontal: 16 },
  hold: {
    borderRadius: STADIUM,
    borderWidth: 1.5,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  holdText: { textAlign: 'center' },
});
