import { infiniteQueryOptions, type QueryKey, queryOptions } from '@tanstack/react-query';

import { FIRST_PAGE, nextPageOf, type PageRequest, type PageResult } from '@/core/network/page';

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

/**
 * A paged list, or a family of them: an infinite query over `PageResult` that starts with the first
 * page (no paging keys sent) and asks for the next by the service's cursor or page number.
 */
export function pagedProvider<const N extends string, R, A extends readonly unknown[], T>(
  name: N,
  read: (repo: R, page: PageRequest, ...args: A) => Promise<PageResult<T>>,
  config: Omit<ProviderConfig<A>, 'keep'> = {},
) {
  const root = [name] as const;
  const key = keyFactory(name, config.keyOf);
  return {
    root,
    key,
    infiniteOptions: (repo: R, ...args: A) =>
      infiniteQueryOptions({
        queryKey: key(...args),
        queryFn: ({ pageParam }) => read(repo, pageParam, ...args),
        initialPageParam: FIRST_PAGE,
        getNextPageParam: (last: PageResult<T>) => nextPageOf(last) ?? undefined,
      }),
  };
}

export type PagedProvider<R, A extends readonly unknown[], T> = ReturnType<
  typeof pagedProvider<string, R, A, T>
>;
