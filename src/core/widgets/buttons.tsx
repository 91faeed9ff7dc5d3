/*
 * Draws the app's themed buttons, from full-size actions to pills, steppers and round icon
 * buttons, and a control that confirms only after a sustained press. Each component reads its
 * colours from the current theme, derives an enabled state or style variant from its props, and
 * hands taps to the caller's handler. The hold control is the one with real state over time:
 * HoldProgress works out how long a fill or drain will take, an Animated value draws it, and
 * timers trigger the outcome. Those three have to be started together with the same duration, or
 * the picture and the confirmation drift apart.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { WHITE, withAlpha } from '@/core/theme/colors';
import { NoxwellTheme, STADIUM } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { Gap } from './gap';
import { type GlyphComponent } from './glyph';
import { kivoGlyph } from './icons';
import { NATIVE_DRIVER } from './native_driver';

/**
 * Both glyph components are made once, at module load. Made during a render, they would be new
 * component types each time and React would remount them.
 */
const PlusGlyph = kivoGlyph('Plus', 'light');
const MinusGlyph = kivoGlyph('Minus', 'light');

export type KivoButtonKind = 'primary' | 'secondary' | 'ghost' | 'destructive';

export interface KivoButtonProps {
  label: string;
  /** None disables the button. */
  onPress?: (() => void) | null;
  kind?: KivoButtonKind;
  /**
   * Drawn before the label in the label's colour; the spinner replaces both while loading.
   */
  icon?: GlyphComponent;
  /** Shows a spinner in place of the content and ignores taps. */
  loading?: boolean;
  /** Fills the available width. */
  expand?: boolean;
  testID?: string;
}

/**
 * Length of the opacity fade between the enabled and the disabled look.
 */
const ANIMATION_MS = 200;

/**
 * The general action button. An outer frame carries the animated opacity and the alignment, so
 * surface, icon and label fade as one, while the inner Pressable carries the colours, the border
 * and the touch handling. The caller's handler runs without the press event.
 */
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
  // Loading counts as full strength although taps are off: with an action 1, loading 1, with
  // neither 0.4.
  const targetOpacity = enabled || loading ? 1 : 0.4;
  // Starting at the target means a button that is disabled from the start appears dimmed at once
  // instead of fading down.
  const [opacity] = useState(() => new Animated.Value(targetOpacity));
  // Runs again only when the target changes. Going from enabled to loading keeps it at 1, so no
  // fade starts.
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: targetOpacity,
      duration: ANIMATION_MS,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [opacity, targetOpacity]);

  // A null border becomes width 0 below, so only `secondary` and `destructive` draw an outline,
  // and only `primary` has a filled background.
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
  /**
   * Fill at the moment `since`, from 0 to 1. The current fill is not stored; valueAt derives it
   * from these three fields.
   */
  private base = 0;
  private since = 0;
  /**
   * 1 fills, -1 drains, 0 is the state before the first press. With 0 the elapsed time is
   * multiplied away, so the initial `since` of 0 does no harm even when `now` is a large clock
   * value.
   */
  private direction: -1 | 0 | 1 = 0;

  constructor(private readonly durationMs: number) {}

  /**
   * Moves from the base by the share of the duration that has passed, then clamps. With 2000 ms, a
   * press at 0 read at 1900 gives 0.95; read at 5000 it gives 2.5, clamped to 1. The clamp is also
   * what keeps a long idle drain at 0.
   */
  valueAt(now: number): number {
    const v = this.base + (this.direction * (now - this.since)) / this.durationMs;
    return Math.min(1, Math.max(0, v));
  }

  /** Starts filling; returns the milliseconds until the fill completes. */
  press(now: number): number {
    // Must come first: it brings `base` up to date, and the remaining time is computed from it. A
    // base of 0.7 with 2000 ms leaves 600 ms.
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
    // Sets 1 outright rather than reading valueAt, so a clock reading slightly short of the full
    // time cannot start the drain below full.
    this.base = 1;
    this.since = now;
    this.direction = -1;
    return this.durationMs;
  }

  /**
   * The base has to be computed before the other two fields change, because valueAt still needs
   * the old start and direction. Pressing twice in a row is therefore harmless: the fill so far is
   * kept and the rise goes on.
   */
  private set(now: number, direction: -1 | 1) {
    this.base = this.valueAt(now);
    this.since = now;
    this.direction = direction;
  }
}

