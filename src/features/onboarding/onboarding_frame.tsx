/*
 * Draws the common page for sign-in and onboarding: a picture header of changing height, scrolling
 * text with the caller's children, and an optional action bar at the bottom. Window height, top
 * inset and keyboard state are reduced to one target height, and an effect animates the header
 * towards it. A given back callback serves both the on-screen button and the system back key;
 * without one, the button falls back to the router's stack. The progress pair becomes a row of
 * bars that animate their own width and colour.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { argb, BLACK, TRANSPARENT, WHITE, withAlpha } from '@/core/theme/colors';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { DECORATIVE } from '@/core/widgets/a11y';
import { Gap } from '@/core/widgets/gap';
import { useSafeInsets } from '@/core/widgets/glyph';
import { kivoGlyph } from '@/core/widgets/icons';
import { StickyCta } from '@/core/widgets/sticky_cta';

import { onboardingAsset } from './onboarding_assets';
import { PhoneColumn } from './phone_column';

const HEADER_MS = 320;
const CHANGE_MS = 200;
/**
 * Shared by the top of the header gradient, the back button and the step strip, so a change here
 * alters all three.
 */
const GLASS = withAlpha(BLACK, 0.35);
const GLASS_BORDER = argb(0x33ffffff);
const BackGlyph = kivoGlyph('ArrowLeft', 'light');

/** The header height: short while the keyboard is open, else 36 % of the screen within bounds. */
export function headerHeight(screenHeight: number, topInset: number, keyboardOpen: boolean): number {
  // Only the inset matters while typing: an inset of 24 gives 88 on any screen.
  if (keyboardOpen) return Math.round(topInset + 64);
  // With an inset of 24, a screen 800 high gives 288, one 480 high would give 172.8 and is raised
  // to 184, and one 1000 high would give 360 and is cut to 340. The cap is applied last, so it
  // wins if the two bounds ever cross.
  const h = Math.min(Math.max(0.36 * screenHeight, topInset + 160), 340);
  return Math.round(h);
}

/**
 * Starts as closed and learns of the keyboard only from events, so a keyboard already open at
 * mount is not noticed until its next event. These are the "did" events, so the header moves after
 * the keyboard has settled.
 */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // An event that reports a keyboard of zero height counts as closed, which keeps the tall
    // header.
    const show = Keyboard.addListener('keyboardDidShow', (e) => setOpen(e.endCoordinates.height > 0));
    const hide = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return open;
}

export interface OnboardingFrameProps {
  /** The path of the header picture (one of the onboarding pictures). */
  image: string;
  title: string;
  /** Shown in capitals above the title. */
  eyebrow: string;
  subtitle: string;
  children?: ReactNode;
  /** Shown in a sticky bar at the bottom. */
  action?: ReactNode;
  /** The current step and the number of steps. */
  progress?: readonly [current: number, total: number] | null;
  showBack?: boolean | null;
  /** Replaces the navigator's back, the system back key included. */
  onBack?: (() => void) | null;
}

