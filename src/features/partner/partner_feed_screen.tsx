/*
 * Shows a partner's requests under three tabs fed by two queries: the nearby feed, narrowed by the
 * chosen category, and the requests addressed to the partner. The applied tab has no query of its
 * own and filters the feed. Tab and category come from a shared store, so a choice survives
 * leaving the page, and picking either one re-renders the screen. Applying, toggling availability
 * and drawing rows are left to imported parts; this component decides which list, banner and chip
 * they appear with. Invalidating the queries is how a pull, a retry or a return to the page
 * refreshes the lists.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { type RequestCardData } from '@/core/models/request';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { useSession } from '@/core/session/session';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { BrowserRefresh } from '@/core/widgets/browser_refresh';
import { PillChoice } from '@/core/widgets/choices';
import { EmptyState, ErrorView } from '@/core/widgets/empty_state';
import { Gap } from '@/core/widgets/gap';
import { IconButton } from '@/core/widgets/icon_button';
import { KivoGlyphs } from '@/core/widgets/icons';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { showKivoSheet } from '@/core/widgets/overlay_store';
import { useMetaQuery } from '@/data/meta_queries';
import { useInvalidate } from '@/data/query_hooks';
import {
  directRequestsProvider,
  feedProvider,
  useDirectRequestsQuery,
  useFeedQuery,
} from '@/data/requests_queries';
import { usePageFocused } from '@/core/routing/page_focus';

import { useApplyToRequestAction } from './apply_sheet';
import {
  appliedOnly,
  categoryAfterSheet,
  earliestRespondBy,
  FEED_EMPTY,
  FEED_TABS,
  type FeedTab,
  feedChoiceStore,
  FeedTexts,
  setFeedCategory,
  setFeedTab,
} from './requests_feed';
import {
  AvailableNowCard,
  CategoryIcon,
  CategorySheetBody,
  DirectBanner,
  RequestRow,
} from './requests_feed_parts';

/**
 * Has one entry per tab, because the empty state looks its icon up by the current tab.
 */
const EMPTY_ICON = {
  nearby: KivoGlyphs.Coffee,
  direct: KivoGlyphs.CalendarCheck,
  applied: KivoGlyphs.CheckCircle,
} as const;

