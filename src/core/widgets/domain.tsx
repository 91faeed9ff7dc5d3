/*
 * Draws the pieces that show member and money facts: a verified seal, name and meta lines, stepper
 * buttons, the wallet summary and a pulsing live dot. Most are plain functions of their props and
 * the theme. The wallet card first asks walletCardRows which cells to lay out, then looks up
 * amount, dot colour and wording for each by its cell name. LivePulseDot is the exception with a
 * lifetime: it starts an animation on mount and must stop it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type Money } from '@/core/models/money';
import { withAlpha } from '@/core/theme/colors';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';

import { type GlyphComponent } from './glyph';
import { kivoGlyph } from './icons';
import { KivoCard, MoneyText } from './surfaces';
import { NATIVE_DRIVER } from './native_driver';

/**
 * Resolved once when the module loads, so renders reuse the same component types instead of asking
 * for them again.
 */
const SealFill = kivoGlyph('SealCheck', 'fill');
const PlusGlyph = kivoGlyph('Plus', 'light');
const MinusGlyph = kivoGlyph('Minus', 'light');

/**
 * The icon carries no text, so the wrapper is one accessible image that a screen reader announces
 * as "Verified".
 */
export function VerifiedSeal({ size, testID }: { size: number; testID?: string }) {
  const t = useNoxwell();
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel="Verified">
      <SealFill size={size} color={t.verifiedSeal} />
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
   * Only null and undefined count as unknown; an age of 0 would still be printed after the name.
   */
  age?: number | null;
  verified?: boolean;
  style: TextStyle;
  testID?: string;
}) {
  // Only the text may shrink, which is why truncation falls on the name and age and not on the
  // seal. The seal takes the text's font size, or 17 when the style sets none.
  return (
    <View testID={testID} style={styles.narrowRow}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[style, styles.shrink]}>
        {age == null ? name : `${name}, ${age}`}
      </Text>
      {verified ? (
        <>
          <View style={styles.gap6} />
          <VerifiedSeal testID={testID ? `${testID}-seal` : undefined} size={style.fontSize ?? 17} />
        </>
      ) : null}
    </View>
  );
}