/** The shared look of the sign-in and onboarding pages. */
export function OnboardingFrame({
  image,
  title,
  eyebrow,
  subtitle,
  children,
  action,
  progress,
  showBack,
  onBack,
}: OnboardingFrameProps) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const { height: screenHeight } = useWindowDimensions();
  const keyboardOpen = useKeyboardOpen();
  const target = headerHeight(screenHeight, insets.top, keyboardOpen);
  // The initialiser runs once, so the header first appears at its target height and the same
  // animated value survives later renders; a new value per render would make the header jump.
  const [height] = useState(() => new Animated.Value(target));

  // A new target during a running animation takes over from the height reached so far. The native
  // driver has to stay off because it cannot animate layout properties such as height.
  useEffect(() => {
    Animated.timing(height, {
      toValue: target,
      duration: HEADER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [height, target]);

  // Without a callback nothing is registered and the system back key keeps its normal effect.
  // Returning true marks the press as handled, so the navigator does not pop as well. A caller
  // that passes a new function on each render causes a new subscription each time, which keeps the
  // key on the latest function.
  useEffect(() => {
    if (!onBack) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [onBack]);

  // An explicit true or false wins; null and undefined both fall through to the callback, then to
  // the router. False hides the button only: the system back key still calls a given callback.
  const backShown = showBack ?? (onBack ? true : appRouter.canPop());
  const back = () => {
    // The stack is asked again at the press, because the button can be forced visible when there
    // is nothing to pop.
    if (onBack) onBack();
    else if (appRouter.canPop()) appRouter.pop();
  };
  // Null means there is no picture to draw; the header then shows the gradient alone at the same
  // height.
  const source = onboardingAsset(image);

  // The gradient is dark behind the top row, clear at 35 % and solid canvas from 96 %, so the
  // picture melts into the page; the 3-high strip covers the bottom edge in the same colour. Both
  // ignore touches. In the scroll view, "handled" lets a tap on a button work at once while the
  // keyboard is open.
  return (
    <PhoneColumn>
      <KeyboardAvoidingView behavior="padding" style={[styles.fill, { backgroundColor: t.canvas }]}>
        <Animated.View testID="onboarding-header" style={[styles.header, { height }]}>
          {source !== null ? (
            <Image {...DECORATIVE} source={source} contentFit="cover" style={StyleSheet.absoluteFill} />
          ) : null}
          <LinearGradient
            pointerEvents="none"
            colors={[GLASS, TRANSPARENT, withAlpha(t.canvas, 0.85), t.canvas, t.canvas]}
            locations={[0, 0.35, 0.8, 0.96, 1]}
            style={StyleSheet.absoluteFill}
          />
          <View pointerEvents="none" style={[styles.strip, { backgroundColor: t.canvas }]} />
          <View style={[styles.topRow, { top: insets.top + 8 }]}>
            {backShown ? <GlassButton label="Back" onPress={back} /> : <View style={styles.noBack} />}
            <View style={styles.flex} />
            {progress ? <Segments current={progress[0]} total={progress[1]} /> : null}
          </View>
        </Animated.View>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.body}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          <Text style={restyle(t.overline, { color: t.accent, letterSpacing: 1.6 })}>
            {eyebrow.toUpperCase()}
          </Text>
          <Gap size="sm" />
          <Text accessibilityRole="header" style={t.display}>
            {title}
          </Text>
          <Gap size="sm" />
          <Text style={[t.body, { color: t.inkMuted }]}>{subtitle}</Text>
          <Gap size="xxl" />
          {children}
        </ScrollView>
        {action ? <StickyCta>{action}</StickyCta> : null}
      </KeyboardAvoidingView>
    </PhoneColumn>
  );
}

export interface OnboardingLayoutProps {
  eyebrow: string;
  title: string;
  subtitle: string;
  children?: ReactNode;
  action?: ReactNode;
  image: string;
  progress?: readonly [current: number, total: number] | null;
  onBack?: (() => void) | null;
}

/** The frame as the onboarding steps use it: a back button exactly when a back action is given. */
export function OnboardingLayout({ onBack, ...rest }: OnboardingLayoutProps) {
  // The boolean settles visibility here, so the router is never asked whether to show a button. It
  // comes after the spread, as does the callback, so neither can be overridden by the other props.
  return <OnboardingFrame {...rest} onBack={onBack} showBack={!!onBack} />;
}

function GlassButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      testID="onboarding-back"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withAlpha(WHITE, 0.2), borderless: true, radius: 22 }}
      style={styles.glass}
    >
      <BackGlyph size={20} color={WHITE} />
    </Pressable>
  );
}

/**
 * The strip is one accessible element that reads as "Step 4 of 5"; the bars themselves carry no
 * labels.
 */
function Segments({ current, total }: { current: number; total: number }) {
  const t = useNoxwell();
  return (
    <View
      testID="onboarding-steps"
      accessible
      role="progressbar"
      accessibilityLabel={`Step ${current} of ${total}`}
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={current}
      style={styles.segments}
    >
      {Array.from({ length: Math.max(0, total) }, (_, i) => {
        // Steps count from 1. For 4 of 5, bars 1 to 3 are 10 wide and reached, bar 4 is 22 wide
        // and reached, and bar 5 is 10 wide and not reached.
        const n = i + 1;
        return (
          <StepBar
            key={n}
            first={n === 1}
            width={n === current ? 22 : 10}
            reached={n <= current}
            accent={t.accent}
          />
        );
      })}
    </View>
  );
}

function StepBar({
  first,
  width,
  reached,
  accent,
}: {
  first: boolean;
  width: number;
  /** Done or current: drawn in the accent colour. */
  reached: boolean;
  accent: string;
}) {
  // Both values start at their final state, so a newly mounted bar does not animate. The stable
  // key in the strip keeps each bar mounted when the step changes, and that is what lets it grow
  // or shrink.
  const [animatedWidth] = useState(() => new Animated.Value(width));
  const [tint] = useState(() => new Animated.Value(reached ? 1 : 0));
  useEffect(() => {
    Animated.parallel([
      Animated.timing(animatedWidth, { toValue: width, duration: CHANGE_MS, useNativeDriver: false }),
      Animated.timing(tint, { toValue: reached ? 1 : 0, duration: CHANGE_MS, useNativeDriver: false }),
    ]).start();
  }, [animatedWidth, tint, width, reached]);
  // The tint runs from 0 to 1 and is mapped to a colour, so a bar fades between translucent white
  // and the accent.
  const backgroundColor = tint.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(WHITE, 0.35), accent],
  });
  return (
    <Animated.View
      testID="onboarding-step-bar"
      style={[styles.bar, { width: animatedWidth, backgroundColor, marginLeft: first ? 0 : 4 }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  header: { overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  topRow: { position: 'absolute', left: 12, right: 16, flexDirection: 'row', alignItems: 'center' },
  noBack: { width: 12 },
  glass: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GLASS,
    borderWidth: 1,
    borderColor: GLASS_BORDER,
  },
  segments: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: STADIUM,
    backgroundColor: GLASS,
    paddingHorizontal: 10,
    paddingVertical: space.sm,
  },
  bar: { height: 4, borderRadius: 2 },
  body: { paddingHorizontal: 20, paddingTop: space.sm, paddingBottom: space.xl },
});
