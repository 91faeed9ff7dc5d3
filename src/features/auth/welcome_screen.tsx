/*
 * Shows the welcome page: four full-width photos that page sideways under a gradient, with the
 * brand, the current slide's text, dots and the two ways into the app on top. The interval and the
 * dots both go through animateTo, which animates a value whose listener scrolls the pages; a drag
 * scrolls them directly. Both paths end in showOffset, which derives the current slide from the
 * scroll offset. Refs carry the latest width, slide and motion setting to the interval, which
 * would otherwise see only the values of the first render.
 */
import { Asset } from 'expo-asset';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { appRouter } from '@/core/routing/app_router';
import { ThemedStatusBar } from '@/core/routing/page_status_bar';
import { BLACK, TRANSPARENT, WHITE, withAlpha } from '@/core/theme/colors';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { NoxwellThemeScope, useNoxwell } from '@/core/theme/theme_provider';
import { Log } from '@/core/utils/log';
import { whenIdle } from '@/core/utils/when_idle';
import { toggleState } from '@/core/widgets/a11y';
import { BrandMark } from '@/core/widgets/brand_mark';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { useSafeInsets } from '@/core/widgets/glyph';
import { NATIVE_DRIVER } from '@/core/widgets/native_driver';
import { DriftingPhoto, useReduceMotion } from '@/features/onboarding/drifting_photo';
import { onboardingAsset, ONBOARDING_PRECACHE } from '@/features/onboarding/onboarding_assets';
import { PhoneColumn, usePageWidth } from '@/features/onboarding/phone_column';

export interface WelcomeSlide {
  /**
   * Also the React key of the slide's page and dot, so no two slides may share a picture.
   */
  readonly image: string;
  readonly title: string;
  readonly body: string;
}

/**
 * The length of this list sets the number of pages and dots, the clamp in pageAt and the wrap of
 * the automatic advance, so adding a slide needs no other change here. It must not be empty, since
 * the first entry is the fallback.
 */
export const WELCOME_SLIDES: readonly WelcomeSlide[] = [
  {
    image: 'assets/images/onboarding/welcome-bench.webp',
    title: 'Real plans.',
    body: 'Find someone for the film, the dinner or the drive you’ve been putting off.',
  },
  {
    image: 'assets/images/onboarding/welcome-concert.webp',
    title: 'Verified people.',
    body: 'Every member checks their ID and takes a live selfie before they can meet.',
  },
  {
    image: 'assets/images/onboarding/welcome-coffee.webp',
    title: 'Public places.',
    body: 'Every plan has a place and a time. Meetups happen at public venues.',
  },
  {
    image: 'assets/images/onboarding/welcome-bridge.webp',
    title: 'Safety tools.',
    body: 'Check in at the venue, share your trip and reach SOS with one hold.',
  },
];

/**
 * Counted from tick to tick, slide time included: with AUTO_SLIDE_MS at 700, a slide stands still
 * for about 5.3 s.
 */
export const SLIDE_INTERVAL_MS = 6000;
const AUTO_SLIDE_MS = 700;
const DOT_SLIDE_MS = 500;
const TEXT_MS = 400;
const EASE_IN_OUT_CUBIC = Easing.inOut(Easing.cubic);

/** Decodes the onboarding pictures into the image cache before any page shows them. */
async function precacheOnboardingImages(): Promise<void> {
  // Pictures for which onboardingAsset gives null are dropped, since loadAsync needs real modules.
  const modules = ONBOARDING_PRECACHE.map(onboardingAsset).filter((m): m is number => m !== null);
  const assets = await Asset.loadAsync(modules);
  // Uses the local copy where there is one, otherwise the asset's own address.
  await Image.prefetch(assets.map((a) => a.localUri ?? a.uri));
}

/**
 * The carousel is a component of its own because useNoxwell reads the nearest theme above it;
 * called here, it would miss the dark theme that this component provides.
 */
export function WelcomeScreen() {
  return (
    <NoxwellThemeScope theme={NoxwellTheme.dark}>
      <ThemedStatusBar />
      <PhoneColumn>
        <WelcomeCarousel />
      </PhoneColumn>
    </NoxwellThemeScope>
  );
}

