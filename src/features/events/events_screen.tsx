/*
 * Draws the events feed with its filter pill, sort pill and posting footer, and the two sheets the
 * pills open. One store per mounted screen holds the feed key: a tap in the filter sheet writes to
 * it, the screen re-renders with the new key, and the feed query runs on that key. The sort sheet
 * doesn't touch the store; it hands its pick back and the screen writes it. Opening an event or
 * the member's own events goes through the router.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { createStore, type StoreApi, useStore } from 'zustand';

import { type EventCategory, EventNear, EventSort, EventWhen } from '@/core/models/event';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { toggleState } from '@/core/widgets/a11y';
import { KivoButton, PillButton } from '@/core/widgets/buttons';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoChip } from '@/core/widgets/inputs';
import { showKivoSheet } from '@/core/widgets/overlay_store';
import { SectionHeader } from '@/core/widgets/section_header';
import { SheetFooter } from '@/core/widgets/sheet_frame';
import { type EventsFeedKey } from '@/data/events_repository';
import { eventsFeedProvider, useEventsFeedQuery } from '@/data/events_queries';
import { useInvalidate } from '@/data/query_hooks';
import { LocationChip } from '@/features/location/location_chip';

import { EventPosterGrid } from './event_cards';
import {
  clearedFilters,
  DEFAULT_EVENTS_FEED,
  emptyFeedMessage,
  filtersLabel,
  postingFooter,
  setFilterCount,
} from './events_filters';
import { EventsListPage, EventsQueryBody } from './events_list_page';

const TicketGlyph = kivoGlyph('Ticket', 'light');
const FiltersGlyph = kivoGlyph('Sliders', 'light');
const SortGlyph = kivoGlyph('CaretDown', 'light');
const CheckGlyph = kivoGlyph('CheckCircle', 'fill');
const EmptyGlyph = kivoGlyph('Ticket', 'duotone');

/**
 * The state is the feed key itself, with no wrapper, so what is set here is what the query is
 * asked for.
 */
type FiltersStore = StoreApi<EventsFeedKey>;

export function EventsScreen() {
  const t = useNoxwell();
  const invalidate = useInvalidate();
  // Shared with the filter sheet, which draws outside this page's tree and must follow every change.
  const [store] = useState(() => createStore<EventsFeedKey>(() => DEFAULT_EVENTS_FEED));
  // Subscribes to the whole key, so a change to any field re-renders the pill label, the empty
  // message and the query together.
  const filters = useStore(store);
  const feed = useEventsFeedQuery(filters);

  const openFilters = () => {
    // Read once, when the sheet opens. Opened before the first result it shows "All" alone and
    // stays that way until reopened, and later changes in feed.data don't move the chips while the
    // member is tapping.
    const categories = feed.data?.categories ?? [];
    // The result is dropped because each tap is already in the store; close(true) just ends the
    // sheet.
    void showKivoSheet<true>((close) => (
      <EventsFilterSheet store={store} categories={categories} onDone={() => close(true)} />
    ));
  };

  const openSort = async () => {
    const sort = await showKivoSheet<EventSort>((close) => (
      <EventsSortSheet current={store.getState().sort} onPick={close} />
    ));
    // null means the sheet closed with no pick, and the order stays. Otherwise just this field is
    // merged in, so picking soonest with music set keeps music.
    if (sort !== null) store.setState({ sort });
  };

  // The pills and footer sit outside EventsQueryBody, so they stay on the page while the feed
  // loads or has failed; with no data the footer leaves out its price. Pull to refresh refetches
  // the current key, while the reload after posting invalidates from the provider's root.
  return (
    <EventsListPage
      testID="page-events"
      appBar={{
        title: 'Events',
        actions: (
          <IconButton
            testID="events-mine"
            icon={TicketGlyph}
            accessibilityLabel="My events"
            onPress={() => appRouter.push('/events/mine')}
          />
        ),
      }}
      refresh={() => feed.refetch()}
      postTestID="events-post"
      reload={() => invalidate(eventsFeedProvider.root)}
    >
      <View style={styles.filterRow}>
        <PillButton
          kind="outline"
          testID="events-filters"
          label={filtersLabel(filters)}
          icon={FiltersGlyph}
          onPress={openFilters}
        />
        <PillButton
          kind="outline"
          testID="events-sort"
          label="Sort by"
          icon={SortGlyph}
          onPress={() => void openSort()}
        />
        <LocationChip compact />
      </View>
      <View style={styles.feed}>
        <EventsQueryBody
          query={feed}
          onRetry={() => void feed.refetch()}
          empty={{
            testID: 'events-empty',
            icon: EmptyGlyph,
            title: 'No events here yet',
            message: emptyFeedMessage(filters),
          }}
        >
          {(data) => (
            <View>
              {data.widened ? (
                <Text
                  testID="events-widened"
                  style={[restyle(t.body, { color: t.inkMuted }), styles.widened]}
                >
                  Nothing near you yet, so here are events everywhere.
                </Text>
              ) : null}
              <EventPosterGrid
                events={data.page.items}
                onPress={(event) => appRouter.push(Routes.event(event.id))}
              />
            </View>
          )}
        </EventsQueryBody>
      </View>
      <Text testID="events-footer" style={[restyle(t.caption, { color: t.inkMuted }), styles.footer]}>
        {postingFooter(feed.data?.postFee ?? null)}
      </Text>
    </EventsListPage>
  );
}

