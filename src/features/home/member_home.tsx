/*
 * Builds the scrolling home of member mode from sections that each read their own query and hide
 * themselves when they have nothing to show. Slow or failed reads therefore cost one section, not
 * the page. The chosen partner filter lives in the page and is passed down to the partner section,
 * where it decides both the sort to fetch and the local filtering. Pull to refresh invalidates the
 * queries behind the sections, and its spinner follows the partner read alone.
 */
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { EventNear, EventSort, EventWhen } from '@/core/models/event';
import { MetaConfig } from '@/core/models/meta';
import { useSession } from '@/core/session/session';
import { NoxwellTheme, useNoxwell } from '@/core/theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { toggleState } from '@/core/widgets/a11y';
import { BrowserRefresh } from '@/core/widgets/browser_refresh';
import { GroupedCard } from '@/core/widgets/cards';
import { useSafeInsets } from '@/core/widgets/glyph';
import { kivoGlyph } from '@/core/widgets/icons';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { NavRow } from '@/core/widgets/rows';
import { useRefresh } from '@/core/widgets/use_refresh';
import { appRouter } from '@/core/routing/app_router';
import { bookingsProvider, useBookingsQuery } from '@/data/bookings_queries';
import { type EventsFeedKey } from '@/data/events_repository';
import { eventsFeedProvider, useEventsFeedQuery } from '@/data/events_queries';
import { homePartnersProvider, useHomePartnersQuery } from '@/data/home_queries';
import { useMetaQuery } from '@/data/meta_queries';
import { nearbyPlansProvider, useNearbyPlansQuery, useNearWatch } from '@/data/now_queries';
import { useInvalidate } from '@/data/query_hooks';
import { BookingTile } from '@/features/bookings/booking_tile';
import { ActivityGrid, EventCard, PartnerCardTile, PlanCard } from '@/features/home/home_cards';
import { HeroCarousel, HomeHeader } from '@/features/home/home_header';
import { eventsTitle, HomePartnerFilter, homeEvents, scaled } from '@/features/home/home_rules';

/**
 * These icon components are built once, at module load, so React sees the same component type on
 * every render. A type created during a render could change each time and remount the icon.
 */
const CaretRightLight = kivoGlyph('CaretRight', 'light');
const FriendsLight = kivoGlyph('AddressBook', 'light');
const MeetupsLight = kivoGlyph('UsersThree', 'light');
const GiftLight = kivoGlyph('Gift', 'light');

/** The events page's first feed: every category, within 50 km, nearest first, any time. */
export const HOME_EVENTS_FEED: EventsFeedKey = {
  category: null,
  near: EventNear.km50,
  sort: EventSort.nearest,
  when: EventWhen.all,
};

/**
 * The link appears only when a handler is given, as Next up has none. Its test id is derived from
 * the title's: "home-partners-title" gives "home-partners-title-see-all".
 */