export interface HoldToConfirmButtonProps {
  label: string;
  /**
   * Called at the moment the fill completes, with the finger still down, not on release.
   */
  onConfirm: () => void;
  /** How long the press must last, in milliseconds. */
  duration?: number;
  /** Border, fill and resting text colour (success or danger). */
  color: string;
  testID?: string;
}

/**
 * A button that confirms when held until its fill is complete. Pressing starts the fill and a
 * timer for the time left; releasing early cancels that timer and lets the fill drain; completing
 * calls onConfirm and drains too. A new press during a drain resumes from what is left, so it
 * needs less than the full duration.
 */
export function HoldToConfirmButton({
  label,
  onConfirm,
  duration = 2000,
  color,
  testID,
}: HoldToConfirmButtonProps) {
  const t = useNoxwell();
  // What the screen shows. The timing itself comes from `hold`, so every change of direction must
  // go to both.
  const [progress] = useState(() => new Animated.Value(0));
  // Created once, so the fill keeps the duration of the first render.
  const [hold] = useState(() => new HoldProgress(duration));
  // Kept in a ref because changing a timer needs no render. `complete` doubles as a flag: it is
  // defined only while a hold is filling, and onPressOut relies on that.
  const timers = useRef<{ complete?: ReturnType<typeof setTimeout>; idle?: ReturnType<typeof setTimeout> }>(
    {},
  );
  // The completion timer reads the handler through this ref, so a parent that re-renders during
  // the hold has its newest onConfirm called, not the one from the time of the press.
  const confirmedRef = useRef(onConfirm);
  // True from the press until the drain ends, not just while the finger is down.
  const [active, setActive] = useState(false);
  // Turns true once the fill passes the middle, where the centred words change to the colour meant
  // for a filled background.
  const [overHalf, setOverHalf] = useState(false);

  useEffect(() => {
    confirmedRef.current = onConfirm;
  }, [onConfirm]);

  useEffect(() => {
    // The listener runs on each animation step, but React skips the update while the boolean stays
    // the same, so the text re-renders only when the fill crosses 0.5.
    const id = progress.addListener(({ value }) => setOverHalf(value > 0.5));
    // The ref's object is never replaced, only its fields are, so the cleanup finds the timers
    // that are pending at unmount. Clearing them keeps a hold from confirming after the control
    // has left the screen.
    const pending = timers.current;
    return () => {
      progress.removeListener(id);
      progress.stopAnimation();
      clearTimeout(pending.complete);
      clearTimeout(pending.idle);
    };
  }, [progress]);

  // Linear easing is required: HoldProgress assumes constant speed, and a curve would make the
  // drawn fill differ from the computed one. The native driver stays off because a width given in
  // percent cannot be animated by it.
  const run = (toValue: number, ms: number) => {
    progress.stopAnimation();
    Animated.timing(progress, {
      toValue,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };

  // Empties the fill over the given time and restores the label when it is empty. An earlier idle
  // timer is cleared first so that only one can end the active state.
  const drain = (ms: number) => {
    clearTimeout(timers.current.idle);
    run(0, ms);
    timers.current.idle = setTimeout(() => setActive(false), ms);
  };

  const onPressIn = () => {
    // An idle timer left from a drain would otherwise put the label back in the middle of the new
    // hold.
    clearTimeout(timers.current.idle);
    clearTimeout(timers.current.complete);
    const remaining = hold.press(Date.now());
    setActive(true);
    run(1, remaining);
    timers.current.complete = setTimeout(() => {
      // Cleared before the handler runs, so a release from here on is ignored by onPressOut and
      // does not restart the drain.
      timers.current.complete = undefined;
      confirmedRef.current();
      drain(hold.complete(Date.now()));
    }, remaining);
  };

  const onPressOut = () => {
    if (timers.current.complete === undefined) return; // already completed and draining
    clearTimeout(timers.current.complete);
    timers.current.complete = undefined;
    // A release after 1900 of 2000 ms drains for 1900 ms, the same speed at which it rose.
    drain(hold.release(Date.now()));
  };

  // Whole seconds for the spoken name: 2000 gives 2, and any fraction is dropped.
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

/** The round plus or minus button of amount steppers; without an action it is dimmed and disabled. */
export function StepperButton({
  plus,
  onPress,
  size,
  semanticLabel,
  testID,
}: {
  plus: boolean;
  onPress?: (() => void) | null;
  /**
   * Width and height of the circle; the radius is half of it, while the glyph stays at 20.
   */
  size: number;
  semanticLabel: string;
  testID?: string;
}) {
  const t = useNoxwell();
  const enabled = !!onPress;
  const Glyph = plus ? PlusGlyph : MinusGlyph;
  return (
    <View
      style={[
        styles.stepper,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: t.surface,
          borderColor: t.line,
        },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={semanticLabel}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={enabled ? () => onPress?.() : undefined}
        android_ripple={enabled ? { color: withAlpha(t.ink, 0.06) } : undefined}
        style={styles.stepperInner}
      >
        <Glyph
          testID={testID ? `${testID}-glyph` : undefined}
          size={20}
          color={enabled ? t.ink : withAlpha(t.inkMuted, 0.45)}
        />
      </Pressable>
    </View>
  );
}

/**
 * A rounded button in a caller-chosen colour: that colour on a light tint of itself, or white on
 * the solid colour when `filled`. Text, icon, spinner and ripple share one content colour, so they
 * stay readable together in both forms.
 */
export function TintedButton({
  label,
  onPress,
  color,
  icon: Icon,
  busy = false,
  filled = false,
  large = false,
  testID,
}: {
  label: string;
  onPress?: (() => void) | null;
  color: string;
  icon?: GlyphComponent;
  busy?: boolean;
  filled?: boolean;
  /**
   * Raises the minimum height from 46 to 52 and rounds the ends fully.
   */
  large?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  const content = filled ? WHITE : color;
  // The tint is stronger on the dark theme, 0.2 against 0.12.
  const background = filled ? color : NoxwellTheme.tint(t, color, { dark: 0.2, light: 0.12 });
  // `busy` blocks taps but, as the opacity below shows, keeps the button at full strength; only an
  // idle button without an action drops to 0.5.
  const enabled = !!onPress && !busy;
  return (
    <Pressable
      testID={testID}
      onPress={enabled ? () => onPress?.() : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress, busy }}
      android_ripple={enabled ? { color: withAlpha(content, 0.16) } : undefined}
      style={[
        styles.tinted,
        large ? styles.tintedLarge : null,
        { backgroundColor: background, opacity: onPress || busy ? 1 : 0.5 },
      ]}
    >
      {busy ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} size={18} color={content} />
      ) : (
        <>
          {Icon ? (
            <>
              <Icon size={18} color={content} />
              <Gap size="sm" horizontal />
            </>
          ) : null}
          <Text numberOfLines={1} style={[restyle(t.body, { weight: 600, color: content }), styles.shrink]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * A small pill, 30 high, in the soft accent colour. It has no disabled form, so a handler is
 * required, and that handler receives the press event directly.
 */
export function SoftPillButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.softPill, { backgroundColor: t.accentSoft }]}
    >
      <Text
        numberOfLines={1}
        style={restyle(t.caption, { size: 12, letterSpacing: 0, weight: 600, color: t.accent })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Spread onto a pill that has no action. It takes the pill out of focus and the accessibility
 * tree, and `pointerEvents` lets the touch reach the card around it instead of stopping at the
 * pill.
 */
const NOT_A_CONTROL = { accessible: false, focusable: false, pointerEvents: 'none' } as const;

export type PillButtonKind = 'solid' | 'soft' | 'outline';

/**
 * A small rounded button: `solid` accent or `soft` on the accent tint, of the given height and label
 * size; `outline`, an accent-bordered stadium of one size (44 high) that grows with its label.
 */
export function PillButton({
  label,
  onPress,
  kind = 'solid',
  height = 30,
  labelSize = 13,
  icon: Icon,
  expanded = false,
  testID,
}: {
  label: string;
  /** None: the card around it takes the tap and is the button; the pill only shows the action. */
  onPress?: () => void;
  kind?: PillButtonKind;
  /**
   * Together with `labelSize` and `expanded`, this has no effect on `outline`, which returns
   * before they are used.
   */
  height?: number;
  labelSize?: number;
  icon?: GlyphComponent;
  /** Fills the width. */
  expanded?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  if (kind === 'outline') {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.outlinePill, { borderColor: t.accent }]}
      >
        {Icon ? <Icon size={17} color={t.accent} /> : null}
        <Text numberOfLines={1} style={restyle(t.body, { size: 14, weight: 600, color: t.accent })}>
          {label}
        </Text>
      </Pressable>
    );
  }
  const soft = kind === 'soft';
  const fill = soft ? t.accentSoft : t.accent;
  const ink = soft ? t.accent : t.onAccent;
  // From 30 up the corner is fixed at 9; below that it shrinks with the height, so 28 gives 8.
  const radius = height >= 30 ? 9 : height / 3.5;
  // Side padding: an expanded pill has its width from the parent and needs only 6; otherwise 14
  // from a height of 34, and 10 below it, which includes the default 30.
  const inner = expanded ? 6 : height >= 34 ? 14 : 10;
  return (
    <Pressable
      testID={testID}
      {...(onPress ? { accessibilityRole: 'button' as const, accessibilityLabel: label } : NOT_A_CONTROL)}
      onPress={onPress}
      android_ripple={onPress ? { color: withAlpha(ink, 0.2) } : undefined}
      style={[
        styles.pill,
        { height, borderRadius: radius, paddingHorizontal: inner, backgroundColor: fill },
        expanded ? styles.expand : styles.pillTight,
      ]}
    >
      <View
        style={styles.pillContent}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {Icon ? <Icon size={labelSize + 2} color={ink} /> : null}
        {Icon ? <View style={styles.pillGap} /> : null}
        <Text
          numberOfLines={1}
          style={[restyle(t.body, { size: labelSize, weight: 600, height: 1.1, color: ink }), styles.shrink]}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

export interface RoundButtonProps {
  label: string;
  icon: GlyphComponent;
  /** The circle's diameter. */
  size: number;
  /** Half the diameter unless given. */
  iconSize?: number;
  /** The circle's colour: the accent (with an `onAccent` glyph) unless given (then an `ink` glyph). */
  fill?: string;
  /** None disables the button. */
  onPress: (() => void) | null;
  /** Shows the label under the circle; otherwise it is only the button's name. */
  captioned?: boolean;
  /** Drawn faded; it still takes taps (to say why it is locked). */
  dimmed?: boolean;
  /** Lifted off a photo by a soft shadow. */
  raised?: boolean;
  testID?: string;
}

/** A glyph in a filled circle, in a touch target of at least 44 by 44. */
export function RoundButton({
  label,
  icon: Icon,
  size,
  iconSize = size / 2,
  fill,
  onPress,
  captioned = false,
  dimmed = false,
  raised = false,
  testID,
}: RoundButtonProps) {
  const t = useNoxwell();
  // `dimmed` fades the circle alone, so a caption stays at full strength, and it does not touch
  // `disabled`; only a null handler does.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === null }}
      onPress={onPress ?? undefined}
      disabled={onPress === null}
      style={captioned ? styles.roundCaptioned : styles.roundTarget}
    >
      <View
        style={[
          styles.roundCircle,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: fill ?? t.accent },
          raised ? styles.raised : null,
          dimmed ? styles.dimmed : null,
        ]}
      >
        <Icon size={iconSize} color={fill === undefined ? t.onAccent : t.ink} />
      </View>
      {captioned ? <Text style={[t.caption, styles.roundCaption, { color: t.ink }]}>{label}</Text> : null}
    </Pressable>
  );
}

/**
 * In the hold control the Pressable is absolutely positioned and adds no size, so `holdFrame` sets
 * the height and the words with their padding set the natural width. The hidden overflow on
 * rounded surfaces trims fills and ripples to their corners.
 */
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
  stepper: { borderWidth: 1, overflow: 'hidden' },
  stepperInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },

  shrink: { flexShrink: 1 },
  tinted: {
    minHeight: 46,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tintedLarge: { minHeight: 52, borderRadius: STADIUM },
  softPill: {
    height: 30,
    paddingHorizontal: 12,
    borderRadius: STADIUM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  roundCaptioned: { alignItems: 'center', minWidth: 72 },
  roundCircle: { alignItems: 'center', justifyContent: 'center' },
  roundCaption: { marginTop: 8, textAlign: 'center' },
  raised: { boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, color: 'rgba(0,0,0,0.12)' }] },
  dimmed: { opacity: 0.45 },
  pill: { justifyContent: 'center', overflow: 'hidden' },
  pillTight: { alignSelf: 'flex-start' },
  pillContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pillGap: { width: 6 },
  outlinePill: {
    minHeight: 44,
    borderRadius: STADIUM,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
});
