/*
 * Draws the partner search page and keeps its criteria in step with the list on screen. A change
 * made by pill, text, filter sheet or chip becomes a new filters value; its query drives the paged
 * list, and the loaded rows pass through a local availability filter before they are drawn. The
 * view holds the filters both as state, for drawing, and in a ref, for callbacks that run later.
 * The view starts only once its first filters can be built, because it reads them a single time.
 * When the availability filter leaves too few rows, a top-up hook asks for further pages within a
 * cap.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { type PartnerCard } from '@/core/models/user';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { useSession } from '@/core/session/session';
import { restyle, useNoxwell, withAlpha } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Debouncer } from '@/core/utils/debouncer';
import { PillChoice } from '@/core/widgets/choices';
import { EmptyState, ErrorView } from '@/core/widgets/empty_state';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { IconButton } from '@/core/widgets/icon_button';
import { KivoIcons, kivoGlyph } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { PagedList } from '@/core/widgets/paged_list';
import { PartnerTile } from '@/core/widgets/partner_tile';
import { Screen } from '@/core/widgets/screen';
import { usePartnersQuery, useStopPartnerSearch } from '@/data/discovery_queries';
import { useMetaQuery } from '@/data/meta_queries';
import { showCityPicker } from '@/features/location/city_picker';

import { showDiscoverFilterSheet } from './discover_filter_sheet';
import { DiscoverFilters } from './discover_filters';

/**
 * Made once at module level so each glyph stays the same component between draws; making one
 * inside a render would give React a new component type and remount it.
 */
const BackLight = kivoGlyph('ArrowLeft', 'light');
const SearchLight = kivoGlyph('MagnifyingGlass', 'light');
const CloseLight = kivoGlyph('X', 'light');
const FiltersLight = kivoGlyph('Sliders', 'light');
const PinLight = kivoGlyph('MapPin', 'light');
const CaretLight = kivoGlyph('CaretDown', 'light');
const FreeIcon = kivoGlyph('CalendarX', 'duotone');
const NoMatchIcon = kivoGlyph('MagnifyingGlass', 'duotone');

/**
 * How long typing must pause, in milliseconds, before the text is searched. Submitting from the
 * keyboard skips this wait.
 */
export const SEARCH_DEBOUNCE_MS = 450;
/** The "Available" view tops itself up until this many partners show. */
export const AVAILABLE_TARGET = 6;
/** Pages the "Available" view may fetch by itself before it waits for the member to scroll. */
export const AVAILABLE_PAGE_CAP = 10;
/** The next page is asked for when less than this much of the list is left below the screen. */
export const LOAD_MORE_WITHIN = 400;

/**
 * 'other' stands for a sort that has no pill, so no pill is shown as selected then.
 */
export type Quick = 'all' | 'availableNow' | 'nearby' | 'topRated' | 'other';
/**
 * The pills in the order they are drawn. The type leaves out 'other', so a pill can never ask for
 * it.
 */
const QUICKS: readonly (readonly [Exclude<Quick, 'other'>, string])[] = [
  ['all', 'All'],
  ['availableNow', 'Available'],
  ['nearby', 'Nearby'],
  ['topRated', 'Top rated'],
];

/**
 * Availability wins over the sort: with availableOnly true and sort 'rating' the result is
 * 'availableNow', not 'topRated'.
 */
export function quickOf(filters: DiscoverFilters, availableOnly: boolean): Quick {
  if (availableOnly) return 'availableNow';
  switch (filters.sort) {
    case 'match':
      return 'all';
    case 'distance':
      return 'nearby';
    case 'rating':
      return 'topRated';
    default:
      return 'other';
  }
}

/**
 * Not an exact inverse of quickOf: 'all', 'availableNow' and 'other' each give 'match', because
 * availability is held apart from the sort.
 */
function sortOf(quick: Quick): string {
  if (quick === 'nearby') return 'distance';
  if (quick === 'topRated') return 'rating';
  return 'match';
}

