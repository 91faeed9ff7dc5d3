/*
 * Draws the top of the member home in two exported parts: a header with greeting, name, place and
 * shortcuts, and a carousel of hero slides. The header takes its member data from the session by
 * selectors that also give a value when nobody is signed in. Taps leave through the app router,
 * except the city chip, which opens the city picker. The carousel lays out one slide per window
 * width and works out the current page from the scroll offset once a swipe comes to rest. That
 * page index is its only state, and it drives the dots below the slides.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { PartnerState, Profile } from '@/core/models/me';
import { appRouter } from '@/core/routing/app_router';
import { useSession } from '@/core/session/session';
import { NoxwellTheme, useNoxwell, withAlpha } from '@/core/theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { DECORATIVE } from '@/core/widgets/a11y';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { kivoGlyph } from '@/core/widgets/icons';
import { ModeSwitch } from '@/features/home/mode_switch';
import { PillButton } from '@/core/widgets/buttons';
import { greetingFor, scaled } from '@/features/home/home_rules';
import { showCityPicker } from '@/features/location/city_picker';
import { onboardingAsset } from '@/features/onboarding/onboarding_assets';

/**
 * Built once at module level so that each render uses the same component type. A type created
 * during a render would make React remount the icon each time.
 */
const WaveFill = kivoGlyph('HandWaving', 'fill');
const BellLight = kivoGlyph('Bell', 'light');
const FiltersLight = kivoGlyph('Sliders', 'light');
const SearchLight = kivoGlyph('MagnifyingGlass', 'light');
const PinLight = kivoGlyph('MapPin', 'light');
const CaretDownLight = kivoGlyph('CaretDown', 'light');

/**
 * The dot is placed against the inner View that wraps the glyph, not against the 40 by 44 press
 * area, so it stays on the glyph's upper right corner. Its left offset in the styles, 22 * 0.7,
 * follows the icon size of 22 used here; change both together.
 */
