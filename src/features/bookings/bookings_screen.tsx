/*
 * Draws the bookings page as a row of tabs over one list. The session's active mode picks the tab
 * set, the chosen index is clamped to that set, and the tab name found there decides which list is
 * mounted. The list components each hand a query, a refresh and an empty card to the same paged
 * list. Refreshing fetches nothing by hand: it invalidates the query's key, and new items come
 * back through the query hook.
 */
import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type BookingSummary } from '@/core/models/booking';
import { UserMode } from '@/core/models/me';
import { type BookingRequest } from '@/core/models/request';
import { appRouter } from '@/core/routing/app_router';
import { useSession } from '@/core/session/session';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { SegmentedTabs } from '@/core/widgets/choices';
import { Gap } from '@/core/widgets/gap';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { IconBubble } from '@/core/widgets/icon_bubble';
import { PagedList } from '@/core/widgets/paged_list';
import { Screen } from '@/core/widgets/screen';
import { bookingsProvider, useBookingsQuery } from '@/data/bookings_queries';
import { type PagedQuery, useInvalidate } from '@/data/query_hooks';
import { myRequestsProvider, useMyRequestsQuery } from '@/data/requests_queries';

import { BookingIcons } from './booking_icons';
import { BookingTile, RequestRow } from './booking_tile';

/**
 * 'upcoming' and 'past' are also the scopes handed to the bookings query and its key, so renaming
 * one changes what is fetched. 'requests' has a query of its own.
 */
type Tab = 'upcoming' | 'requests' | 'past';

const BOOKER_TABS: readonly (readonly [Tab, string])[] = [
  ['upcoming', 'Upcoming'],
  ['requests', 'Requests'],
  ['past', 'Past'],
];
/**
 * Without the requests tab, index 1 means 'past' here but 'requests' in the booker's set. The
 * chosen tab is kept as a position, not a name, so the order of both sets matters.
 */
const PARTNER_TABS: readonly (readonly [Tab, string])[] = [
  ['upcoming', 'Upcoming'],
  ['past', 'Past'],
];

/** The index shown: the stored one, kept within the tabs there are. */
export function clampTab(index: number, count: number): number {
  // Index 2 with two tabs gives min(2, 1) = 1, the last tab. With a count of 0 the inner minimum
  // is -1, and the outer maximum lifts it back to 0.
  return Math.max(0, Math.min(index, count - 1));
}

