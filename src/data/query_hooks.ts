import {
  type InfiniteData,
  type QueryKey,
  useInfiniteQuery,
  type UseInfiniteQueryOptions,
  useMutation,
  type UseMutationResult,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { type AppContainer, useContainer } from '@/app_container_context';
import { ActionKeys } from '@/core/network/idempotency';
import { type PageRequest, type PageResult } from '@/core/network/page';
import { useMounted } from '@/core/widgets/use_mounted';
import { type Identified, type PagedProvider, type QueryProvider } from '@/data/query_provider';

// The hooks screens use: a read hook per provider, a mutation hook per write that owns what it
// invalidates, and paged lists flattened for the one list primitive.

/** The first argument of a repository method: the variables of its mutation hook. */
export type ArgOf<F> = F extends (arg: infer A, ...rest: never[]) => unknown ? A : never;

/**
 * Marks queries stale by key or root (watched ones refetch at once) and resolves when those refetches
 * have settled; for pull to refresh and for pages that reload after another page closes.
 */
export function useInvalidate(): (...keys: readonly QueryKey[]) => Promise<void> {
  const { queryClient } = useContainer();
  return useCallback(
    async (...keys: readonly QueryKey[]) => {
      await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
    },
    [queryClient],
  );
}

/** A hook reading `provider` from the repository `repoOf` picks from the container. */
export function readHook<R, A extends readonly unknown[], T>(
  provider: QueryProvider<R, A, T>,
  repoOf: (container: AppContainer) => R,
): (...args: A) => UseQueryResult<T, Error> {
  return function useRead(...args: A) {
    const container = useContainer();
    return useQuery(provider.options(repoOf(container), ...args));
  };
}

/** A hook reading the paged `provider` from the repository `repoOf` picks from the container. */
export function pagedHook<R, A extends readonly unknown[], T extends Identified>(
  provider: PagedProvider<R, A, T>,
  repoOf: (container: AppContainer) => R,
): (...args: A) => PagedQuery<T> {
  return function usePaged(...args: A) {
    const container = useContainer();
    return usePagedQuery(provider.infiniteOptions(repoOf(container), ...args));
  };
}

/**
 * A mutation hook for one write: `write` runs with the repository `repoOf` picks and the variables
 * given to `mutate`/`mutateAsync`; after a success every key `invalidates` names is invalidated (a
 * family's root covers all of it). A failure invalidates nothing. The invalidation belongs to the
 * mutation, so it also runs when the screen that started the write has closed meanwhile.
 */
export function writeHook<R, V, T>(
  repoOf: (container: AppContainer) => R,
  write: (repo: R, variables: V) => Promise<T>,
  invalidates: (variables: V, result: T) => readonly QueryKey[] = () => [],
): () => UseMutationResult<T, Error, V> {
  return function useWrite() {
    const container = useContainer();
    return useMutation({
      mutationFn: (variables: V) => write(repoOf(container), variables),
      onSuccess: (result, variables) => {
        for (const queryKey of invalidates(variables, result)) {
          void container.queryClient.invalidateQueries({ queryKey });
        }
      },
    });
  };
}

/**
 * `writeHook` for a write that moves money: `write` also gets the action's idempotency key. The key
 * belongs to the hook's caller (one page) and to the variables: a retry with the same variables after
 * a lost answer sends the same key, other variables or a retry after an answer send a new one.
 */
export function moneyWriteHook<R, V, T>(
  repoOf: (container: AppContainer) => R,
  write: (repo: R, variables: V, idempotencyKey: string) => Promise<T>,
  invalidates: (variables: V, result: T) => readonly QueryKey[] = () => [],
): () => UseMutationResult<T, Error, V> {
  return function useMoneyWrite() {
    const container = useContainer();
    const [keys] = useState(() => new ActionKeys());
    return useMutation({
      mutationFn: (variables: V) => keys.send(variables, (key) => write(repoOf(container), variables, key)),
      onSuccess: (result, variables) => {
        for (const queryKey of invalidates(variables, result)) {
          void container.queryClient.invalidateQueries({ queryKey });
        }
      },
    });
  };
}

/** A paged list as the list primitive shows it. */
export interface PagedQuery<T> {
  /** The rows of every loaded page, in order, each once: a row a later page brings again is left out. */
  readonly items: readonly T[];
  /**
   * The list's first page as last read: a new value each time the list is read from its start (the
   * first load, a reload, new arguments), the same while further pages are added.
   */
  readonly firstPage: PageResult<T> | null;
  /** Another page exists. */
  readonly hasMore: boolean;
  /** Fetches the next page; a call while one is being fetched (or the list reloads) does nothing. */
  loadMore(): Promise<void>;
  /** Reloads the list (a pull to refresh); resolves once the reload has settled. */
  refresh(): Promise<void>;
  /** A refresh started by `refresh` is under way (not a background refetch). */
  readonly isRefreshing: boolean;
  /** The first page is loading and nothing is shown yet. */
  readonly isLoading: boolean;
  /** The next page is being fetched. */
  readonly isLoadingMore: boolean;
  /** Any read of the list is under way: the first page, a reload, the next page, new filters. */
  readonly isBusy: boolean;
  /** The list failed to load and has nothing to show; null otherwise. */
  readonly error: Error | null;
  /** The same values under the list primitive's prop names, to spread into `PagedList`. */
  readonly listProps: {
    readonly items: readonly T[];
    readonly hasMore: boolean;
    readonly loadMore: () => Promise<void>;
    readonly refresh: () => Promise<void>;
    readonly refreshing: boolean;
    readonly loadingMore: boolean;
    readonly loading: boolean;
    readonly error: Error | null;
    readonly onRetry: () => void;
  };
}

type PagedOptions<T> = UseInfiniteQueryOptions<
  PageResult<T>,
  Error,
  InfiniteData<PageResult<T>, PageRequest>,
  QueryKey,
  PageRequest
>;

/** The rows of `pages` in order, each id once (the first time it came); rows without an id all stay. */
function rowsOnce<T extends Identified>(pages: readonly PageResult<T>[]): readonly T[] {
  const seen = new Set<string>();
  const rows: T[] = [];
  for (const page of pages) {
    for (const row of page.items) {
      if (row.id !== '') {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
      }
      rows.push(row);
    }
  }
  return rows;
}

/** An infinite query over `PageResult`, flattened, with one page request at a time. */
export function usePagedQuery<T extends Identified>(options: PagedOptions<T>): PagedQuery<T> {
  const query = useInfiniteQuery(options);
  const isMounted = useMounted();
  const [isRefreshing, setRefreshing] = useState(false);
  const loading = useRef<Promise<void> | null>(null);
  const { data, hasNextPage, isFetching, fetchNextPage, refetch } = query;

  const items = useMemo(() => rowsOnce(data?.pages ?? []), [data]);
  const firstPage = data?.pages[0] ?? null;

  const loadMore = useCallback((): Promise<void> => {
    if (loading.current !== null) return loading.current;
    // A reload (or the first load) under way would answer the pages anew; the next page waits for it.
    if (!hasNextPage || isFetching) return Promise.resolve();
    const run = fetchNextPage({ cancelRefetch: false }).then(
      () => undefined,
      () => undefined,
    );
    loading.current = run.finally(() => {
      loading.current = null;
    });
    return loading.current;
  }, [hasNextPage, isFetching, fetchNextPage]);

  const refresh = useCallback(async (): Promise<void> => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [refetch, isMounted]);

  const retry = useCallback(() => void refetch(), [refetch]);
  const hasMore = hasNextPage;
  const isLoading = query.isPending;
  const isLoadingMore = query.isFetchingNextPage;
  const error = data === undefined ? query.error : null;

  return {
    items,
    firstPage,
    hasMore,
    loadMore,
    refresh,
    isRefreshing,
    isLoading,
    isLoadingMore,
    isBusy: isFetching,
    error,
    listProps: {
      items,
      hasMore,
      loadMore,
      refresh,
      refreshing: isRefreshing,
      loadingMore: isLoadingMore,
      loading: isLoading,
      error,
      onRetry: retry,
    },
  };
}
