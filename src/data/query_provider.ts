import { infiniteQueryOptions, keepPreviousData, type QueryKey, queryOptions } from '@tanstack/react-query';

import {
  FIRST_PAGE,
  nextNumberOf,
  nextPageOf,
  olderPageOf,
  type PageRequest,
  type PageResult,
} from '@/core/network/page';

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
  /**
   * How the next page is asked for: by counting page numbers (partner discovery), by the service's
   * cursor (the chat thread's older messages), or, when absent, the way each page itself pages.
   */
  readonly paging?: 'numbers' | 'cursor';
  /** While another member of the family loads its first page, the rows of the previous one stay shown. */
  readonly keepShown?: boolean;
}

/** A row of a paged list: rows are told apart by id. */
export interface Identified {
  readonly id: string;
}

/**
 * Any reload (a pull, an invalidation, a refetch on focus) reads the first page alone, in one request,
 * and replaces the loaded pages when it arrives; without it the library reads every loaded page again.
 */
const RELOAD_FIRST_PAGE_ONLY = { pages: 1 };

const NEXT_BY = {
  numbers: nextNumberOf,
  cursor: olderPageOf,
  asPageSays: nextPageOf,
} as const;

/**
 * Whether the last of `pages` brought a row not shown before it. A row without an id cannot be matched
 * and counts as new.
 */
function lastPageBroughtNew(pages: readonly PageResult<Identified>[]): boolean {
  const last = pages[pages.length - 1];
  if (last === undefined) return false;
  const seen = new Set<string>();
  for (let i = 0; i < pages.length - 1; i++) for (const row of pages[i]!.items) seen.add(row.id);
  return last.items.some((row) => row.id === '' || !seen.has(row.id));
}

// The library asks for the next page on every observer update; the answer only changes with the pages.
const broughtNew = new WeakMap<readonly unknown[], boolean>();

function endsPaging(pages: readonly PageResult<Identified>[]): boolean {
  let fresh = broughtNew.get(pages);
  if (fresh === undefined) {
    fresh = lastPageBroughtNew(pages);
    broughtNew.set(pages, fresh);
  }
  return !fresh;
}

/**
 * A paged list, or a family of them: an infinite query over `PageResult` that starts with the first
 * page (no paging keys sent) and asks for the next one while the page says more exist. A page that
 * brings no row not already loaded ends the list, so a service that answers the same page again
 * cannot make it page forever.
 */
export function pagedProvider<const N extends string, R, A extends readonly unknown[], T extends Identified>(
  name: N,
  read: (repo: R, page: PageRequest, ...args: A) => Promise<PageResult<T>>,
  config: PagedConfig<A> = {},
) {
  const root = [name] as const;
  const key = keyFactory(name, config.keyOf);
  const next = NEXT_BY[config.paging ?? 'asPageSays'];
  return {
    root,
    key,
    infiniteOptions: (repo: R, ...args: A) =>
      infiniteQueryOptions({
        queryKey: key(...args),
        queryFn: ({ pageParam }) => read(repo, pageParam, ...args),
        initialPageParam: FIRST_PAGE,
        getNextPageParam: (last: PageResult<T>, all: PageResult<T>[], request: PageRequest) =>
          endsPaging(all) ? undefined : (next(last, request) ?? undefined),
        ...(config.keepShown === true ? { placeholderData: keepPreviousData } : {}),
        ...RELOAD_FIRST_PAGE_ONLY,
      }),
  };
}

export type PagedProvider<R, A extends readonly unknown[], T extends Identified> = ReturnType<
  typeof pagedProvider<string, R, A, T>
>;