/** A small icon-and-text fact (a time, a place, a count). */
export function MetaItem({
  icon: Icon,
  text,
  color,
  style,
  testID,
}: {
  icon: GlyphComponent;
  text: string;
  /**
   * Tints the icon alone; the text colour comes from style or from the muted default.
   */
  color?: string | null;
  /**
   * Replaces the default caption style instead of merging with it, so a caller that passes one
   * must set size, colour and figures itself.
   */
  style?: TextStyle;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={styles.narrowRow}>
      <Icon size={15} color={color ?? t.inkMuted} />
      <View style={styles.gap4} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          style ?? tabular(restyle(t.caption, { size: 12, letterSpacing: 0, color: t.inkMuted })),
          styles.shrink,
        ]}
      >
        {text}
      </Text>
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
  size: number;
  /**
   * Read out in place of the glyph, which has no text of its own.
   */
  semanticLabel: string;
  testID?: string;
}) {
  const t = useNoxwell();
  // A single flag drives the disabled state, the handler, the ripple and the glyph's colour, so
  // they cannot disagree.
  const enabled = !!onPress;
  const Glyph = plus ? PlusGlyph : MinusGlyph;
  // The outer view owns the circle and clips to it, which keeps the ripple round. The pressable
  // fills the inside, and the glyph stays at 20 whatever the size.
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

export type WalletCell = 'walletBalance' | 'held' | 'available' | 'pending';

/** The card's rows: the wallet balance leads when there is one; payouts add "Available" and "Pending". */
export function walletCardRows(
  hasWalletBalance: boolean,
  showPayout: boolean,
): readonly (readonly WalletCell[])[] {
  // Held is part of every layout. With a balance and payouts the four cells form two rows of two;
  // with payouts alone, three cells share one row; with neither, held stands by itself.
  if (hasWalletBalance) {
    return showPayout
      ? [
          ['walletBalance', 'held'],
          ['available', 'pending'],
        ]
      : [['walletBalance', 'held']];
  }
  return showPayout ? [['held', 'available', 'pending']] : [['held']];
}

/**
 * The Record type demands an entry for each WalletCell, so a new cell cannot compile without its
 * title and note.
 */
const CELL_TEXT: Readonly<Record<WalletCell, { title: string; note: string }>> = {
  walletBalance: { title: 'Wallet balance', note: 'Spend at checkout' },
  held: { title: 'Held', note: 'Your bookings' },
  available: { title: 'Available', note: 'Withdrawable' },
  pending: { title: 'Pending', note: '24h window' },
};

export interface WalletBalanceCardProps {
  available: Money;
  held: Money;
  pending: Money;
  /**
   * Null or undefined means there is no wallet balance and removes its cell; a balance of zero is
   * still a Money value and keeps it.
   */
  walletBalance?: Money | null;
  showPayout: boolean;
  onPress?: (() => void) | null;
  testID?: string;
}

/** The wallet summary of the member's own page and the partner dashboard. */
export function WalletBalanceCard({
  available,
  held,
  pending,
  walletBalance,
  showPayout,
  onPress,
  testID,
}: WalletBalanceCardProps) {
  const t = useNoxwell();
  // Holds all four amounts whether or not they are shown, since the rows decide that. Only
  // walletBalance can be null here, and in that case no row contains its cell.
  const amounts: Record<WalletCell, Money | null> = {
    walletBalance: walletBalance ?? null,
    held,
    available,
    pending,
  };
  const dots: Record<WalletCell, string> = {
    walletBalance: t.accent,
    held: t.info,
    available: t.success,
    pending: t.accent,
  };
  const rows = walletCardRows(walletBalance != null, showPayout);
  return (
    <KivoCard testID={testID} onPress={onPress} padding={{ padding: 16 }}>
      {rows.map((row, r) => (
        <View
          key={r}
          testID={testID ? `${testID}-row-${r}` : undefined}
          style={[styles.walletRow, r > 0 ? styles.rowGap : null]}
        >
          {row.map((cell) => {
            // The guard further down satisfies the nullable type. Cells share the row's width
            // equally through flex: 1, so a lone held cell spans the whole card.
            const money = amounts[cell];
            return (
              <View key={cell} testID={testID ? `${testID}-${cell}` : undefined} style={styles.cell}>
                <View style={styles.cellTitle}>
                  <View style={[styles.dot, { backgroundColor: dots[cell] }]} />
                  <View style={styles.gap6} />
                  <Text numberOfLines={1} adjustsFontSizeToFit style={[t.overline, styles.shrink]}>
                    {CELL_TEXT[cell].title.toUpperCase()}
                  </Text>
                </View>
                <View style={styles.gap4v} />
                {money ? <MoneyText money={money} style={t.heading} /> : null}
                <Text style={restyle(t.caption, { size: 12 })}>{CELL_TEXT[cell].note}</Text>
              </View>
            );
          })}
        </View>
      ))}
    </KivoCard>
  );
}

/**
 * Length of one direction, so a full fade out and back takes 3200 ms.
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
  // The lazy initialiser creates the value once and state keeps it across renders, so a re-render
  // does not reset the pulse.
  const [pulse] = useState(() => new Animated.Value(0));
  // Runs 0 to 1 and back to 0, ending where it began, so the loop repeats without a jump. The
  // effect depends only on the stable pulse value, so changes of size or colour do not restart it.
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
    // Without this the endless loop would go on after the dot is gone.
    return () => loop.stop();
  }, [pulse]);
  // One value drives both effects: at 0.5 the opacity is 0.675 and the scale 0.9. Opacity and
  // transform are properties the native driver can animate; width or height would not be.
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

/**
 * Spacers come in two directions: gap4 and gap6 are widths for rows, gap4v is a height for
 * columns. The narrowRow style hugs its content but stops at the parent's width, which gives
 * shrink a limit to work against.
 */
const styles = StyleSheet.create({
  narrowRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  gap4: { width: 4 },
  gap6: { width: 6 },
  gap4v: { height: 4 },
  stepper: { borderWidth: 1, overflow: 'hidden' },
  stepperInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  walletRow: { flexDirection: 'row' },
  rowGap: { marginTop: 12 },
  cell: { flex: 1 },
  cellTitle: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
