/*
 * Draws the now page and keeps two things going behind it: syncing the device position and
 * refetching the people feed. Every position request goes through locate, which allows one run at
 * a time and records its state in fix for the header and the location prompt. The minute timer,
 * the pull gesture and the error view's retry all refetch through invalidateFeed. Focus is
 * mirrored in a ref, so the timer and the app-state listener can check it without being set up
 * again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContainer, useDevice } from '@/app_container_context';
import { appRouter } from '@/core/routing/app_router';
import { usePageFocused } from '@/core/routing/page_focus';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { BrowserRefresh } from '@/core/widgets/browser_refresh';
import { ErrorView } from '@/core/widgets/empty_state';
import { Gap } from '@/core/widgets/gap';
import { useSafeInsets } from '@/core/widgets/glyph';
import { LoadingSkeleton } from '@/core/widgets/loading_skeleton';
import { toast } from '@/core/widgets/overlay_store';
import { useMounted } from '@/core/widgets/use_mounted';
import { useRefresh } from '@/core/widgets/use_refresh';
import {
  kivoNowCategoryStore,
  kivoNowPeopleProvider,
  setKivoNowCategory,
  useKivoNowPeopleQuery,
} from '@/data/now_queries';
import {
  AvailableSection,
  CategoryChips,
  Gutter,
  LocationPrompt,
  NowHeader,
  PostPlanCard,
  WaitingSection,
} from '@/features/now/now_parts';
import { useInvalidate } from '@/data/query_hooks';

/**
 * One minute in milliseconds. The footer text on the page says "Updates every minute", so the two
 * have to change together.
 */
export const NOW_REFRESH_MS = 60_000;

/**
 * 'idle' covers both before the first attempt and after a successful one; 'failed' means the last
 * sync gave null.
 */
type Fix = 'idle' | 'locating' | 'failed';

