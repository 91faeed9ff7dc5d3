/*
 * Draws the small pieces that present a member: photo with initial, verified seal, name line,
 * badge chip, match ring and rating. Each component takes its data through props and its colours
 * from `useNoxwell`, so a theme change reaches them without extra wiring. The pure helpers for the
 * initial, the ring's share and the rating text sit beside the components that call them, which
 * lets them be checked without rendering. Only the badge chip and the match ring keep state over
 * time, a tooltip timer and an animation frame, and both cancel it on unmount.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { type KivoBadge } from '@/core/models/user';
import { withAlpha } from '@/core/theme/colors';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';

import { KivoIcons, kivoGlyph } from './icons';
import { NetworkPhoto } from './network_photo';

/**
 * Both glyphs are made once at module load, so React sees the same component type on every render
 * and does not remount the icon.
 */
const SealFill = kivoGlyph('SealCheck', 'fill');
const StarFill = kivoGlyph('Star', 'fill');

/** The avatar's letter: the first character of the trimmed name in capitals, "·" for no name. */
export function avatarInitial(name: string): string {
  // `Array.from` splits by code point, so a name that starts with an emoji yields the whole
  // character and not half of a surrogate pair. An empty or all-space name gives an empty array
  // and so `undefined`.
  const first = Array.from(name.trim())[0];
  return first === undefined ? '·' : first.toUpperCase();
}

export interface KivoAvatarProps {
  /**
   * Null, missing or empty all lead to the initial in place of the photo.
   */
  url?: string | null;
  name: string;
  /**
   * The outer diameter. A verified ring is taken out of this size, so the avatar takes the same
   * room in a layout with or without it.
   */
  size: number;
  verified?: boolean;
  /**
   * Also the stem for the inner ids, `-circle` and `-initial`; without it those parts get no id.
   */
  testID?: string;
}

/**
 * Ring and gap are both counted on each side in the avatar's inner width, so a change here resizes
 * the photo by twice the difference.
 */
const VERIFIED_RING = 1.5;
const VERIFIED_GAP = 2;

/** A round photo with the name's initial as fallback; a verified member gets a green ring. */
export function KivoAvatar({ url, name, size, verified = false, testID }: KivoAvatarProps) {
  const t = useNoxwell();
  const initial = avatarInitial(name);
  // React Native counts border and padding inside the width, so the photo must shrink by both on
  // each side to fit. With size 48 and verified, that is 48 - 2 * (1.5 + 2) = 41.
  const inner = verified ? size - 2 * (VERIFIED_RING + VERIFIED_GAP) : size;
  // Called without a size, the letter keeps the heading style's own size, as it does for the
  // photo's placeholder. Without a photo it is called with 0.38 of the outer size, about 18 for an
  // avatar of 48, so the ring does not change the letter.
  const letter = (fontSize?: number) => (
    <View style={styles.center}>
      <Text
        testID={testID ? `${testID}-initial` : undefined}
        style={
          fontSize === undefined
            ? [t.heading, { color: t.accent }]
            : restyle(t.heading, { size: fontSize, color: t.accent })
        }
      >
        {initial}
      </Text>
    </View>
  );
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={verified ? `${name || 'Photo'}, ID verified` : name || 'Photo'}
      style={[
        styles.center,
        { width: size, height: size, borderRadius: size / 2 },
        verified ? { borderWidth: VERIFIED_RING, borderColor: t.success, padding: VERIFIED_GAP } : null,
      ]}
    >
      <View
        testID={testID ? `${testID}-circle` : undefined}
        style={[
          styles.clip,
          { width: inner, height: inner, borderRadius: inner / 2, backgroundColor: t.surfaceAlt },
        ]}
      >
        {url ? (
          <NetworkPhoto url={url} width={inner} height={inner} placeholder={letter()} />
        ) : (
          letter(size * 0.38)
        )}
      </View>
    </View>
  );
}

/**
 * The verified seal, with its label unless compact. A compact seal given a `size` (a line's text size)
 * sits centred on that line.
 */
