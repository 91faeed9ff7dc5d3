/*
 * Draws the bottom bar from the navigator's state: `SHELL_TABS` gives the order, and each name
 * becomes either an ordinary tab or the raised centre button. The route at the current index
 * decides which one is selected, and unread counts from the session feed the inbox badge. A press
 * runs through `go`, which first emits a `tabPress` event and navigates only if no listener
 * prevented it.
 */
import { type BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UnreadCounts } from '@/core/models/me';
import { useSession } from '@/core/session/session';
import { argb, type NoxwellTheme, useNoxwell, withAlpha } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { useSafeInsets } from '@/core/widgets/glyph';
import { type GlyphName, KivoGlyphs } from '@/core/widgets/icons';

/** The branch roots in bar order. */
export const SHELL_TABS = ['home', 'bookings', 'kivo-now', 'inbox', 'me'] as const;
/**
 * Derived from the array, so a name added there also needs a `TAB_LOOK` entry before the code
 * type-checks.
 */
export type ShellTab = (typeof SHELL_TABS)[number];

/**
 * Left without a `string` annotation on purpose of its type: `Exclude<ShellTab, typeof CENTRE>`
 * needs the literal, and comparing with it narrows `name` to the tabs that have a look.
 */
const CENTRE = 'kivo-now';

const TAB_LOOK: Readonly<Record<Exclude<ShellTab, typeof CENTRE>, { label: string; glyph: GlyphName }>> = {
  home: { label: 'Home', glyph: 'House' },
  bookings: { label: 'Bookings', glyph: 'CalendarBlank' },
  inbox: { label: 'Inbox', glyph: 'Chats' },
  me: { label: 'Me', glyph: 'UserCircle' },
};

/** A tab badge's text: nothing below 1, the count below 100, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  // With 60 notifications and 45 messages the inbox passes 105 and shows "99+"; a sum of 99 is
  // still written out.
  return count < 100 ? String(count) : '99+';
}

/**
 * The negative `offsetY` casts the shadow upward, over the page above the bar. The bar leaves it
 * out in the dark theme.
 */
const BAR_SHADOW = { offsetX: 0, offsetY: -2, blurRadius: 14, spreadDistance: 0, color: argb(0x0f50381a) };

/**
 * One shared object, so the selector below returns the same reference each time there is no member
 * instead of a fresh one.
 */
const NO_COUNTS: UnreadCounts = { notifications: 0, messages: 0 };

function useUnreadCounts(): UnreadCounts {
  // `UnreadCounts.equals` is handed over as the comparison for the selected counts, since a new
  // session state may carry a different object with the same numbers.
  return useSession((s) => s.me?.unreadCounts ?? NO_COUNTS, UnreadCounts.equals);
}

/**
 * Takes the result of `badgeText` as it is: null draws nothing, so callers need no check of their
 * own.
 */
