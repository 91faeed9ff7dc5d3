/*
 * Runs the fake service's page replies through the app's own page parser, so the two sides are
 * checked against each other. One test follows each paging style from the first page to the last;
 * the other sends both paging keys to see which one counts. The 45 rows come in pages of 20, 20
 * and 5, hence three requests per style.
 */
import { type JsonObject } from '@/core/models/json';
import { nextPageOf, type PageRequest, PageResult } from '@/core/network/page';

import { pageReply, type PageStyle } from './http';

// The fake service's lists page the ways real services do, each read only by its own paging key, and
// the app reads each one to its end the way its pages say.

const rows = Array.from({ length: 45 }, (_, i) => ({ id: `r${i}` }));

function fetchPage(style: PageStyle, query: Record<string, string>) {
  const json = pageReply(rows, new URLSearchParams(query), style).json as JsonObject;
  return { meta: json.meta as JsonObject, page: PageResult.fromJson(json, (j) => String(j.id)) };
}

/**
 * Absent keys are left out rather than sent empty, so the first request has no parameters and is
 * recorded as ''.
 */
const queryOf = (request: PageRequest): Record<string, string> => ({
  ...(request.page === undefined ? {} : { page: String(request.page) }),
  ...(request.cursor === undefined ? {} : { cursor: request.cursor }),
});

describe('paged lists of the fake service', () => {
  it.each<[PageStyle, string[], string[]]>([
    ['cursor', ['next_cursor'], ['', 'cursor', 'cursor']],
    [
      'cursorAndNumbers',
      ['next_cursor', 'current_page', 'last_page', 'per_page', 'total'],
      ['', 'page', 'page'],
    ],
    ['numbers', ['current_page', 'last_page', 'per_page', 'total'], ['', 'page', 'page']],
  ])('%s: tells more exist in its own way and is read to its end as its pages say', (style, keys, sent) => {
    const read: string[] = [];
    const asked: string[] = [];
    let request: PageRequest | null = {};
    // The cap stops a list whose pages never end from hanging the test; the check on the sent keys
    // then fails.
    while (request !== null && asked.length < 10) {
      const query = queryOf(request);
      const { meta, page } = fetchPage(style, query);
      // Sorting ignores key order, but a missing or additional meta key still fails.
      expect(Object.keys(meta).sort()).toEqual([...keys].sort());
      asked.push(Object.keys(query).join());
      read.push(...page.items);
      request = nextPageOf(page);
    }
    expect(asked).toEqual(sent);
    expect(read).toEqual(rows.map((r) => r.id));
  });

  it('answers a cursor-only list by its cursor alone and a numbered one by its page alone', () => {
    const cursor = fetchPage('cursor', {}).page.nextCursor ?? '';
    const second = fetchPage('cursor', { cursor }).page.items;
    expect(second[0]).toBe('r20');
    expect(fetchPage('cursor', { cursor, page: '3' }).page.items).toEqual(second);
    expect(fetchPage('cursor', { page: '2' }).page.items[0]).toBe('r0');
    for (const style of ['numbers', 'cursorAndNumbers'] as const) {
      // Page 2 starts at r20 although a cursor is sent too; the cursor alone, below, leaves the
      // list at its first row.
      expect(fetchPage(style, { page: '2', cursor: 'YWZ0ZXI6NDA' }).page.items[0]).toBe('r20');
      expect(fetchPage(style, { cursor }).page.items[0]).toBe('r0');
    }
  });
});