function EmptyList({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  testID,
}: {
  icon: GlyphComponent;
  title: string;
  message: string;
  /**
   * The button is drawn when this label is given; a handler without a label shows nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <KivoCard testID={testID} padding={{ padding: space.xl }}>
      <View style={styles.empty}>
        <IconBubble icon={icon} color={t.accent} size={52} />
        <Gap size="md" />
        <Text style={[t.heading, styles.center]}>{title}</Text>
        <Gap size="xs" />
        <Text style={[t.body, styles.center, { color: t.inkMuted }]}>{message}</Text>
        {actionLabel ? (
          <>
            <Gap size="lg" />
            <KivoButton testID={`${testID}-action`} label={actionLabel} kind="secondary" onPress={onAction} />
          </>
        ) : null}
      </View>
    </KivoCard>
  );
}

/**
 * Kept outside the components so that it stays the same component type between renders. Defined
 * inline, it would be a new type each time and React would remount the separators.
 */
const Separator = () => <Gap size="md" />;

/**
 * A list of the tab: the first page only, pull to refresh ending as soon as the list is marked
 * stale (the refetch then shows through the list itself), the empty state inside the list.
 */
function TabList<T>({
  query,
  refresh,
  renderItem,
  keyOf,
  empty,
  testID,
}: {
  query: PagedQuery<T>;
  refresh: () => void;
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  empty: ReactNode;
  testID: string;
}) {
  const { items, isLoading, error } = query;
  return (
    <PagedList
      testID={testID}
      items={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      refresh={refresh}
      refreshing={false}
      loading={isLoading}
      error={error}
      onRetry={refresh}
      empty={empty}
      separator={Separator}
      padding={{ paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.xxl }}
    />
  );
}

/**
 * The row renderers and the key function live at module level, so the list gets the same
 * references on each render.
 */
const renderBooking = (b: BookingSummary) => <BookingTile booking={b} />;
const renderRequest = (r: BookingRequest) => <RequestRow request={r} />;
/**
 * Works for bookings and requests alike, since both carry an id. The ids must be unique within one
 * list, as they become the row keys.
 */
const idOf = (x: { id: string }) => x.id;

function BookingsList({ scope }: { scope: 'upcoming' | 'past' }) {
  const query = useBookingsQuery(scope);
  const invalidate = useInvalidate();
  // Marks just this scope's list as stale; the other tab's data is left as it is. The promise is
  // dropped with void because nothing here waits for the refetch.
  const refresh = useCallback(() => void invalidate(bookingsProvider.key(scope)), [invalidate, scope]);
  const empty =
    scope === 'upcoming' ? (
      <EmptyList
        testID="bookings-empty-upcoming"
        icon={BookingIcons.empty.upcoming}
        title="Nothing booked yet"
        message="Book a partner or post a request. Your plans show up here."
        actionLabel="Discover partners"
        onAction={() => appRouter.push('/discover')}
      />
    ) : (
      <EmptyList
        testID="bookings-empty-past"
        icon={BookingIcons.empty.past}
        title="No past bookings"
        message="Meetups you finish show up here."
      />
    );
  return (
    <TabList
      testID={`bookings-list-${scope}`}
      query={query}
      refresh={refresh}
      renderItem={renderBooking}
      keyOf={idOf}
      empty={empty}
    />
  );
}

function RequestsList() {
  const query = useMyRequestsQuery();
  const invalidate = useInvalidate();
  const refresh = useCallback(() => void invalidate(myRequestsProvider.key()), [invalidate]);
  return (
    <TabList
      testID="bookings-list-requests"
      query={query}
      refresh={refresh}
      renderItem={renderRequest}
      keyOf={idOf}
      empty={
        <EmptyList
          testID="bookings-empty-requests"
          icon={BookingIcons.empty.requests}
          title="No open requests"
          message="Post what you want to do and verified partners apply."
          actionLabel="Post a request"
          onAction={() => appRouter.push('/requests/new')}
        />
      }
    />
  );
}

export function BookingsScreen() {
  // While the session has no member loaded this compares undefined with the partner mode, gives
  // false, and the booker's tabs are shown.
  const partner = useSession((s) => s.me?.activeMode === UserMode.partner);
  const tabs = partner ? PARTNER_TABS : BOOKER_TABS;
  // The stored index is not reset when the mode changes. A booker on Past (2) who turns partner is
  // clamped to 1, which is Past there too, and gets index 2 back on returning. From Requests (1)
  // the same switch also lands on Past.
  const [stored, setStored] = useState(0);
  const index = clampTab(stored, tabs.length);
  // The assertion holds because both tab sets have entries and the index was just clamped into
  // their range.
  const tab = tabs[index]![0];
  // The key on the bookings list gives 'upcoming' and 'past' separate mounts. Without it React
  // would reuse one instance for both, and local state such as the scroll position could carry
  // over from one tab to the other.
  return (
    <Screen
      testID="page-bookings"
      appBar={{ title: 'Bookings', titleTestID: 'page-bookings-title' }}
      scroll={false}
      padding={{ padding: 0 }}
      insetBottom={false}
    >
      <View style={styles.tabs}>
        <SegmentedTabs
          testID="bookings-tabs"
          labels={tabs.map(([, label]) => label)}
          selected={index}
          onChange={setStored}
        />
      </View>
      <View style={styles.fill}>
        {tab === 'requests' ? <RequestsList /> : <BookingsList key={tab} scope={tab} />}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { paddingHorizontal: space.lg, paddingTop: space.xs, paddingBottom: space.xs },
  empty: { alignItems: 'center' },
  center: { textAlign: 'center' },
});
