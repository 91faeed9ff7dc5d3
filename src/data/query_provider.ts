import { infiniteQueryOptions, keepPreviousData, type QueryKey, queryOptions } from '@tanstack/react-query';

import { FIRST_PAGE, nextPageOf, olderPageOf, type PageRequest, type PageResult } from '@/core/network/page';

// Every server read is declared here the same way: a provider named after what it serves, with `root`
// (the key prefix of the whole family, for invalidating all of it), `key(...args)` (one member) and
// the options TanStack Query takes. Hooks in the area's query module wrap them for screens.

export interface ProviderConfig<A extends readonly unknown[]> {
  /** The key's parts after the name; by default the arguments themselves. */
  readonly keyOf?: (...args: A) => readonly unknown[];
  /** Kept once read and never refetched unless invalidated (the configuration documents). */
  readonly keep?: boolean;
}

const KEPT = { staleTime: Infinity, gcTime: Infinity } as const;

function keyFactory<const N extends string, A extends readonly unknown[]>(
  name: N,
  keyOf: ((...args: A) => readonly unknown[]) | undefined,
): (...args: A) => QueryKey {
  return (...args: A) => [name, ...(keyOf ? keyOf(...args) : args)];
}

/** A read, or a family of reads keyed by its arguments: `key()` of a read without arguments is its root. */
export function queryProvider<const N extends string, R, A extends readonly unknown[], T>(
  name: N,
  read: (repo: R, ...args: A) => Promise<T>,
  config: ProviderConfig<A> = {},
) {
  const root = [name] as const;
  const key = keyFactory(name, config.keyOf);
  return {
    root,
    key,
    options: (repo: R, ...args: A) =>
      queryOptions({
        queryKey: key(...args),
        queryFn: () => read(repo, ...args),
        ...(config.keep === true ? KEPT : {}),
      }),
  };
}

export type QueryProvider<R, A extends readonly unknown[], T> = ReturnType<
  typeof queryProvider<string, R, A, T>
>;

export interface PagedConfig<A extends readonly unknown[]> extends Omit<ProviderConfig<A>, 'keep'> {
  /** Follow the service's cursor instead of page numbers (the chat thread's older messages). */
  readonly byCursor?: boolean;
  /** While another member of the family loads its first page, the rows of the previous one stay shown. */
  readonly keepShown?: boolean;
}

/**
 * Any reload (a pull, an invalidation, a refetch on focus) reads the first page alone, in one request,
 * and replaces the loaded pages when it arrives; without it the library reads every loaded page again.
 */
const RELOAD_FIRST_PAGE_ONLY = { pages: 1 };

/**
 * A paged list, or a family of them: an infinite query over `PageResult` that starts with the first
 * page (no paging keys sent) and asks for the next by number while the page says more exist.
 */
export function pagedProvider<const N extends string, R, A extends readonly unknown[], T>(
  name: N,
  read: (repo: R, page: PageRequest, ...args: A) => Promise<PageResult<T>>,
  config: PagedConfig<A> = {},
) {
  const root = [name] as const;
  const key = keyFactory(name, config.keyOf);
  const next = config.byCursor === true ? olderPageOf : nextPageOf;
  return {
    root,
    key,
    infiniteOptions: (repo: R, ...args: A) =>
      infiniteQueryOptions({
        queryKey: key(...args),
        queryFn: ({ pageParam }) => read(repo, pageParam, ...args),
        initialPageParam: FIRST_PAGE,
        getNextPageParam: (last: PageResult<T>, _all: unknown, request: PageRequest) =>
          next(last, request) ?? undefined,
        ...(config.keepShown === true ? { placeholderData: keepPreviousData } : {}),
        ...RELOAD_FIRST_PAGE_ONLY,
      }),
  };
}

export type PagedProvider<R, A extends readonly unknown[], T> = ReturnType<
  typeof pagedProvider<string, R, A, T>
>;
