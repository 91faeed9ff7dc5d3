import { type JsonObject } from '@/core/models/json';
import { nextPageOf, type PageRequest, PageResult } from '@/core/network/page';

import { pageReply, type PageStyle } from './http';

// The fake service's lists page the ways real services do, and the app reads each one to its end by
// asking for page numbers.

const rows = Array.from({ length: 45 }, (_, i) => ({ id: `r${i}` }));

function fetchPage(style: PageStyle, request: PageRequest) {
  const query = new URLSearchParams(request.page === undefined ? '' : { page: String(request.page) });
  const json = pageReply(rows, query, style).json as JsonObject;
  return { meta: json.meta as JsonObject, page: PageResult.fromJson(json, (j) => String(j.id)) };
}

describe('paged lists of the fake service', () => {
  it.each<[PageStyle, string[]]>([
    ['cursor', ['next_cursor']],
    ['cursorAndNumbers', ['next_cursor', 'current_page', 'last_page', 'per_page', 'total']],
    ['numbers', ['current_page', 'last_page', 'per_page', 'total']],
  ])('%s: tells more exist in its own way and is read to its end by page number', (style, keys) => {
    const read: string[] = [];
    const asked: (number | undefined)[] = [];
    let request: PageRequest | null = {};
    while (request !== null && asked.length < 10) {
      const { meta, page } = fetchPage(style, request);
      expect(Object.keys(meta).sort()).toEqual([...keys].sort());
      asked.push(request.page);
      read.push(...page.items);
      request = nextPageOf(page, request);
    }
    expect(asked).toEqual([undefined, 2, 3]);
    expect(read).toEqual(rows.map((r) => r.id));
  });
});