/** The now tab: who is free near the member right now, kept fresh while the tab is on view. */
export function KivoNowScreen() {
  const t = useNoxwell();
  const insets = useSafeInsets();
  const container = useContainer();
  const { location, settings } = useDevice();
  const invalidate = useInvalidate();
  const mounted = useMounted();
  const feed = useKivoNowPeopleQuery();
  const visible = usePageFocused();
  // Long-lived callbacks read this ref, because a captured visible would keep the value from the
  // render that created them.
  const visibleRef = useRef(visible);
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);
  const [fix, setFixState] = useState<Fix>('idle');
  // Holds the same value as the state, but changes at once instead of at the next render, so two
  // calls in quick succession can't both pass the check in locate.
  const fixRef = useRef<Fix>('idle');
  // Writes the ref and the state together. Setting either one alone would let the guard and the
  // drawn page disagree.
  const setFix = useCallback((next: Fix) => {
    fixRef.current = next;
    setFixState(next);
  }, []);

  // Chooses the settings page by what blocks the position: the location page when the service is
  // off, the other one when permission is 'deniedForever'. In any other case it opens nothing, and
  // a throw from any of these calls ends in the toast.
  const openLocationSettings = useCallback(async () => {
    try {
      if (!(await location.servicesEnabled())) {
        await settings.openLocationSettings();
      } else if ((await location.checkPermission()) === 'deniedForever') {
        await settings.openSettings();
      }
    } catch {
      if (mounted()) toast('Allow location for KIVO in your phone’s Settings.', { error: true });
    }
  }, [location, mounted, settings]);

  // With ask, the sync is forced and a null result leads on to Settings. The calls without it,
  // made on mount, on return and on pull, only mark the failure, so they never take the member out
  // of the app.
  const locate = useCallback(
    async ({ ask = false }: { ask?: boolean } = {}) => {
      if (fixRef.current === 'locating') return;
      setFix('locating');
      const result = await container.locationSync.sync(ask ? { force: true } : { fresh: true });
      // The page may have closed during the sync; stopping here avoids setting state or opening
      // Settings for a page that is gone.
      if (!mounted()) return;
      setFix(result === null ? 'failed' : 'idle');
      if (result === null && ask) await openLocationSettings();
    },
    [container, mounted, openLocationSettings, setFix],
  );

  const invalidateFeed = useCallback(() => invalidate(kivoNowPeopleProvider.root), [invalidate]);

  // Located once the first frame is up; the feed itself loads at once.
  useEffect(() => {
    const first = setTimeout(() => void locate(), 0);
    return () => clearTimeout(first);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back in view (another tab left, a pushed page closed): report the position again.
  const wasVisible = useRef(visible);
  // The ref starts equal to visible, so the first run never counts as a return; the mount effect
  // covers that case. Going from false to true locates again, while a rerun with visible still
  // true does not.
  useEffect(() => {
    const back = visible && !wasVisible.current;
    wasVisible.current = visible;
    if (!back) return;
    const again = setTimeout(() => void locate(), 0);
    return () => clearTimeout(again);
  }, [visible, locate]);

  // Coming to the foreground while another page covers this one is ignored here; the effect above
  // locates once this page is back in view.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && visibleRef.current) void locate();
    });
    return () => subscription.remove();
  }, [locate]);

  // One timer for the screen's life; a tick while hidden does nothing.
  useEffect(() => {
    const timer = setInterval(() => {
      if (mounted() && visibleRef.current) void invalidateFeed();
    }, NOW_REFRESH_MS);
    return () => clearInterval(timer);
  }, [invalidateFeed, mounted]);

  // Waits for the position before refetching, so the new request starts after the sync. If a
  // locate is already running, the call returns at once and the refetch doesn't wait for it.
  const refresh = useCallback(async () => {
    await locate();
    // The refetch's failure is the page's to show; the gesture always ends.
    await invalidateFeed().catch(() => undefined);
  }, [invalidateFeed, locate]);
  // Can be empty, in which case both the native pull control and the browser refresh are left out.
  const pull = useRefresh(refresh, undefined);

  // Reads the chosen category at the moment of the press, so the page needs no subscription to the
  // store. A null category, meaning all, is passed as undefined.
  const postPlan = useCallback(() => {
    appRouter.push('/requests/new', kivoNowCategoryStore.getState() ?? undefined);
  }, []);

  // While this is undefined, the page shows the skeleton or the error view. Once it is defined the
  // sections are drawn, whatever feed.error holds.
  const people = feed.data;
  const scope = people?.scope ?? null;
  return (
    <View style={[styles.page, { backgroundColor: t.canvas, paddingTop: insets.top }]} testID="page-kivo-now">
      <ScrollView
        testID="kivo-now-list"
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: 48 + insets.bottom }]}
        refreshControl={
          pull ? (
            <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} tintColor={t.accent} />
          ) : undefined
        }
      >
        <Gutter>
          {pull ? (
            <BrowserRefresh
              onRefresh={pull.onRefresh}
              refreshing={pull.refreshing}
              testID="kivo-now-refresh"
            />
          ) : null}
          <NowHeader scope={scope} locating={fix === 'locating'} />
        </Gutter>
        {people !== undefined && people.categories.length > 0 ? (
          <>
            <Gap size="lg" />
            <CategoryChips
              categories={people.categories}
              selectedId={people.selectedCategoryId}
              onChange={setKivoNowCategory}
            />
          </>
        ) : null}
        <Gap size="lg" />
        <Gutter>
          <PostPlanCard onPost={postPlan} />
        </Gutter>
        {people !== undefined && people.scope.locationPrompt ? (
          <>
            <Gap size="lg" />
            <Gutter>
              <LocationPrompt
                cityName={people.scope.cityName}
                failed={fix === 'failed'}
                locating={fix === 'locating'}
                onUse={() => void locate({ ask: true })}
              />
            </Gutter>
          </>
        ) : null}
        {people === undefined ? (
          feed.error !== null ? (
            <Gutter>
              <ErrorView error={feed.error} onRetry={() => void invalidateFeed()} />
            </Gutter>
          ) : (
            <View style={styles.skeleton}>
              <LoadingSkeleton count={3} rowHeight={140} />
            </View>
          )
        ) : (
          <Gutter>
            <WaitingSection people={people} onPost={postPlan} />
            <AvailableSection people={people} onPost={postPlan} />
            <Gap size="xl" />
            <Text style={[t.caption, styles.centre]}>
              Updates every minute. You never appear in your own KIVO NOW, and people you’ve blocked never
              show up.
            </Text>
          </Gutter>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The skeleton has its own side padding because it is drawn outside Gutter. The bottom padding is
 * added inline, since it depends on the safe inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: space.lg, flexGrow: 1 },
  skeleton: { height: 360, paddingHorizontal: 20, paddingTop: space.lg },
  centre: { textAlign: 'center' },
});