/** The partner's working list: nearby requests, requests for them, and what they applied to. */
export function PartnerFeedScreen() {
  const t = useNoxwell();
  const { tab, categoryId } = useStore(feedChoiceStore);
  // Null both without a member and for a member without a partner record; the availability card
  // then shows as off with no end time.
  const partner = useSession((s) => s.me?.partner ?? null);
  const meta = useMetaQuery();
  // The category is part of the request, so choosing another one makes the service filter; nothing
  // is filtered by category here.
  const feed = useFeedQuery(categoryId);
  // Read on every tab, since the tab label and the banner need the count even while the nearby
  // list is showing.
  const direct = useDirectRequestsQuery();
  const invalidate = useInvalidate();
  const apply = useApplyToRequestAction();

  // Until the direct list has loaded it counts as empty, so the label carries no number and the
  // banner stays away.
  const directList = direct.data ?? [];
  const n = directList.length;
  const categories = meta.data?.categories ?? [];
  // An id that the meta list lacks, or lacks until it loads, gives no chip, yet the feed is still
  // filtered by it and the filter dot still shows.
  const chip = categoryId === null ? undefined : categories.find((c) => c.id === categoryId);

  const pickCategory = async () => {
    const answer = await showKivoSheet<number>((close) => (
      <CategorySheetBody categories={categories} selected={categoryId} onPick={close} />
    ));
    // The store is read again after the wait because `categoryId` is the value from the render
    // that opened the sheet. A dismissed sheet gives no pick, and the current category is then
    // kept.
    setFeedCategory(categoryAfterSheet(answer, feedChoiceStore.getState().categoryId));
  };

  // The pull ends at once; the lists follow when their refetches land.
  const refresh = useCallback(() => {
    void invalidate(directRequestsProvider.root, feedProvider.root);
  }, [invalidate]);

  // The lists live while the feed is on screen: back in view (another tab left, a page above it
  // closed), they are read again.
  const visible = usePageFocused();
  // Starts at the current visibility so that the first mount does not count as a return; the query
  // hooks already do the first read.
  const wasVisible = useRef(visible);
  useEffect(() => {
    // Going from visible to hidden to visible gives false, then true, so one refresh runs on the
    // way back. If the effect reruns only because `refresh` changed, the ref is already true and
    // nothing is fetched.
    const back = visible && !wasVisible.current;
    wasVisible.current = visible;
    if (back) refresh();
  }, [visible, refresh]);

  const open = useCallback((r: RequestCardData) => appRouter.push(Routes.partnerRequest(r.id)), []);
  const applyRow = useCallback((r: RequestCardData) => void apply(r), [apply]);

  // The `Record` type makes a new tab fail to compile until it has a label here.
  const label: Record<FeedTab, string> = {
    nearby: FeedTexts.nearby,
    direct: FeedTexts.forYou(n),
    applied: FeedTexts.applied,
  };

  // Nearby and applied share the feed, so a loading or failed feed shows on both of them, while
  // the direct tab depends only on its own query.
  const source = tab === 'direct' ? direct : feed;
  const rows = tab === 'applied' ? appliedOnly(feed.data ?? []) : (source.data ?? []);
  let list: ReactNode;
  // The error is tested first, so it replaces the rows even if the query still holds earlier data.
  // The retry refetches only the query behind the current tab.
  if (source.status === 'error') {
    list = (
      <ErrorView
        error={source.error}
        onRetry={() => void invalidate(tab === 'direct' ? directRequestsProvider.root : feedProvider.root)}
      />
    );
  } else if (source.data === undefined) {
    // Undefined data means no answer yet, unlike an empty array, which is a real answer and leads
    // to the empty state.
    list = <LoadingSkeleton count={3} rowHeight={140} unbounded />;
  } else if (rows.length === 0) {
    list = (
      <EmptyState
        testID={`feed-empty-${tab}`}
        icon={EMPTY_ICON[tab]}
        title={FEED_EMPTY[tab].title}
        message={FEED_EMPTY[tab].message}
      />
    );
  } else {
    // A null `onApply` marks rows that cannot be applied to from here: direct requests, which are
    // answered on their own page, and requests already applied to.
    list = (
      <View style={styles.rows}>
        {rows.map((r) => (
          <RequestRow
            key={r.id}
            request={r}
            onOpen={open}
            onApply={r.isDirectToMe || r.applicationStatus === 'applied' ? null : applyRow}
          />
        ))}
      </View>
    );
  }

  // The error, skeleton and empty state only take the place of `list`, so the tabs and the
  // availability card stay usable whatever the queries do.
  return (
    <ScrollView
      testID="page-partner-feed"
      style={[styles.fill, { backgroundColor: t.canvas }]}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={refresh} colors={[t.accent]} tintColor={t.accent} />
      }
    >
      <BrowserRefresh onRefresh={refresh} testID="page-partner-feed-refresh" />
      <View style={styles.header}>
        <Text style={[restyle(t.title, { size: 22, weight: 700 }), styles.fill]}>{FeedTexts.title}</Text>
        {tab !== 'direct' ? (
          <View>
            <IconButton
              testID="feed-filter"
              icon={KivoGlyphs.Sliders}
              accessibilityLabel={FeedTexts.filter}
              onPress={() => void pickCategory()}
            />
            {categoryId !== null ? (
              <View testID="feed-filter-dot" style={[styles.dot, { backgroundColor: t.accent }]} />
            ) : null}
          </View>
        ) : null}
      </View>
      <Gap size="md" />
      <View style={styles.tabs}>
        {FEED_TABS.map((value) => (
          <PillChoice
            key={value}
            testID={`feed-tab-${value}`}
            label={label[value]}
            selected={tab === value}
            expand
            onPress={() => setFeedTab(value)}
          />
        ))}
      </View>
      <Gap size="md" />
      <AvailableNowCard on={partner?.availableNow ?? false} until={partner?.availableNowUntil ?? null} />
      {tab !== 'direct' && n >= 1 ? (
        <>
          <Gap size={10} />
          <DirectBanner
            count={n}
            respondBy={earliestRespondBy(directList)}
            onPress={() => setFeedTab('direct')}
          />
        </>
      ) : null}
      {tab !== 'direct' && chip !== undefined ? (
        <>
          <Gap size={10} />
          <CategoryChip name={chip.name} icon={chip.icon} onDelete={() => setFeedCategory(null)} />
        </>
      ) : null}
      <Gap size="md" />
      {list}
      <Gap size={48} />
    </ScrollView>
  );
}

/**
 * Only the cross reacts to a press, and the parent answers it by setting the category to null. The
 * name is repeated in the button's label so that a screen reader says what is removed.
 */
function CategoryChip({ name, icon, onDelete }: { name: string; icon: string; onDelete: () => void }) {
  const t = useNoxwell();
  return (
    <View
      testID="feed-category-chip"
      style={[styles.chip, { backgroundColor: t.surface, borderColor: t.line }]}
    >
      <CategoryIcon iconKey={icon} size={16} color={t.ink} />
      <Gap size={6} horizontal />
      <Text style={restyle(t.body, { size: 13, weight: 500 })}>{name}</Text>
      <IconButton
        testID="feed-category-chip-delete"
        icon={KivoGlyphs.X}
        size={16}
        accessibilityLabel={`Remove ${name}`}
        onPress={onDelete}
      />
    </View>
  );
}

/**
 * The dot is positioned absolutely over the filter button, so showing it does not shift the
 * header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  tabs: { flexDirection: 'row', gap: space.sm },
  rows: { gap: space.md },
  dot: { position: 'absolute', top: 10, right: 10, width: 8, height: 8, borderRadius: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingLeft: space.md,
    height: 36,
  },
});
