/*
 * Checks the cache key as a plain text-to-text mapping: the signing parameters go, other
 * parameters stay, and text that cannot be parsed comes back unchanged.
 */
import { mediaCacheKey } from '@/core/media/media_cache_key';

describe('mediaCacheKey', () => {
  // A repeated name is overwritten in a Map, which keeps its first position, so v=1, w=2, v=3
  // gives v=3, w=2. Both %20 and + decode to a space and are written back as +. Where nothing is
  // left of the query the "?" goes too. A lone surrogate becomes the replacement character only
  // when a query is rebuilt; without a query the URL is returned as it is.
  it.each([
    [
      'only the signing parameters',
      'https://cdn.kivo.app/v/1.m4a?expires=1700&signature=ab12#t=3',
      'https://cdn.kivo.app/v/1.m4a',
    ],
    [
      'another parameter kept',
      'https://cdn.kivo.app/v/1.m4a?expires=1&size=large&signature=x',
      'https://cdn.kivo.app/v/1.m4a?size=large',
    ],
    ['no query keeps its fragment', 'https://cdn.kivo.app/p/1.jpg#hero', 'https://cdn.kivo.app/p/1.jpg#hero'],
    [
      'a "?" inside the fragment is not a query',
      'https://a.test/p#x?expires=1',
      'https://a.test/p#x?expires=1',
    ],
    [
      'names are case-sensitive',
      'https://a.test/p?Expires=1&SIGNATURE=2',
      'https://a.test/p?Expires=1&SIGNATURE=2',
    ],
    [
      'a repeated name keeps its last value in its first place',
      'https://a.test/p?v=1&w=2&v=3',
      'https://a.test/p?v=3&w=2',
    ],
    [
      'values are form-encoded again',
      'https://a.test/p?q=a%20b+c&r=%7E!&expires=9',
      'https://a.test/p?q=a+b+c&r=~%21',
    ],
    [
      'empty parts and empty names are dropped',
      'https://a.test/p?&=x&flag&expires=1',
      'https://a.test/p?flag',
    ],
    ['an empty query', 'https://a.test/p?', 'https://a.test/p'],
    [
      'a malformed escape is its own key',
      'https://a.test/p?x=%zz&expires=1',
      'https://a.test/p?x=%zz&expires=1',
    ],
    ['a text that is no URL', 'not a url', 'not a url'],
    [
      'a lone surrogate in a kept value',
      'https://a.test/p?q=\uD83D&expires=1',
      'https://a.test/p?q=%EF%BF%BD',
    ],
    ['a lone surrogate without a query', 'https://a.test/\uDE00.jpg', 'https://a.test/\uDE00.jpg'],
  ])('%s', (_name, url, key) => {
    expect(mediaCacheKey(url)).toBe(key);
  });

  // The order of the signing parameters differs as well, which must not matter once both are
  // dropped.
  it('maps two signings of one file to one key', () => {
    const a = 'https://s3.test/voice/42.m4a?expires=1700000000&signature=aaa';
    const b = 'https://s3.test/voice/42.m4a?signature=bbb&expires=1800000000';
    expect(mediaCacheKey(a)).toBe(mediaCacheKey(b));
  });
});
