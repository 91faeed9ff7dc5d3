import { type PageResult as Page } from '@/core/models/page';

// The page record lives with the other records; requests and repositories keep importing it from here.
export { PageResult } from '@/core/models/page';

/**
 * Which page of a list to read. Lists are asked for by page number; only the chat thread follows the
 * service's cursor back to older messages. The first page carries neither, so a first read sends no
 * paging keys at all.
 */
export interface PageRequest {
  readonly cursor?: string;
  readonly page?: number;
}

export const FIRST_PAGE: PageRequest = Object.freeze({});

/** The paging keys of a list read's query; the client leaves out the absent ones. */
export function pageQuery(request: PageRequest): { cursor: string | null; page: number | null } {
  return { cursor: request.cursor ?? null, page: request.page ?? null };
}

/**
 * The page after `result`, which was read with `request`, or null on the last page. It is the next
 * number: a cursor in the page only says that more exist and is never sent back, and the page's own
 * numbers may be absent (a cursor-only service).
 */
export function nextPageOf(result: Page<unknown>, request: PageRequest): PageRequest | null {
  if (!result.hasMore) return null;
  return { page: (request.page ?? 1) + 1 };
}

/** The older page a cursor-paged list (the chat thread) reads next, or null when none is left. */
export function olderPageOf(result: Page<unknown>): PageRequest | null {
  return result.nextCursor === null ? null : { cursor: result.nextCursor };
}