function HomeTitle({ title, onSeeAll, testID }: { title: string; onSeeAll?: () => void; testID?: string }) {
  const t = useNoxwell();
  return (
    <View style={styles.title} testID={testID}>
      <Text
        numberOfLines={1}
        style={[restyle(t.heading, { size: 16, weight: 700, height: 1.2 }), styles.titleText]}
      >
        {title}
      </Text>
      {onSeeAll ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See all"
          onPress={onSeeAll}
          style={styles.seeAll}
          testID={testID ? `${testID}-see-all` : undefined}
        >
          <Text style={restyle(t.caption, { size: 12, weight: 600, color: t.accent })}>See all</Text>
          <View style={styles.w2} />
          <CaretRightLight size={12} color={t.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

function ChipBar({
  selected,
  onChange,
}: {
  selected: HomePartnerFilter;
  onChange: (f: HomePartnerFilter) => void;
}) {
  const t = useNoxwell();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipBar}
      contentContainerStyle={styles.chipRow}
    >
      {HomePartnerFilter.values.map((f) => {
        // Compared by identity, so the selected filter has to be one of the objects in
        // HomePartnerFilter.values; a copy with the same label would leave every chip unlit.
        const on = f === selected;
        return (
          <Pressable
            key={f.label}
            testID={`home-filter-${f.label}`}
            accessibilityRole="button"
            {...toggleState(on)}
            onPress={() => onChange(f)}
            style={[
              styles.chip,
              on
                ? { backgroundColor: t.accent }
                : { backgroundColor: t.surface, borderColor: t.line, borderWidth: 1 },
            ]}
          >
            <Text
              style={restyle(t.body, { size: 12, weight: on ? 600 : 500, color: on ? t.onAccent : t.ink })}
            >
              {f.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The caller must give a height, since the row does not measure its cards, and cards taller than
 * it would not fit. Keys have to be unique within one list.
 */
function HorizontalList<T>({
  items,
  height,
  keyOf,
  render,
  testID,
}: {
  items: readonly T[];
  height: number;
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  testID: string;
}) {
  return (
    <FlatList
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => <>{render(item)}</>}
      style={{ height }}
      contentContainerStyle={styles.hList}
    />
  );
}

function PartnersSection({
  filter,
  onFilter,
}: {
  filter: HomePartnerFilter;
  onFilter: (f: HomePartnerFilter) => void;
}) {
  const t = useNoxwell();
  const { fontScale } = useWindowDimensions();
  // Keyed by the sort and not by the filter: chips that share a sort share one fetched list, and
  // switching between them needs no new request.
  const query = useHomePartnersQuery(filter.sort);
  const meta = useMetaQuery();
  // Maps category id to name for the partner cards. It is empty until the meta data arrives, so
  // the cards can render before the names are known, and it is rebuilt only when that data
  // changes.
  const names = useMemo(
    () => new Map((meta.data ? MetaConfig.socialCategories(meta.data) : []).map((c) => [c.id, c.name])),
    [meta.data],
  );
  // Hides the whole section, chips included, only when a read failed and there is nothing older to
  // show. A failed refresh with data at hand keeps the list on screen.
  if (query.data === undefined && query.error !== null) return null;
  // Filters first and cuts to ten afterwards. The other way round, a match in eleventh place would
  // be lost even if the first ten were all filtered out.
  const partners = HomePartnerFilter.apply(filter, query.data ?? [], new Date()).slice(0, 10);
  // The same value goes to the row and to each card, so the two grow together with the system font
  // size.
  const height = scaled(fontScale, 210);
  return (
    <View testID="home-partners">
      <ChipBar selected={filter} onChange={onFilter} />
      <HomeTitle
        title="Verified partners near you"
        onSeeAll={() => appRouter.push('/discover')}
        testID="home-partners-title"
      />
      {query.data === undefined ? (
        <View style={styles.side}>
          <LoadingSkeleton count={1} rowHeight={210} unbounded />
        </View>
      ) : partners.length > 0 ? (
        <HorizontalList
          testID="home-partners-list"
          items={partners}
          height={height}
          keyOf={(p) => p.id}
          render={(p) => <PartnerCardTile card={p} categoryNames={names} height={height} />}
        />
      ) : (
        <View style={[NoxwellTheme.cardDecoration(t), styles.emptyCard]} testID="home-partners-empty">
          <Text style={t.bodySecondary}>{HomePartnerFilter.emptyText(filter)}</Text>
        </View>
      )}
    </View>
  );
}

function EventsSection() {
  // Uses the shared feed key, the same one that the page's refresh invalidates; a different key
  // here would leave this section out of a pull to refresh.
  const feed = useEventsFeedQuery(HOME_EVENTS_FEED);
  // The member's own city is passed to the title next to the city the feed reports, and either may
  // be null.
  const city = useSession((s) => s.me?.profile.city?.name ?? null);
  // Missing data counts as an empty list, so loading, failure and no fitting events all look the
  // same: no section and no skeleton.
  const events = homeEvents(feed.data?.page.items ?? [], new Date());
  if (events.length === 0) return null;
  return (
    <View testID="home-events">
      <HomeTitle
        title={eventsTitle(feed.data?.nearCity ?? null, city)}
        onSeeAll={() => appRouter.push('/events')}
      />
      <HorizontalList
        testID="home-events-list"
        items={events}
        height={80}
        keyOf={(e) => e.id}
        render={(e) => <EventCard event={e} />}
      />
    </View>
  );
}

function PlansSection() {
  // Only the text part of the row height scales: 58 × 1 + 40 gives 98 at the normal font size, and
  // 58 × 1.5 + 40 gives 127 at one and a half times.
  const { fontScale } = useWindowDimensions();
  const query = useNearbyPlansQuery();
  // Shows at most ten waiting plans in the order the service sent them.
  const plans = (query.data?.waiting ?? []).slice(0, 10);
  if (plans.length === 0) return null;
  return (
    <View testID="home-plans">
      <HomeTitle title="Recent requests near you" onSeeAll={() => appRouter.go('/kivo-now')} />
      <HorizontalList
        testID="home-plans-list"
        items={plans}
        height={58 * fontScale + 40}
        keyOf={(p) => p.id}
        render={(p) => <PlanCard plan={p} />}
      />
    </View>
  );
}

function NextUp() {
  const { items } = useBookingsQuery('upcoming');
  // Takes the first item as it comes, without sorting, so "next" relies on the order of the
  // upcoming list. An empty list gives undefined, and the section is left out.
  const first = items[0];
  if (first === undefined) return null;
  return (
    <View testID="home-next-up">
      <HomeTitle title="Next up" />
      <View style={styles.side}>
        <BookingTile booking={first} />
      </View>
    </View>
  );
}

/**
 * Needs no query, so it is there from the first render and also when every read has failed.
 */
function MoreWays() {
  return (
    <View testID="home-more-ways">
      <HomeTitle title="More ways to KIVO" />
      <View style={styles.side}>
        <GroupedCard>
          <NavRow
            testID="home-friends"
            title="Friends on KIVO"
            subtitle="See which of your contacts are here"
            icon={FriendsLight}
            onPress={() => appRouter.push('/friends')}
          />
          <NavRow
            testID="home-meetups"
            title="Group meetups"
            subtitle="Join a plan and split the cost"
            icon={MeetupsLight}
            onPress={() => appRouter.push('/meetups')}
          />
          <NavRow
            testID="home-gifts"
            title="Gift an experience"
            subtitle="Send a funded plan to someone special"
            icon={GiftLight}
            onPress={() => appRouter.push('/gifts')}
          />
        </GroupedCard>
      </View>
    </View>
  );
}

/** The home tab in member mode: where a member starts from. */
export function MemberHome() {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const invalidate = useInvalidate();
  // Part of the events feed key below. The refresh callback depends on it, since an old value
  // would invalidate a key that is no longer the current one.
  const watch = useNearWatch();
  const [filter, setFilter] = useState<HomePartnerFilter>(HomePartnerFilter.nearby);
  const meta = useMetaQuery();
  // Empty until the meta data is loaded; the grid and the small spacer above it are then left out
  // together.
  const activities = meta.data ? MetaConfig.socialCategories(meta.data).slice(0, 8) : [];

  const refresh = useCallback(async () => {
    // These reads are started but not awaited, so a slow one cannot hold the spinner. The catch is
    // needed because nobody else handles the promise, and a failure would surface as an unhandled
    // rejection.
    void invalidate(
      bookingsProvider.key('upcoming'),
      eventsFeedProvider.key(HOME_EVENTS_FEED, watch),
      nearbyPlansProvider.root,
    ).catch(() => undefined);
    // Waits for the partners of the chosen filter; a failure counts as an empty list.
    await invalidate(homePartnersProvider.root).catch(() => undefined);
  }, [invalidate, watch]);
  // May be empty, in which case neither the native control nor the browser one is drawn. When
  // present, both share its state and handler, so they show the same refresh.
  const pull = useRefresh(refresh, undefined);

  return (
    <View
      style={[styles.page, { backgroundColor: t.canvas, paddingTop: insets.top }]}
      testID="page-member-home"
    >
      <ScrollView
        testID="home-list"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          pull ? (
            <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} tintColor={t.accent} />
          ) : undefined
        }
      >
        {pull ? (
          <BrowserRefresh onRefresh={pull.onRefresh} refreshing={pull.refreshing} testID="home-refresh" />
        ) : null}
        <HomeHeader />
        <View style={styles.h2} />
        <HeroCarousel />
        {activities.length > 0 ? (
          <>
            <View style={styles.h6} />
            <ActivityGrid categories={activities} />
          </>
        ) : null}
        <PartnersSection filter={filter} onFilter={setFilter} />
        <EventsSection />
        <PlansSection />
        <NextUp />
        <MoreWays />
      </ScrollView>
    </View>
  );
}

/**
 * The content grows to fill the screen even when few sections show. The chip bar sets flexGrow to
 * 0 because a ScrollView grows by default and would take up spare height. A chip's radius of 15 is
 * half its height of 30, which gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 48, flexGrow: 1 },
  h2: { height: 2 },
  h6: { height: 6 },
  w2: { width: 2 },
  side: { paddingHorizontal: 20 },
  title: { height: 45, flexDirection: 'row', paddingLeft: 20, paddingRight: 14 },
  titleText: { flex: 1, marginTop: 18 },
  // 48 px to tap around the 16 px link, its text where it was.
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: space.xs,
    minHeight: 48,
    minWidth: 48,
    alignSelf: 'flex-start',
  },
  chipBar: { height: 44, flexGrow: 0 },
  chipRow: { alignItems: 'center', gap: space.sm, paddingHorizontal: 20 },
  chip: {
    height: 30,
    minWidth: 52,
    borderRadius: 15,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hList: { gap: space.sm, paddingHorizontal: 20 },
  emptyCard: { marginHorizontal: 20, padding: space.lg },
});