function HeaderIcon({
  label,
  icon: Icon,
  onPress,
  dot,
  testID,
}: {
  label: string;
  icon: GlyphComponent;
  onPress: () => void;
  /**
   * Seen only: the dot has no text of its own, so the caller has to put the same news into
   * `label`.
   */
  dot: boolean;
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.headerIcon}
    >
      <View>
        <Icon size={22} color={t.ink} />
        {dot ? <View testID={`${testID}-dot`} style={[styles.dot, { backgroundColor: t.danger }]} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Shows the place and opens the picker. The result of the picker is dropped with `void`; the text
 * comes from the session alone.
 */
function CityChip() {
  const t = useNoxwell();
  // Null when no member is loaded. A missing label reads "Near you" on the chip but "not set" to a
  // screen reader, so that the spoken text does not pass for a real place.
  const label = useSession((s) => (s.me === null ? null : Profile.placeLabel(s.me.profile)));
  return (
    <Pressable
      testID="home-city-chip"
      accessibilityRole="button"
      accessibilityLabel={`Location: ${label ?? 'not set'}. Change`}
      android_ripple={{ color: withAlpha(t.accent, 0.12) }}
      onPress={() => void showCityPicker()}
      style={styles.cityChip}
    >
      <PinLight size={13} color={t.ink} />
      <Text
        testID="home-city-label"
        numberOfLines={1}
        style={[restyle(t.body, { size: 12, weight: 500, height: 1.2 }), styles.cityText]}
      >
        {label ?? 'Near you'}
      </Text>
      <CaretDownLight size={11} color={t.inkMuted} />
    </Pressable>
  );
}

/**
 * Looks like a text field but is a button that opens Discover. The drawn pill is hidden from
 * screen readers because the Pressable already carries the same words as its label. The pill is 30
 * high inside a 44 high box, which gives a larger touch area than the eye sees.
 */
function SearchPill() {
  const t = useNoxwell();
  return (
    <Pressable
      testID="home-search"
      accessibilityRole="button"
      accessibilityLabel="Search partners, activities…"
      onPress={() => appRouter.push('/discover')}
      style={styles.searchBox}
    >
      <View
        style={[styles.searchPill, { backgroundColor: t.surfaceAlt, borderColor: t.line }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <SearchLight size={14} color={t.ink} />
        <Text
          numberOfLines={1}
          style={[restyle(t.caption, { size: 12, letterSpacing: 0, height: 1.2 }), styles.searchText]}
        >
          Search partners, activities…
        </Text>
      </View>
    </Pressable>
  );
}

/** The top of the member home: greeting, name, place, and the search and bell controls. */
export function HomeHeader() {
  const t = useNoxwell();
  // The empty string stands for "no name" here, and the text below turns it into "there".
  const name = useSession((s) => s.me?.firstName ?? s.me?.name ?? '');
  // Without a member this is 0, which gives the plain label and no dot. With 3 the label is
  // "Notifications, 3 unread" and the dot shows; both switch at 1.
  const unread = useSession((s) => s.me?.unreadCounts.notifications ?? 0);
  // Without a member the optional chain gives undefined, the comparison is false, and the mode
  // switch stays away.
  const approved = useSession((s) => s.me?.partner.status === PartnerState.approved);
  return (
    <View style={styles.header} testID="home-header">
      <View style={styles.headerLeft}>
        <Text
          numberOfLines={1}
          style={restyle(t.body, { size: 12, height: 1.0, color: t.inkMuted })}
          testID="home-greeting"
        >
          {greetingFor(new Date())}
        </Text>
        <View style={styles.nameRow}>
          <Text
            numberOfLines={1}
            style={[restyle(t.title, { size: 20, weight: 700, height: 1.15 }), styles.shrink]}
            testID="home-name"
          >
            {name === '' ? 'there' : name}
          </Text>
          <View
            style={styles.ml5}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <WaveFill size={18} color={t.star} />
          </View>
        </View>
        <View style={styles.placeRow}>
          <CityChip />
          {approved ? (
            <View style={styles.ml8}>
              <ModeSwitch />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.headerRight}>
        <SearchPill />
        <HeaderIcon
          testID="home-notifications"
          label={unread < 1 ? 'Notifications' : `Notifications, ${unread} unread`}
          icon={BellLight}
          dot={unread >= 1}
          onPress={() => appRouter.push('/notifications')}
        />
        <HeaderIcon
          testID="home-filters"
          label="Filters"
          icon={FiltersLight}
          dot={false}
          onPress={() => appRouter.push('/discover')}
        />
      </View>
    </View>
  );
}

interface Slide {
  /**
   * Both the path handed to `onboardingAsset` and the React key of the slide and its dot, so it
   * has to be unique within the list.
   */
  readonly image: string;
  readonly title: string;
  readonly body: string;
  readonly button: string;
  readonly icon: GlyphComponent;
  /** Where the picture sits in its box, -1 (left, top) to 1 (right, bottom). */
  readonly align: readonly [number, number];
  /**
   * Shared by the whole card and its button, so both lead to the same place.
   */
  readonly run: () => void;
}

/**
 * The order here is the swipe order. The length also sets the number of dots and the highest page
 * index, so a slide can be added or removed here alone.
 */
export const HERO_SLIDES: readonly Slide[] = [
  {
    image: 'assets/images/onboarding/welcome-bench.webp',
    title: 'Never go alone.',
    body: 'Tell us the plan. Verified partners nearby apply within minutes.',
    button: 'Post a request',
    icon: kivoGlyph('Plus', 'light'),
    align: [0.6, 0.15],
    run: () => appRouter.push('/requests/new'),
  },
  {
    image: 'assets/images/onboarding/welcome-concert.webp',
    title: 'Events near you.',
    body: 'Meetups, screenings and game nights posted by members.',
    button: 'Browse events',
    icon: kivoGlyph('Ticket', 'light'),
    align: [0.6, 0.4],
    run: () => appRouter.push('/events'),
  },
  {
    image: 'assets/images/onboarding/welcome-bridge.webp',
    title: 'Free right now?',
    body: 'KIVO NOW shows open plans and partners free near you.',
    button: 'Open KIVO NOW',
    icon: kivoGlyph('Lightning', 'light'),
    align: [0.3, -0.1],
    run: () => appRouter.go('/kivo-now'),
  },
];

/**
 * Maps -1..1 to 0..100 % for `contentPosition`: 0.6 gives 1.6 / 2 = 80 %, -0.1 gives 45 %, and 0
 * is the centre.
 */
const percent = (v: number) => `${Math.round(((v + 1) / 2) * 100)}%`;

/**
 * Three layers, painted in this order: picture, gradient, text. Moving the gradient before the
 * picture would leave the text without its plain background.
 */
function HeroSlide({ slide, index }: { slide: Slide; index: number }) {
  const t = useNoxwell();
  const asset = onboardingAsset(slide.image);
  // Goes to true on a load error and is not reset while the slide stays mounted. The picture is
  // then left out, as it is for a null asset, and the `surfaceAlt` box shows instead.
  const [failed, setFailed] = useState(false);
  // The gradient ends in this same colour at alpha 0, so it fades without a tint from another
  // colour. On a card 320 wide it is opaque up to about 102, and at 120, where the picture begins,
  // it still covers about 96 %, which hides the picture's left edge.
  const surface = t.surface;
  return (
    <Pressable
      testID={`home-hero-${index}`}
      onPress={slide.run}
      style={[NoxwellTheme.cardDecoration(t), styles.slide]}
    >
      <View style={[styles.slideImage, { backgroundColor: t.surfaceAlt }]}>
        {asset !== null && !failed ? (
          <Image
            {...DECORATIVE}
            source={asset}
            contentFit="cover"
            contentPosition={{ left: percent(slide.align[0]), top: percent(slide.align[1]) }}
            onError={() => setFailed(true)}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      <LinearGradient
        colors={[surface, surface, withAlpha(surface, 0.85), withAlpha(surface, 0)]}
        locations={[0, 0.32, 0.55, 0.8]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.slideText}>
        <Text numberOfLines={1} style={restyle(t.displayItalic, { size: 28, height: 1.0 })}>
          {slide.title}
        </Text>
        <View style={styles.h4} />
        <Text numberOfLines={2} style={restyle(t.caption, { size: 12, letterSpacing: 0, height: 1.25 })}>
          {slide.body}
        </Text>
        <View style={styles.h8} />
        <PillButton
          label={slide.button}
          icon={slide.icon}
          onPress={slide.run}
          height={36}
          labelSize={13}
          testID={`home-hero-button-${index}`}
        />
      </View>
    </Pressable>
  );
}

function Dot({ active }: { active: boolean }) {
  const t = useNoxwell();
  // The initializer runs once, so the value survives re-renders. It starts at its target, so a dot
  // does not animate when it first appears.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate `width`, so this runs in JavaScript. A new timing takes
    // over from a running one at its present value, so quick swipes do not make the dot jump.
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [active, progress]);
  // Halfway through, at 0.5, the dot is 9.5 wide and its colour is midway between `line` and
  // `accent`.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [5, 14] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [t.line, t.accent] });
  return <Animated.View style={[styles.heroDot, { width, backgroundColor }]} />;
}

/** Three entry points, swiped by hand: no autoplay and no wrap. */
export function HeroCarousel() {
  // The window width is used as the page width, both for layout and in `settle`. Paging snaps by
  // the list's own width, so the carousel has to span the full window; inside a padded parent the
  // pages would drift.
  const { width, fontScale } = useWindowDimensions();
  // Counts from 0 and changes only in `settle`, so the dots wait for the end of a swipe. The
  // accessibility value adds 1 to count from 1.
  const [index, setIndex] = useState(0);
  // 128 at normal text size and 174 from a text scale of 1.6 upwards, so the slide text has room
  // to grow.
  const height = scaled(fontScale, 128);
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With a width of 360, an offset of 720 gives page 2. The lower bound of 1 prevents a division
    // by zero while the window has no width.
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Keeps the index on an existing slide, so one dot is active even if the offset lies beyond
    // either end.
    setIndex(Math.min(HERO_SLIDES.length - 1, Math.max(0, page)));
  };
  return (
    <View testID="home-hero">
      <FlatList
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={HERO_SLIDES}
        keyExtractor={(s) => s.image}
        onMomentumScrollEnd={settle}
        style={{ height }}
        renderItem={({ item, index: i }) => (
          <View style={[styles.slidePage, { width, height }]}>
            <HeroSlide slide={item} index={i} />
          </View>
        )}
      />
      <View style={styles.h7} />
      <View
        style={styles.dots}
        testID="home-hero-dots"
        accessibilityValue={{ now: index + 1, max: HERO_SLIDES.length }}
      >
        {HERO_SLIDES.map((s, i) => (
          <Dot key={s.image} active={i === index} />
        ))}
      </View>
    </View>
  );
}

/**
 * The header wraps by base widths: 150 for the left part plus 156 + 40 + 40 = 236 for the
 * controls, 386 before padding. A screen 360 wide therefore puts the controls on a second line,
 * where the automatic left margin still holds them to the right.
 */
const styles = StyleSheet.create({
  // The controls stand beside the greeting where both fit and go under it on a narrow or zoomed
  // screen, never over it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    paddingLeft: 20,
    paddingRight: space.sm,
    paddingTop: space.sm,
    minHeight: 88,
  },
  headerLeft: { alignItems: 'flex-start', flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  headerRight: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', marginTop: -8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', maxWidth: 140, marginTop: space.xs },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  shrink: { flexShrink: 1 },
  ml5: { marginLeft: 5 },
  ml8: { marginLeft: space.sm },
  h4: { height: 4 },
  h7: { height: 7 },
  h8: { height: 8 },
  headerIcon: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', width: 8, height: 8, borderRadius: 4, left: 22 * 0.7, top: -2 },
  cityChip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 190,
    minHeight: 16,
    borderRadius: 8,
    overflow: 'hidden',
  },
  cityText: { marginLeft: 3, marginRight: space.xxs, flexShrink: 1 },
  searchBox: { width: 156, height: 44, justifyContent: 'center' },
  searchPill: {
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  searchText: { marginLeft: 6, flexShrink: 1 },
  slidePage: { paddingHorizontal: 20 },
  slide: { flex: 1, borderRadius: 22, overflow: 'hidden' },
  slideImage: { position: 'absolute', left: 120, right: 0, top: 0, bottom: 0 },
  slideText: {
    position: 'absolute',
    left: 16,
    width: '66%',
    paddingRight: space.md,
    top: 10,
    bottom: 10,
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  heroDot: { height: 5, borderRadius: 3, marginHorizontal: 2.5 },
});