/** Waits for the category slug of a link to resolve (or fail) before the first search. */
export function DiscoverScreen({
  categoryId,
  category,
}: {
  categoryId: number | null;
  category: string | null;
}) {
  // A numeric id wins over the slug, and an empty slug counts as none, so in both cases nothing
  // has to be looked up.
  const needsSlug = categoryId === null && !!category;
  const meta = useMetaQuery();
  // A failed lookup also counts as resolved, so an error cannot leave the page on its skeleton;
  // the search then starts without a category.
  const resolved = !needsSlug || meta.data !== undefined || meta.error !== null;
  const initial = useMemo(() => {
    if (!resolved) return null;
    // A slug that matches no category gives null, which means an unfiltered search rather than an
    // error.
    const bySlug = needsSlug ? (meta.data?.categories.find((c) => c.slug === category)?.id ?? null) : null;
    return new DiscoverFilters({ categoryId: categoryId ?? bySlug });
    // The filters are made once, on the first draw that can make them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resolved]);
  // DiscoverView is not mounted yet, so no partner search goes out with the category still
  // unknown.
  if (initial === null) {
    return (
      <Screen testID="page-discover" appBar={{ title: 'Discover' }} scroll={false}>
        <LoadingSkeleton count={4} rowHeight={150} />
      </Screen>
    );
  }
  return <DiscoverView initial={initial} />;
}

function DiscoverView({ initial }: { initial: DiscoverFilters }) {
  const t = useNoxwell();
  // The initial value is read on the first render only; a different one passed later does not
  // change the filters of a mounted view.
  const [filters, setFiltersState] = useState(initial);
  // The filters as last set, for a search that fires after other changes were made meanwhile.
  const latest = useRef(initial);
  // The ref is written at once while the state waits for the next render, so a callback that fires
  // in between already reads the new filters. Set the filters only through here, or the two drift
  // apart.
  const setFilters = useCallback((next: DiscoverFilters) => {
    latest.current = next;
    setFiltersState(next);
  }, []);
  // Kept outside the filters, so it is not part of the query: switching it only changes which
  // loaded rows are drawn.
  const [availableOnly, setAvailableOnly] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [text, setText] = useState('');
  const inputRef = useRef<TextInput>(null);
  // The state initializer makes one debouncer for the life of the view, so each keystroke reaches
  // the same timer.
  const [debouncer] = useState(() => new Debouncer(SEARCH_DEBOUNCE_MS));
  // Leaving the page drops a search still waiting, so it cannot run after the view is gone.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const query = useMemo(() => filters.toQuery(), [filters]);
  const list = usePartnersQuery(query);
  const stopSearch = useStopPartnerSearch();
  const pagedRefresh = list.refresh;
  // A reload is never dropped: one asked for mid-load replaces the running request.
  const refresh = useCallback(async () => {
    // Awaited before the reload, so that the stop cannot hit the request the reload is about to
    // start.
    await stopSearch();
    await pagedRefresh();
  }, [stopSearch, pagedRefresh]);

  // The criteria last applied, as text, because every change makes a new query object and
  // comparing objects would never show that two hold the same values.
  const lastKey = useRef(JSON.stringify(query));
  const apply = useCallback(
    (next: DiscoverFilters) => {
      setFilters(next);
      // Different criteria load through the changed query, so only equal ones need an explicit
      // refresh. Confirming the filter sheet with nothing altered gives the same key and reloads.
      // The comparison must come before the key is overwritten, or it would always match.
      const key = JSON.stringify(next.toQuery());
      // The same criteria as a new value still reload, as a new search would.
      if (key === lastKey.current) void refresh();
      lastKey.current = key;
    },
    [refresh, setFilters],
  );

  // A change of city searches around the new one; a reload asked for mid-load is not lost (the
  // running fetch is replaced).
  const cityId = useSession((s) => s.me?.profile.city?.id ?? null);
  // Starts at the current city, so mounting causes no second load. The effect also runs when
  // refresh changes identity; going from city 3 to 3 then returns early, while 3 to 7 reloads
  // once.
  const seenCity = useRef(cityId);
  useEffect(() => {
    if (seenCity.current === cityId) return;
    seenCity.current = cityId;
    void refresh();
  }, [cityId, refresh]);

  // Filters only what is already loaded: 20 rows with 2 free partners show 2, which is why the
  // top-up below may be needed.
  const shown = useMemo(
    () => (availableOnly ? list.items.filter((p) => p.availableNow) : list.items),
    [availableOnly, list.items],
  );

  const topping = useAvailableTopUp(list, availableOnly, filters, shown.length);

  const quick = quickOf(filters, availableOnly);
  // Moving between "All" and "Available" keeps the sort and asks the service for nothing.
  const setQuick = (next: Quick) => {
    if (next === quick) return;
    const sort = sortOf(next);
    setAvailableOnly(next === 'availableNow');
    // From 'topRated' to 'availableNow' the sort goes from 'rating' to 'match', so apply starts a
    // new search. From 'all' to 'availableNow' it stays 'match', so the query is equal in content
    // and lastKey remains right without going through apply.
    const changed = filters.copyWith({ sort });
    if (sort === filters.sort) setFilters(changed);
    else apply(changed);
  };

  // Reads the ref because the delayed call was created in an earlier render. Typing "jazz" and
  // tapping Nearby before the pause ends still searches "jazz" sorted by distance. Both sides are
  // trimmed for the comparison, so adding a space at the end starts no search.
  const runSearch = (typed: string) => {
    const now = latest.current;
    if (typed.trim() !== now.query.trim()) apply(now.copyWith({ query: typed }));
  };
  const onText = (typed: string) => {
    setText(typed);
    debouncer.call(() => runSearch(typed));
  };
  const toggleSearch = () => {
    if (searchOpen) {
      // Cancelled first, or text typed just before closing would still be searched with the field
      // gone.
      debouncer.cancel();
      setText('');
      inputRef.current?.blur();
      setSearchOpen(false);
      // Closing a search that was never applied leaves the list as it is and costs no request.
      if (filters.query !== '') apply(filters.copyWith({ query: '' }));
    } else {
      setSearchOpen(true);
      // The field is mounted only while the search is open, so the ref is still empty here; the
      // timeout lets the render happen before the focus.
      setTimeout(() => inputRef.current?.focus(), 0);
    }
  };

  const openFilters = async () => {
    const next = await showDiscoverFilterSheet(filters);
    // A null result leaves the filters and the list untouched.
    if (next !== null) apply(next);
  };

  const meta = useMetaQuery().data;
  // Undefined while the categories are not loaded or the id is not among them; the chip is then
  // hidden although the category still filters the search.
  const activeCategory =
    filters.categoryId === null ? undefined : meta?.categories.find((c) => c.id === filters.categoryId);
  const count = filters.activeCount;

  const body = (
    <DiscoverResults
      list={list}
      shown={shown}
      topping={topping}
      availableOnly={availableOnly}
      categoryId={filters.categoryId}
      refresh={refresh}
      onShowEveryone={() => setQuick('all')}
    />
  );

  return (
    <Screen testID="page-discover" scroll={false} padding={{ padding: 0 }} appBar={null}>
      <DiscoverHeader
        searchOpen={searchOpen}
        filterCount={count}
        onToggleSearch={toggleSearch}
        onOpenFilters={() => void openFilters()}
      />
      {searchOpen ? (
        <View style={styles.search}>
          <KivoTextField
            testID="discover-search"
            inputRef={inputRef}
            value={text}
            onChange={onText}
            hint="Search interests, e.g. jazz or cricket"
            prefix={<SearchLight size={20} color={t.inkMuted} />}
            textInputAction="search"
            onSubmit={(typed) => {
              // Submitting searches at once, so the delayed run for the same text is dropped.
              // Submitting text that is already in force does nothing.
              debouncer.cancel();
              runSearch(typed);
            }}
          />
        </View>
      ) : null}
      <QuickBar quick={quick} onChange={setQuick} />
      {activeCategory ? (
        <ActiveFilterChip
          name={activeCategory.name}
          icon={KivoIcons.light(activeCategory.icon)}
          onRemove={() => apply(filters.copyWith({ categoryId: null }))}
        />
      ) : null}
      <View style={styles.fill}>{body}</View>
    </Screen>
  );
}

/**
 * The "Available" view fetches pages by itself until enough show, within a cap per load, so a search
 * where nobody is free cannot page through the whole service on its own. Every load from page 1 (new
 * filters, a pull, a change of city, an invalidation) starts a new top-up once that page has landed.
 * True while it is topping up.
 */
function useAvailableTopUp(
  list: ReturnType<typeof usePartnersQuery>,
  availableOnly: boolean,
  filters: DiscoverFilters,
  shownCount: number,
): boolean {
  const { loadMore, hasMore, isBusy, error } = list;
  // Counts only the pages this hook asked for; pages loaded by scrolling do not use up the cap.
  const [autoPages, setAutoPages] = useState(0);
  const { firstPage } = list;
  const [autoScope, setAutoScope] = useState({ availableOnly, filters, firstPage });
  // The rows a top-up was last asked for: one request per new set of rows, whatever else redraws.
  const askedFor = useRef<readonly PartnerCard[] | null>(null);
  // Compared by identity, so a new filters object with equal values also starts over. Setting
  // state during the render makes React redraw at once, before the effects run, so they never see
  // the old count with the new scope. The stored scope then matches, which ends the repeat.
  if (
    autoScope.availableOnly !== availableOnly ||
    autoScope.filters !== filters ||
    autoScope.firstPage !== firstPage
  ) {
    setAutoScope({ availableOnly, filters, firstPage });
    setAutoPages(0);
  }
  // Must stay above the effect that loads: effects run in order, and a new scope may hold the very
  // same rows, as when going from Available to All and back. Without the clearing, those rows
  // would count as already asked for.
  useEffect(() => {
    askedFor.current = null;
  }, [autoScope]);
  // With 3 free partners among the loaded rows, 3 is below 6 and another page is wanted. It ends
  // at 6 shown, when no pages are left, or after 10 automatic pages.
  const topping = availableOnly && shownCount < AVAILABLE_TARGET && hasMore && autoPages < AVAILABLE_PAGE_CAP;
  const rows = list.items;
  useEffect(() => {
    // One page at a time: a busy list is waited for, and an error halts the top-up instead of
    // repeating a failing request.
    if (!topping || isBusy || error !== null || askedFor.current === rows) return;
    // Recorded before the load starts, because the count and the list's own state redraw the view
    // and would otherwise ask again for the same rows.
    askedFor.current = rows;
    setAutoPages((n) => n + 1);
    void loadMore();
  }, [topping, isBusy, error, rows, loadMore]);

  return topping;
}

/** The partners found, or why there are none yet. */
function DiscoverResults({
  list,
  shown,
  topping,
  availableOnly,
  categoryId,
  refresh,
  onShowEveryone,
}: {
  list: ReturnType<typeof usePartnersQuery>;
  /**
   * The rows after the availability filter, so it can be empty while list.items is not.
   */
  shown: readonly PartnerCard[];
  topping: boolean;
  availableOnly: boolean;
  categoryId: number | null;
  refresh: () => Promise<void>;
  onShowEveryone: () => void;
}) {
  const { loadMore, hasMore, isBusy, error } = list;
  let body: React.ReactNode;
  // Tests the loaded rows, not the shown ones: the error takes over the page only when nothing has
  // loaded, and a later page that fails keeps the rows already there.
  if (error !== null && list.items.length === 0) {
    body = <ErrorView error={error} onRetry={() => void refresh()} />;
  } else if (shown.length === 0 && (isBusy || (topping && error === null))) {
    // Covers the short gaps between top-up pages too, so "No one is free" does not flash up while
    // more are coming. After an error topping no longer counts, or the skeleton could stay for
    // good.
    body = <LoadingSkeleton count={4} rowHeight={150} />;
  } else if (shown.length === 0 && availableOnly) {
    body = (
      <EmptyState
        testID="discover-empty-available"
        icon={FreeIcon}
        title="No one is free right now"
        message="See everyone and book a time that suits you both."
        actionLabel="Show everyone"
        onAction={onShowEveryone}
      />
    );
  } else if (shown.length === 0) {
    // The category being searched is passed along to the new request; it is null when none is set.
    body = (
      <EmptyState
        testID="discover-empty"
        icon={NoMatchIcon}
        title="No one matches yet"
        message="Try widening your filters, or post a request and let partners come to you."
        actionLabel="Post a request"
        onAction={() => appRouter.push('/requests/new', categoryId)}
      />
    );
  } else {
    // hasMore and loadMore belong to the whole list, not the shown rows, so in the Available view
    // scrolling can go on loading past the automatic cap.
    body = (
      <PagedList<PartnerCard>
        testID="discover-list"
        items={shown}
        keyExtractor={(p) => p.id}
        renderItem={(p) => (
          <PartnerTile
            card={p}
            categoryId={categoryId}
            onPress={() => appRouter.push(Routes.partner(p.id))}
            testID={`discover-partner-${p.id}`}
          />
        )}
        separator={Separator}
        refresh={refresh}
        refreshing={list.isRefreshing}
        hasMore={hasMore}
        loadMore={loadMore}
        loadMoreWithin={LOAD_MORE_WITHIN}
        loadingMore={list.isLoadingMore}
        padding={{ paddingHorizontal: 20, paddingTop: space.sm, paddingBottom: space.xl }}
      />
    );
  }

  return body;
}

/** The title with the city, and the search and filter buttons (the filters badged with their count). */
function DiscoverHeader({
  searchOpen,
  filterCount,
  onToggleSearch,
  onOpenFilters,
}: {
  searchOpen: boolean;
  filterCount: number;
  onToggleSearch: () => void;
  onOpenFilters: () => void;
}) {
  const t = useNoxwell();
  // The back button appears only when there is a page to return to. The badge lies over the filter
  // button and ignores touches, so a tap on the number still opens the filters.
  return (
    <View style={styles.header}>
      {appRouter.canPop() ? (
        <IconButton
          testID="app-bar-back"
          icon={BackLight}
          accessibilityLabel="Back"
          onPress={() => appRouter.pop()}
        />
      ) : null}
      <View style={styles.titleBox}>
        <Text accessibilityRole="header" style={restyle(t.title, { size: 20, weight: 700 })}>
          Discover
        </Text>
        <CityLine />
      </View>
      <IconButton
        testID="discover-search-toggle"
        icon={searchOpen ? CloseLight : SearchLight}
        accessibilityLabel={searchOpen ? 'Close search' : 'Search'}
        onPress={onToggleSearch}
      />
      <View>
        <IconButton
          testID="discover-filters"
          icon={FiltersLight}
          accessibilityLabel="Filters"
          onPress={onOpenFilters}
        />
        {filterCount > 0 ? (
          <View pointerEvents="none" style={[styles.badge, { backgroundColor: t.accent }]}>
            <Text
              testID="discover-filter-count"
              style={restyle(t.caption, { size: 11, weight: 700, color: t.onAccent })}
            >
              {filterCount}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function QuickBar({ quick, onChange }: { quick: Quick; onChange: (q: Quick) => void }) {
  // The row is at least as wide as the window, which lets the pills spread out when they fit;
  // wider content grows beyond that and scrolls.
  const { width } = useWindowDimensions();
  // Large text or a narrow screen: the pills scroll sideways instead of squeezing.
  return (
    <ScrollView
      testID="discover-quick"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.quickBar}
      contentContainerStyle={[styles.quickRow, { minWidth: width }]}
    >
      {QUICKS.map(([value, label]) => (
        <PillChoice
          key={value}
          testID={`discover-quick-${value}`}
          label={label}
          selected={quick === value}
          onPress={() => onChange(value)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The whole chip is the remove button, not just its cross, and the spoken label says so.
 */
function ActiveFilterChip({
  name,
  icon: Icon,
  onRemove,
}: {
  name: string;
  icon: GlyphComponent;
  onRemove: () => void;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.chipRow}>
      <Pressable
        testID="discover-category-chip"
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name} filter`}
        onPress={onRemove}
        style={[styles.chip, { backgroundColor: withAlpha(t.accent, 0.12), borderColor: t.accent }]}
      >
        <Icon size={16} color={t.accent} />
        <Text style={restyle(t.body, { size: 14, weight: 600, color: t.accent })}>{name}</Text>
        <CloseLight size={14} color={t.accent} />
      </Pressable>
    </View>
  );
}

/**
 * The picker's result is not used here. The name comes from the session, and DiscoverView watches
 * the session's city id to reload the list.
 */
function CityLine() {
  const t = useNoxwell();
  const name = useSession((s) => s.me?.profile.city?.name ?? null);
  return (
    <Pressable
      testID="discover-city"
      accessibilityRole="button"
      accessibilityLabel={`Location: ${name ?? 'not set'}. Change`}
      onPress={() => void showCityPicker()}
      style={styles.city}
    >
      <PinLight size={13} color={t.inkMuted} />
      <Text numberOfLines={1} style={[restyle(t.caption, { color: t.inkMuted }), styles.cityText]}>
        {name ?? 'Near you'}
      </Text>
      <CaretLight size={11} color={t.inkMuted} />
    </Pressable>
  );
}

/**
 * quickBar turns off the growth a ScrollView has by default, so the pill row takes only its own
 * height. cityText may shrink, so a long city name is cut short and leaves room for the caret. The
 * badge is a circle for one digit and widens for more.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm, paddingTop: space.sm },
  titleBox: { flex: 1, paddingHorizontal: space.sm },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  search: { paddingHorizontal: 20, paddingTop: space.sm },
  quickBar: { flexGrow: 0 },
  quickRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space.sm,
    paddingHorizontal: 20,
    paddingVertical: space.md,
  },
  chipRow: { flexDirection: 'row', paddingHorizontal: 20, paddingBottom: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: space.md,
    paddingVertical: 6,
  },
  city: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  cityText: { flexShrink: 1 },
  separator: { height: 20 },
});
