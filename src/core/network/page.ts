import { type PageResult as Page } from '@/core/models/page';

// The page record lives with the other records; requests and repositories keep importing it from here.
export { PageResult } from '@/core/models/page';

/**
 * Which page of a list to read: the service pages some lists by cursor and others by number. The
 * first page carries neither, so a first read sends no paging keys at all.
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

/** The request for the page after `result`, or null on the last page. A cursor wins over numbers. */
export function nextPageOf(result: Page<unknown>): PageRequest | null {
  if (result.nextCursor !== null) return { cursor: result.nextCursor };
  if (result.hasMore && result.currentPage !== null) return { page: result.currentPage + 1 };
  return null;
}