export function VerifiedBadge({
  label = 'Verified',
  compact = false,
  size,
  testID,
}: {
  /**
   * Shown as text in the full form; in the compact form it is only what a screen reader says.
   */
  label?: string;
  compact?: boolean;
  /**
   * Read only in the compact form; the full form draws its seal at 16.
   */
  size?: number;
  testID?: string;
}) {
  const t = useNoxwell();
  // The compact seal has no visible text, so it carries an image role and the label itself.
  // Without a `size` it takes the row style, which aligns it to the start of its parent. With one
  // it takes no style, and the parent's own alignment centres it.
  if (compact) {
    return (
      <View
        testID={testID}
        accessible
        role="img"
        accessibilityLabel={label}
        style={size === undefined ? styles.row : null}
      >
        <SealFill size={size ?? 16} color={t.verifiedSeal} />
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      <SealFill size={16} color={t.success} />
      <View style={styles.gap4} />
      <Text style={[t.caption, { color: t.success }]}>{label}</Text>
    </View>
  );
}

/** A name, with ", age" when known; a long name is cut before the seal, which stays whole. */
export function NameAgeLine({
  name,
  age,
  verified = false,
  style,
  testID,
}: {
  name: string;
  /**
   * Null and undefined both leave the age out; the check is not for falsiness, so 0 would still be
   * printed.
   */
  age?: number | null;
  verified?: boolean;
  /**
   * Its `fontSize` also sets the size of the seal, with 17 when the style names none.
   */
  style: TextStyle;
  testID?: string;
}) {
  // The cut works through two styles together: the row may not grow past its parent, and only the
  // text has `flexShrink`, which React Native leaves at 0 by default. Without either, a long name
  // would push the seal out of view.
  return (
    <View testID={testID} style={styles.narrowRow}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[style, styles.shrink]}>
        {age == null ? name : `${name}, ${age}`}
      </Text>
      {verified ? (
        <>
          <View style={styles.gap6} />
          <VerifiedBadge compact testID={testID ? `${testID}-seal` : undefined} size={style.fontSize ?? 17} />
        </>
      ) : null}
    </View>
  );
}

const TOOLTIP_MS = 1500;

