import { type FromJson, type JsonObject, JsonMapX } from '@/core/models/json';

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

  get hasMore(): boolean {
    if (this.nextCursor !== null) return true;
    return this.currentPage !== null && this.lastPage !== null && this.currentPage < this.lastPage;
  }

  static fromJson<T>(json: JsonObject, fromJson: FromJson<T>): PageResult<T> {
    const body = JsonMapX.of(json);
    const meta = body.nested('meta');
    return new PageResult({
      items: body.listOf('data', fromJson),
      nextCursor: meta.stringOrNull('next_cursor'),
      currentPage: meta.integerOrNull('current_page'),
      lastPage: meta.integerOrNull('last_page'),
      meta: meta.raw,
    });
  }
}