export function CountBadge({ text, testID }: { text: string | null; testID?: string }) {
  // The hook stays above the null check, because a badge can go from null to a text between
  // renders and the number of hooks must not change.
  const t = useNoxwell();
  if (text === null) return null;
  return (
    <View style={[styles.badge, { backgroundColor: t.danger }]} testID={testID}>
      <Text style={[t.meta, styles.badgeText, { color: t.onDanger }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Selection shows in three places: the accent colour, the filled icon and the heavier label. The
 * inner `View` wraps only the icon and the badge, so the badge's absolute position is measured
 * from the icon and not from the whole tab.
 */
function Tab({
  name,
  selected,
  badge,
  onPress,
}: {
  name: Exclude<ShellTab, typeof CENTRE>;
  selected: boolean;
  badge: number;
  onPress: () => void;
}) {
  const t = useNoxwell();
  const { label, glyph } = TAB_LOOK[name];
  const Icon = KivoGlyphs[glyph];
  const color = selected ? t.accent : t.inkMuted;
  return (
    <Pressable
      testID={`tab-${name}`}
      // Role and selection in the attribute form, which the web build turns into role and aria-selected.
      role="tab"
      aria-selected={selected}
      // Named by what it shows (the badge's count, then the label): a name of our own would leave
      // the count out or say it in another order than the screen.
      onPress={onPress}
      android_ripple={{ color: withAlpha(t.accent, 0.12), borderless: true }}
      style={styles.tab}
    >
      <View>
        <Icon size={22} color={color} weight={selected ? 'fill' : 'light'} />
        <CountBadge text={badgeText(badge)} testID={`tab-${name}-badge`} />
      </View>
      <Text
        numberOfLines={1}
        style={[t.meta, { fontSize: 11, lineHeight: 11 * 1.2, fontWeight: selected ? '600' : '500', color }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Looks the same whether selected or not; only `aria-selected` tells the difference. The drawn
 * content is hidden from screen readers on Android and iOS by one prop each, so the button is
 * announced by its own label and not by the shorter text under the disc.
 */
function CentreButton({ selected, onPress }: { selected: boolean; onPress: () => void }) {
  const t = useNoxwell();
  return (
    <Pressable
      testID="tab-kivo-now"
      role="tab"
      aria-selected={selected}
      accessibilityLabel="KIVO NOW"
      onPress={onPress}
      style={styles.centrePart}
    >
      <View style={styles.centre} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <View style={[styles.disc, discLook(t)]}>
          <KivoGlyphs.Lightning size={22} color={t.onAccent} weight="fill" />
        </View>
        <Text style={[t.meta, { fontSize: 11, lineHeight: 11 * 1.2, fontWeight: '700', color: t.accent }]}>
          KIVO
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The border takes the bar's surface colour, so it reads as a ring separating the disc from what
 * lies behind it. With a width of 52 and a border of 4 on each side, 44 of accent stays inside.
 */
function discLook(t: NoxwellTheme) {
  return {
    backgroundColor: t.accent,
    borderColor: t.surface,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: withAlpha(t.accent, 0.35) }],
  };
}

/** The shell's bottom bar: four tabs and the raised centre button of the now mode. */
export function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const counts = useUnreadCounts();
  // Undefined when the index matches no route, in which case no tab is selected.
  const current = state.routes[state.index]?.name;

  const go = (name: ShellTab) => {
    // The event below needs the route's key, not its name. A tab whose route is missing from the
    // navigator does nothing when pressed.
    const route = state.routes.find((r) => r.name === name);
    if (route === undefined) return;
    // Emitted before navigating, also for the tab already on screen, so that a screen's listener
    // can handle the press itself and stop the navigation with `preventDefault`.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    // Tapping the tab on screen brings its branch back to its root.
    navigation.navigate(name, undefined);
  };

  // The insets pad the outer bar and not the row, so the surface colour reaches the screen's edges
  // while the tabs keep their full height.
  return (
    <View
      testID="shell-tab-bar"
      role="navigation"
      style={[
        styles.bar,
        {
          backgroundColor: t.surface,
          borderTopColor: t.line,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          boxShadow: t.brightness === 'dark' ? [] : [BAR_SHADOW],
        },
      ]}
    >
      <View role="tablist" style={styles.row}>
        {SHELL_TABS.map((name) =>
          name === CENTRE ? (
            <CentreButton key={name} selected={current === name} onPress={() => go(name)} />
          ) : (
            <Tab
              key={name}
              name={name}
              selected={current === name}
              badge={name === 'inbox' ? counts.notifications + counts.messages : 0}
              onPress={() => go(name)}
            />
          ),
        )}
      </View>
    </View>
  );
}

/**
 * The centre part outgrows the row: a disc of 52, a gap of 1 and a text line of 13.2 make 66.2
 * before padding, against a row height of 48. The badge's radius is half its height, so a single
 * digit sits in a circle and a longer text stretches it into a pill.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: 1 },
  row: { height: 48, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xxs },
  centrePart: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', overflow: 'visible' },
  // Drawn upward from the bottom of its part, so it rises above the bar.
  centre: {
    position: 'absolute',
    bottom: 0,
    maxHeight: 76,
    paddingBottom: space.xxs,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 1,
  },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 12, fontWeight: '700' },
});
