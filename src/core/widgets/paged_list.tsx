import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  useCallback,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, type LayoutChangeEvent, RefreshControl, StyleSheet, View } from 'react-native';

import { useNoxwell } from '@/core/theme/theme_provider';

import { BrowserRefresh } from './browser_refresh';
import { ErrorView } from './empty_state';
import { type Insets } from './insets';
import { LoadingSkeleton } from './loading_skeleton';
import { toastError } from './overlay_store';
import { useMounted } from './use_mounted';
import { useRefresh } from './use_refresh';

export interface PagedListProps<T> {
  /** The items in the service's order (for `inverted`, newest first). */
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  /** A stable key per item (its id), so rows are reused and keep their state. */
  keyExtractor: (item: T, index: number) => string;
  /** Pull to refresh. */
  refresh?: (() => unknown) | null;
  /** Whether a refresh is under way; without it the spinner follows the promise `refresh` returns. */
  refreshing?: boolean;
  /** Another page exists. */
  hasMore?: boolean;
  /** Fetches the next page; called near the end of the list, never while a call is still under way. */
  loadMore?: (() => unknown) | null;
  /** How near the end, in pixels below the visible rows, the next page is asked for; half a screen if unset. */
  loadMoreWithin?: number;
  /** A page is being fetched already (when the caller tracks it). */
  loadingMore?: boolean;
  /** Shown inside the list when there are no items, so pull to refresh still works. */
  empty?: ReactNode;
  /** The first page is loading: placeholder rows instead of `empty`. */
  loading?: boolean;
  /** The first page failed: the error view instead of `empty`. */
  error?: unknown;
  onRetry?: (() => void) | null;
  /** Above the first item (below the last in `inverted`). */
  header?: ReactElement | null;
  separator?: ComponentType | null;
  /**
   * For chat: the newest item sits at the bottom, the list opens there and follows new items while the
   * member is near the bottom; older pages load near the top.
   */
  inverted?: boolean;
  /** Around the items. */
  padding?: Insets;
  getItemType?: (item: T, index: number) => string | number | undefined;
  keyboardShouldPersistTaps?: 'always' | 'handled' | 'never';
  testID?: string;
}

/** How close to the end, in screen heights, the next page is asked for. */
const LOAD_MORE_THRESHOLD = 0.5;

/** The one long list: virtualised, pull to refresh, the empty state inside, pages loaded one at a time. */
export function PagedList<T>({
  items,
  renderItem,
  keyExtractor,
  refresh,
  refreshing,
  hasMore = false,
  loadMore,
  loadMoreWithin,
  loadingMore = false,
  empty,
  loading = false,
  error,
  onRetry,
  header,
  separator,
  inverted = false,
  padding,
  getItemType,
  keyboardShouldPersistTaps = 'handled',
  testID,
}: PagedListProps<T>) {
  const t = useNoxwell();
  const mounted = useMounted();
  const pull = useRefresh(refresh, refreshing);
  const [fetching, setFetching] = useState(false);
  const inFlight = useRef(false);
  const [height, setHeight] = useState(0);

  const count = items.length;
  // The list draws oldest first; `inverted` callers give newest first, as pages arrive.
  const data = useMemo(() => (inverted ? [...items].reverse() : items), [inverted, items]);
  const original = useCallback((index: number) => (inverted ? count - 1 - index : index), [count, inverted]);

  const blocked = !hasMore || !loadMore || loadingMore || pull?.refreshing === true || count === 0;
  const onReachedMore = useCallback(() => {
    if (blocked || inFlight.current || !loadMore) return;
    inFlight.current = true;
    setFetching(true);
    const settle = () => {
      inFlight.current = false;
      if (mounted()) setFetching(false);
    };
    try {
      Promise.resolve(loadMore())
        .catch((e: unknown) => {
          if (mounted()) toastError(e);
        })
        .finally(settle);
    } catch (e) {
      settle();
      toastError(e);
    }
  }, [blocked, loadMore, mounted]);

  const render = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, original(index)),
    [original, renderItem],
  );
  const key = useCallback(
    (item: T, index: number) => keyExtractor(item, original(index)),
    [keyExtractor, original],
  );
  const itemType = useMemo(
    () => (getItemType ? (item: T, index: number) => getItemType(item, original(index)) : undefined),
    [getItemType, original],
  );

  const spinner =
    fetching || (loadingMore && count > 0) ? (
      <View testID="paged-list-more" style={styles.more}>
        <ActivityIndicator accessibilityLabel="Loading more" color={t.accent} />
      </View>
    ) : null;

  let placeholder: ReactNode = empty ?? null;
  if (loading) placeholder = <LoadingSkeleton unbounded />;
  else if (error != null) placeholder = <ErrorView error={error} onRetry={onRetry} />;

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  // The list's threshold is a share of its visible height.
  const threshold =
    loadMoreWithin !== undefined && height > 0 ? loadMoreWithin / height : LOAD_MORE_THRESHOLD;
  // The empty state fills the list, so it sits in the middle and the whole list can be pulled.
  const emptyView = (
    <View
      testID="paged-list-empty"
      style={[styles.empty, { minHeight: Math.max(0, height - padOf(padding)) }]}
    >
      {placeholder}
    </View>
  );

  const top = pull ? (
    <>
      <BrowserRefresh
        onRefresh={pull.onRefresh}
        refreshing={pull.refreshing}
        testID={testID ? `${testID}-refresh` : undefined}
      />
      {header}
    </>
  ) : (
    header
  );

  return (
    <View testID={testID} style={styles.fill} onLayout={onLayout}>
      <FlashList
        data={data}
        renderItem={render}
        keyExtractor={key}
        getItemType={itemType}
        ItemSeparatorComponent={separator ?? undefined}
        ListEmptyComponent={emptyView}
        ListHeaderComponent={inverted ? spinner : top}
        ListFooterComponent={inverted ? top : spinner}
        onEndReached={inverted ? undefined : onReachedMore}
        onEndReachedThreshold={threshold}
        onStartReached={inverted ? onReachedMore : undefined}
        onStartReachedThreshold={LOAD_MORE_THRESHOLD}
        maintainVisibleContentPosition={
          inverted ? { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 } : undefined
        }
        contentContainerStyle={padding}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={
          pull ? (
            <RefreshControl
              refreshing={pull.refreshing}
              onRefresh={pull.onRefresh}
              colors={[t.accent]}
              tintColor={t.accent}
              progressBackgroundColor={t.surface}
            />
          ) : undefined
        }
      />
    </View>
  );
}

function padOf(p: Insets | undefined): number {
  if (!p) return 0;
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  const vertical = num(p.paddingVertical ?? p.padding);
  return num(p.paddingTop ?? vertical) + num(p.paddingBottom ?? vertical);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { justifyContent: 'center' },
  more: { paddingVertical: 16, alignItems: 'center' },
});