/** Every tap applies at once, so the feed reloads behind the sheet. */
export function EventsFilterSheet({
  store,
  categories,
  onDone,
}: {
  /**
   * Passed as a store, not as values, so the open sheet re-renders on its own taps.
   */
  store: FiltersStore;
  categories: readonly EventCategory[];
  onDone: () => void;
}) {
  const t = useNoxwell();
  const f = useStore(store);
  // setState merges, so { near: n } leaves category, day and order as they were.
  const set = (changes: Partial<EventsFeedKey>) => store.setState(changes);
  // Each group holds one choice: tapping the selected chip sets the same value again and doesn't
  // unselect it, and "All" is the way back to a null category. Categories are compared by slug,
  // days and distances by identity with the EventWhen and EventNear values, so the store must hold
  // those very values and not copies. Clear shows while the count is above 0; from music, today
  // and radius 10 it takes the count from 3 to 0 and vanishes, leaving "Show events" the full row.
  return (
    <View testID="events-filter-sheet" style={styles.sheet}>
      <Text style={restyle(t.title, { size: 20, weight: 700 })}>Filters</Text>
      <Group title="Category">
        <KivoChip
          testID="events-category-all"
          label="All"
          selected={f.category === null}
          onPress={() => set({ category: null })}
        />
        {categories.map((c) => (
          <KivoChip
            key={c.id}
            testID={`events-category-${c.slug}`}
            label={c.name}
            selected={f.category === c.slug}
            onPress={() => set({ category: c.slug })}
          />
        ))}
      </Group>
      <Group title="When">
        {EventWhen.values.map((w) => (
          <KivoChip
            key={w.wire}
            testID={`events-when-${w.wire}`}
            label={w.label}
            selected={f.when === w}
            onPress={() => set({ when: w })}
          />
        ))}
      </Group>
      <Group title="Near me">
        {EventNear.values.map((n) => (
          <KivoChip
            key={n.wire}
            testID={`events-near-${n.wire}`}
            label={n.label}
            selected={f.near === n}
            onPress={() => set({ near: n })}
          />
        ))}
      </Group>
      <SheetFooter>
        <View style={styles.buttons}>
          {setFilterCount(f) === 0 ? null : (
            <View style={styles.fill}>
              <KivoButton
                testID="events-filters-clear"
                label="Clear"
                kind="secondary"
                expand
                onPress={() => store.setState(clearedFilters(store.getState()))}
              />
            </View>
          )}
          <View style={styles.fill}>
            <KivoButton testID="events-filters-apply" label="Show events" expand onPress={onDone} />
          </View>
        </View>
      </SheetFooter>
    </View>
  );
}

export function EventsSortSheet({
  current,
  onPick,
}: {
  current: EventSort;
  /**
   * Also called when the current order is tapped, which closes the sheet and sets the same value.
   */
  onPick: (sort: EventSort) => void;
}) {
  const t = useNoxwell();
  return (
    <View testID="events-sort-sheet" style={styles.sheet}>
      <Text style={restyle(t.title, { size: 20, weight: 700 })}>Sort by</Text>
      {EventSort.values.map((s) => (
        <Pressable
          key={s.wire}
          testID={`events-sort-${s.wire}`}
          accessibilityRole="button"
          {...toggleState(s === current)}
          onPress={() => onPick(s)}
          style={styles.sortRow}
        >
          <Text style={[t.body, styles.fill]}>{s.label}</Text>
          {s === current ? (
            <CheckGlyph testID={`events-sort-${s.wire}-check`} size={20} color={t.accent} />
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <SectionHeader title={title} />
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/**
 * fill does two jobs: it shares the button row evenly, and in a sort row it stretches the label so
 * the check sits at the far end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  filterRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  feed: { marginTop: space.lg },
  widened: { marginBottom: space.md },
  footer: { textAlign: 'center', marginTop: space.xl },
  sheet: { padding: space.lg, gap: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  sortRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
});