/** An earned badge (or a locked one, dimmed); holding or hovering shows its description. */
export function BadgeChip({
  badge,
  locked = false,
  testID,
}: {
  badge: KivoBadge;
  /**
   * Changes only the colours; a locked badge still shows its description.
   */
  locked?: boolean;
  testID?: string;
}) {
  const t = useNoxwell();
  const [tip, setTip] = useState(false);
  // A ref, because starting or clearing the timer must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a pending hide from setting state after the chip is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const color = locked ? t.inkMuted : t.accent;
  // The glyph components are made once per key and weight, so this is the same component every time.
  const icon = createElement(KivoIcons.light(badge.icon), { size: 14, color });
  // Opens the tooltip for `ms`, or until the pointer leaves when `ms` is null. Holding passes 1500
  // and hovering passes null.
  const showTip = (ms: number | null) => {
    if (badge.description === '') return;
    // The earlier timer has to go first, or it would close the new tooltip early. After holds at 0
    // and 1000 ms, the tooltip closes at 2500 ms and not at 1500.
    if (timer.current) clearTimeout(timer.current);
    setTip(true);
    timer.current = ms === null ? null : setTimeout(() => setTip(false), ms);
  };
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityLabel={badge.name}
        accessibilityHint={badge.description || undefined}
        onLongPress={() => showTip(TOOLTIP_MS)}
        onHoverIn={() => showTip(null)}
        onHoverOut={() => setTip(false)}
        style={[styles.badge, { borderColor: locked ? withAlpha(t.inkMuted, 0.4) : t.accent }]}
      >
        {icon}
        <View style={styles.gap6} />
        <Text style={[t.caption, { color }]}>{badge.name}</Text>
      </Pressable>
      {tip ? (
        <View
          testID={testID ? `${testID}-tooltip` : undefined}
          pointerEvents="none"
          style={[styles.tooltip, { backgroundColor: t.surfaceAlt, borderColor: t.line }]}
        >
          <Text style={[t.caption, { color: t.ink }]}>{badge.description}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The ring's share of a full turn: the percentage clamped to 0..100. */
export function matchRingProgress(percent: number): number {
  // NaN would pass through `Math.min` and `Math.max` unchanged and reach the ring's geometry.
  // Infinity also ends here and gives 0, not a full ring.
  if (!Number.isFinite(percent)) return 0;
  // So 87 gives 0.87, 130 gives 1 and -5 gives 0.
  return Math.min(100, Math.max(0, percent)) / 100;
}

export const MATCH_RING_MS = 700;

function easeOutCubic(x: number): number {
  // Fast at first and slow at the end: half of the time already covers 1 - 0.5 ** 3 = 0.875 of the
  // way.
  return 1 - (1 - x) ** 3;
}

/** A value that moves to `target` over `duration`, from 0 on mount and from where it stands after. */
function useTween(target: number, duration: number): number {
  const [value, setValue] = useState(0);
  // Mirrors `value` for the effect to read. With `value` itself as a dependency, the effect would
  // restart on each frame.
  const current = useRef(0);
  useEffect(() => {
    // A new target midway starts from the value on screen. Going from 0 to 0.8, the value is 0.7
    // at half time; if the target then becomes 0.5, it moves from 0.7 down to 0.5 without a jump.
    const from = current.current;
    if (from === target) return;
    const started = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      // Progress follows the clock and not the number of frames, so slow frames make the motion
      // coarser but not longer. The cap at 1 keeps a late frame from overshooting.
      const p = Math.min(1, (Date.now() - started) / duration);
      const v = from + (target - from) * easeOutCubic(p);
      current.current = v;
      setValue(v);
      frame = p < 1 ? requestAnimationFrame(step) : null;
    };
    frame = requestAnimationFrame(step);
    // Runs on unmount and before a new target's effect, so two loops never write the value at
    // once.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, duration]);
  return value;
}

/** The match percentage as an animated ring with the figure in the middle. */
export function MatchRing({ percent, size, testID }: { percent: number; size: number; testID?: string }) {
  const t = useNoxwell();
  // The arc and the printed figure both use this moving value, so they count up together.
  const progress = useTween(matchRingProgress(percent), MATCH_RING_MS);
  const stroke = size * 0.07;
  // The stroke is drawn half on each side of the radius, so the ring stays inside the box. With
  // size 100, the stroke is 7 and the radius 43, and the outer edge lies at 46.5 of 50.
  const radius = Math.max(0, size / 2 - stroke);
  // The arc is one dash of `circumference * progress` followed by a gap of a full circumference,
  // so the dash never repeats. At 0 the arc is left out, because its round cap could still show as
  // a dot.
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Match ${percent} percent`}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={t.line} strokeWidth={stroke} fill="none" />
        {progress > 0 ? (
          <Circle
            testID={testID ? `${testID}-arc` : undefined}
            cx={centre}
            cy={centre}
            r={radius}
            stroke={t.accent}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * progress} ${circumference}`}
            fill="none"
            // Starts at the top and runs clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <Text
          testID={testID ? `${testID}-label` : undefined}
          style={tabular(restyle(t.caption, { weight: 600, color: t.accent }))}
        >
          {`${Math.round(progress * 100)}%`}
        </Text>
      </View>
    </View>
  );
}

/** The rating text: "New" before the first rating, else the average and the count, as 4.8 (23). */
export function ratingLineText(average: number | null | undefined, count: number, suffix = ''): string {
  // Only a missing average counts as unrated: an average of 0 is formatted like any other, and
  // `count` is not consulted.
  if (average === null || average === undefined) return 'New';
  return `${Formats.rating(average)} (${count}${suffix})`;
}

export function RatingLine({
  average,
  count,
  suffix = '',
  testID,
}: {
  average?: number | null;
  count: number;
  /**
   * Goes inside the brackets right after the count, so it needs its own leading space: " reviews"
   * gives (23 reviews).
   */
  suffix?: string;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={styles.row}>
      <StarFill size={15} color={t.star} />
      <View style={styles.gap4} />
      <Text style={tabular(restyle(t.caption, { size: 12, letterSpacing: 0, color: t.inkMuted }))}>
        {ratingLineText(average, count, suffix)}
      </Text>
    </View>
  );
}

/**
 * The tooltip is placed absolutely with its bottom at the chip's top edge, so showing it does not
 * move the content around the chip.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  narrowRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  gap4: { width: 4 },
  gap6: { width: 6 },
  shrink: { flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: STADIUM,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  tooltip: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    marginBottom: 6,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 6,
    minWidth: 160,
  },
});