function WelcomeCarousel() {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const reduceMotion = useReduceMotion();
  const [index, setIndex] = useState(0);
  // The page's width before its first layout, so the first frame already draws the first photo; the
  // layout keeps it exact.
  const firstWidth = usePageWidth();
  // The estimate counts only for the first render; after that onLayout sets the width.
  const [pageWidth, setPageWidth] = useState(firstWidth);
  const scroller = useRef<ScrollView>(null);
  // The last known scroll position, whether it came from a finger or an animation. The next slide
  // starts from here.
  const offset = useRef(0);
  // The slide now running, or null, kept so that a drag, a new slide or leaving the page can stop
  // it.
  const sliding = useRef<Animated.CompositeAnimation | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The state initialiser makes one value for the life of the page; a new one per render would
  // lose the listener and any running animation.
  const [position] = useState(() => new Animated.Value(0));
  // The first frame draws the first slide's photo only; the others lie off screen until the carousel
  // moves, and come once the page has a free moment (or at once when the member moves it first).
  const [allPhotos, setAllPhotos] = useState(false);
  // The timer reads the latest values through refs: it is started once.
  const live = useRef({ index: 0, pageWidth, reduceMotion: false, mounted: false });
  // Brings the refs level with what was rendered. showOffset and onLayout also write to them
  // directly, because an event can arrive before the next render.
  useEffect(() => {
    live.current.index = index;
    live.current.pageWidth = pageWidth;
    live.current.reduceMotion = reduceMotion;
  }, [index, pageWidth, reduceMotion]);

  // The nearest page, kept within the list. With a width of 400, x = 199 gives 0, x = 200 gives 1,
  // and an overscroll to -30 or 1300 gives 0 or 3. Without a width the answer is 0, which avoids
  // dividing by zero.
  const pageAt = (x: number, width: number) =>
    width > 0 ? Math.min(WELCOME_SLIDES.length - 1, Math.max(0, Math.round(x / width))) : 0;

  const showOffset = (x: number) => {
    offset.current = x;
    const page = pageAt(x, live.current.pageWidth);
    // Runs for every scroll step, so state is set only when the page changes. The ref is updated
    // at once, so a second step before the next render does not set it again.
    if (page !== live.current.index) {
      live.current.index = page;
      setIndex(page);
    }
  };

  // Slides from wherever the pages now are to the given page, replacing any slide under way. It
  // does not look at the reduced-motion setting; the interval does that, which is why dots still
  // work with it on.
  const animateTo = (page: number, duration: number) => {
    const width = live.current.pageWidth;
    // Without a width the target offset would be 0 for every page.
    if (width <= 0) return;
    sliding.current?.stop();
    // After a drag the value still holds the end of the last slide, so it is first set to the real
    // offset; otherwise the pages would jump back before moving.
    position.setValue(offset.current);
    // Runs in JavaScript rather than on the native driver, because each step has to reach the
    // listener that scrolls the pages.
    const animation = Animated.timing(position, {
      toValue: page * width,
      duration,
      easing: EASE_IN_OUT_CUBIC,
      useNativeDriver: false,
    });
    sliding.current = animation;
    animation.start(() => {
      // Clears the ref only if it still holds this slide, so the end of an old one cannot wipe out
      // its successor.
      if (sliding.current === animation) sliding.current = null;
    });
  };

  useEffect(() => {
    // Scrolls without the scroller's own animation, since each value is already one step of ours.
    // It also reports the offset itself, so the slide text does not depend on a scroll event
    // coming back.
    const id = position.addListener(({ value }) => {
      scroller.current?.scrollTo({ x: value, animated: false });
      showOffset(value);
    });
    return () => position.removeListener(id);
    // The listener only touches refs and the state setter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position]);

  // The automatic advance; a tapped dot starts its 6 s anew, so the chosen slide gets its full time.
  const startTimer = () => {
    // Two intervals running together would advance the pages twice as often.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      const now = live.current;
      // The tick is skipped, not cancelled, so the advance resumes by itself if reduced motion is
      // turned off.
      if (!now.mounted || now.pageWidth <= 0 || now.reduceMotion) return;
      // After the last slide (3 + 1) % 4 gives 0, so the pages run back from x = 1200 to 0 at a
      // width of 400, passing the slides between.
      animateTo((now.index + 1) % WELCOME_SLIDES.length, AUTO_SLIDE_MS);
    }, SLIDE_INTERVAL_MS);
  };

  useEffect(() => {
    // The object in live is changed in place and never replaced, so the cleanup below marks the
    // same one that the interval reads.
    const now = live.current;
    now.mounted = true;
    const cancelIdle = whenIdle(() => {
      setAllPhotos(true);
      // Warming the cache is optional: a failure is logged, and the carousel carries on.
      precacheOnboardingImages().catch((e: unknown) =>
        Log.warning('onboarding images not precached', { error: e }),
      );
    });
    startTimer();
    return () => {
      // Undoes all that the page started: the idle callback if it has not yet run, the interval,
      // and a slide that would otherwise go on scrolling after the page is gone.
      cancelIdle();
      now.mounted = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      sliding.current?.stop();
      sliding.current = null;
    };
    // Started once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The photos are mounted before the move, so the slide does not travel over empty pages.
  // Restarting the timer keeps an almost finished interval from moving the chosen slide away at
  // once.
  const showPage = (page: number) => {
    setAllPhotos(true);
    animateTo(page, DOT_SLIDE_MS);
    startTimer();
  };

  // pageAt keeps the index within the list, so the fallback is there for the type checker.
  const slide = WELCOME_SLIDES[index] ?? WELCOME_SLIDES[0]!;

  // The scroller fills the back and is hidden from screen readers; the text and buttons lie over
  // it. The gradient and the spacer take no touches, so a drag there reaches the photos. SlideText
  // is keyed by the index, so each change of slide mounts it anew and replays its fade.
  return (
    <View
      testID="welcome"
      style={[styles.fill, { backgroundColor: t.canvas }]}
      onLayout={(e: LayoutChangeEvent) => {
        const width = e.nativeEvent.layout.width;
        // The ref lets a slide use the new width at once; the state redraws the pages at that
        // width.
        live.current.pageWidth = width;
        setPageWidth(width);
      }}
    >
      <ScrollView
        testID="welcome-pages"
        focusable
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => {
          // The finger takes over: a slide left running would keep pulling the pages to its own
          // target. The neighbouring photos are needed now as well.
          setAllPhotos(true);
          sliding.current?.stop();
          sliding.current = null;
        }}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => showOffset(e.nativeEvent.contentOffset.x)}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={StyleSheet.absoluteFill}
      >
        {/* A list, not a component: the paging scroller snaps to each of its own children. */}
        {slidePages(pageWidth, allPhotos)}
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={[withAlpha(BLACK, 0.45), TRANSPARENT, withAlpha(t.canvas, 0.75), t.canvas, t.canvas]}
        locations={[0, 0.3, 0.62, 0.86, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View
        pointerEvents="box-none"
        style={[
          styles.front,
          {
            paddingTop: insets.top + 16,
            paddingBottom: insets.bottom + 16,
            paddingLeft: insets.left + 20,
            paddingRight: insets.right + 20,
          },
        ]}
      >
        <BrandHeader />
        <View style={styles.fill} pointerEvents="none" />
        <SlideText key={index} slide={slide} />
        <Gap size="xl" />
        <View style={styles.dots}>
          {WELCOME_SLIDES.map((s, i) => (
            <PageDot key={s.image} index={i} current={i === index} onPress={() => showPage(i)} />
          ))}
        </View>
        <Gap size="xl" />
        <WelcomeActions />
      </View>
    </View>
  );
}

/** Each slide's page, a page wide, with its photo; with `allPhotos` false only the first one's. */
function slidePages(pageWidth: number, allPhotos: boolean) {
  // A page is drawn even while its photo is held back, so the scroller has its full width and all
  // its stops from the start.
  return WELCOME_SLIDES.map((s, i) => (
    <View key={s.image} style={{ width: pageWidth, height: '100%' }}>
      {i === 0 || allPhotos ? (
        <DriftingPhoto asset={s.image} alignment="center" testID={`welcome-photo-${i}`} />
      ) : null}
    </View>
  ));
}

/** The mark, the name and the line under them. */
function BrandHeader() {
  const t = useNoxwell();
  return (
    <>
      <View style={styles.brandRow}>
        <BrandMark size={34} color={WHITE} sparkColor={t.accent} />
        <Gap size={10} horizontal />
        <Text style={restyle(t.display, { size: 30, letterSpacing: 2, color: WHITE })}>KIVO</Text>
      </View>
      <Text style={restyle(t.overline, { color: t.accent, letterSpacing: 1.6 })}>
        GOOD COMPANY FOR REAL PLANS
      </Text>
    </>
  );
}

/** Create an account, or sign in to one. */
function WelcomeActions() {
  const t = useNoxwell();
  return (
    <>
      <KivoButton
        testID="welcome-create"
        label="Create account"
        onPress={() => appRouter.push('/register')}
        expand
      />
      <Gap size="sm" />
      <Pressable
        testID="welcome-sign-in"
        onPress={() => appRouter.push('/phone')}
        accessibilityRole="button"
        style={styles.textButton}
      >
        <Text style={[t.body, { color: WHITE }]}>I already have an account · Sign in</Text>
      </Pressable>
      <Gap size="sm" />
      <Text style={[t.caption, styles.center]}>Verified members. Public places.</Text>
    </>
  );
}

/** The slide's title and body, fading in while rising into place. */
function SlideText({ slide }: { slide: WelcomeSlide }) {
  const t = useNoxwell();
  // Starts at 0 on each mount, which is what makes the fade begin again for every slide.
  const [shown] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: TEXT_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [shown]);
  // The rise is 6% of the text's own height: a block 200 high starts 12 below its place and is 6
  // below it halfway. Until the layout is known the height is 0 and the text does not shift.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [0.06 * height, 0] });
  return (
    <Animated.View
      testID="welcome-slide"
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={{ opacity: shown, transform: [{ translateY }] }}
    >
      <Text style={restyle(t.display, { size: 44, height: 1.05 })}>{slide.title}</Text>
      <Gap size="md" />
      <Text style={restyle(t.body, { size: 17, color: withAlpha(t.ink, 0.8) })}>{slide.body}</Text>
    </Animated.View>
  );
}

/**
 * Draws one dot as a short faint bar or, for the current slide, a longer one in the accent colour.
 * A single value from 0 to 1 drives both width and colour, so they change together.
 */
function PageDot({ index, current, onPress }: { index: number; current: boolean; onPress: () => void }) {
  const t = useNoxwell();
  const [on] = useState(() => new Animated.Value(current ? 1 : 0));
  // The dot is drawn in its state; it animates only when that changes.
  const drawn = useRef(current);
  useEffect(() => {
    // The effect also runs after the first render, when the dot already has its right look; this
    // stops a needless animation then.
    if (drawn.current === current) return;
    drawn.current = current;
    // Width and colour are beyond the native driver, so this runs in JavaScript.
    Animated.timing(on, { toValue: current ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [on, current]);
  // From 8 to 24 wide, so 16 at the halfway point.
  const width = on.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(WHITE, 0.3), t.accent],
  });
  return (
    <Pressable
      testID={`welcome-dot-${index}`}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Slide ${index + 1}`}
      {...toggleState(current)}
      style={styles.dotSlot}
    >
      <Animated.View style={[styles.dot, { width, backgroundColor }]} />
    </Pressable>
  );
}

/**
 * The dots' negative margin follows from two other sizes: a slot 48 high around a dot 6 high
 * leaves (48 - 6) / 2 = 21 above and below, and -21 takes that back, so the row counts as 6 high.
 * Change the slot or the dot, and the margin must change too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  front: { ...StyleSheet.absoluteFill, alignItems: 'stretch' },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  // Each dot sits in a 48 px square to tap (the browser has no hit slop); the row takes no more room.
  dots: { flexDirection: 'row', alignItems: 'center', marginVertical: -21 },
  dotSlot: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  dot: { height: 6, borderRadius: 3 },
  textButton: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: space.md },
  center: { textAlign: 'center' },
});
