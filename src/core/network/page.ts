import { type PageResult as Page } from '@/core/models/page';

// The page record lives with the other records; requests and repositories keep importing it from here.
export { PageResult } from '@/core/models/page';

/**
 * Which page of a list to read: by page number or by the service's cursor. The first page carries
 * neither, so a first read sends no paging keys at all.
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
 * The page after `result`, read the way the page itself pages, or null on the last page: the number
 * after its own when it carries page numbers, else its cursor. A service that pages by cursor answers
 * a page number with its first page again, and one that pages by number may still add a cursor.
 */
export function nextPageOf(result: Page<unknown>): PageRequest | null {
  if (!result.hasMore) return null;
  if (result.currentPage !== null) return { page: result.currentPage + 1 };
  return result.nextCursor === null ? null : { cursor: result.nextCursor };
}

/**
 * The page after `result`, which was read with `request`, by counting: the next number while the page
 * says more exist, whatever cursor or numbers it carries (partner discovery).
 */
export function nextNumberOf(result: Page<unknown>, request: PageRequest): PageRequest | null {
  if (!result.hasMore) return null;
  return { page: (request.page ?? 1) + 1 };
}

/** The older page a cursor-paged list (the chat thread) reads next, or null when none is left. */
export function olderPageOf(result: Page<unknown>): PageRequest | null {
  return result.nextCursor === null ? null : { cursor: result.nextCursor };
}
