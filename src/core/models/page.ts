/*
 * Turns a list response with `data` and `meta` into typed items plus what a caller needs to ask
 * for the next page. Cursor paging and numbered paging share one result, with null for the fields
 * that do not apply.
 */
import { asJsonMap, type FromJson, JsonMapX, type JsonObject } from '@/core/models/json';

/** One page of a list with its cursor or page numbers and the raw meta object. */
export class PageResult<T> {
  readonly items: readonly T[];
  readonly nextCursor: string | null;
  readonly currentPage: number | null;
  readonly lastPage: number | null;
  readonly meta: JsonObject;

  constructor(init: {
    items: readonly T[];
    nextCursor?: string | null;
    currentPage?: number | null;
    lastPage?: number | null;
    meta?: JsonObject;
  }) {
    this.items = init.items;
    this.nextCursor = init.nextCursor ?? null;
    this.currentPage = init.currentPage ?? null;
    this.lastPage = init.lastPage ?? null;
    this.meta = init.meta ?? {};
  }

  /**
   * A cursor is enough by itself. Otherwise both numbers must be known: page 2 of 3 has more, page
   * 3 of 3 has not, and neither has a result without paging fields.
   */
  get hasMore(): boolean {
    if (this.nextCursor !== null) return true;
    return this.currentPage !== null && this.lastPage !== null && this.currentPage < this.lastPage;
  }

  static fromJson<T>(json: JsonObject, fromJson: FromJson<T>): PageResult<T> {
    const body = asJsonMap(json);
    const meta = JsonMapX.object(body.meta);
    return new PageResult({
      items: JsonMapX.listOf(body.data, fromJson),
      nextCursor: JsonMapX.stringOrNull(meta.next_cursor),
      currentPage: JsonMapX.integerOrNull(meta.current_page),
      lastPage: JsonMapX.integerOrNull(meta.last_page),
      meta,
    });
  }
}
