/*
 * Pins how ids and typed text get into a URL, from the pure helpers up to a request recorded by
 * the transport. A lone surrogate is treated in two ways: pathId refuses an id that holds one,
 * while query text has it replaced and is still sent.
 */
import { ApiException } from '@/core/network/api_exception';
import { INVALID_ID_CODE, path, pathId } from '@/core/network/path';
import { cleanQuery, encodeQuery } from '@/core/network/query';
import { encodeComponent, isWellFormed, wellFormed } from '@/core/network/uri_text';
import { recordingApi } from '@/test_support/recording_api';

const LONE_HIGH = '\uD83D';
const LONE_LOW = '\uDE00';
const PAIR = '\uD83D\uDE00';

describe('pathId', () => {
  // The percent sign is itself encoded, so "%2e%2e" decodes back to that same text and not to
  // "..". Three dots have no special meaning in a path and pass unchanged.
  it.each<[string | number, string]>([
    ['b1', 'b1'],
    ['../me?x=1', '..%2Fme%3Fx%3D1'],
    ['a/b#c', 'a%2Fb%23c'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    [17, '17'],
    [PAIR, '%F0%9F%98%80'],
  ])('encodes %j as one segment', (id, segment) => {
    expect(pathId(id)).toBe(segment);
  });

  // NaN is turned into empty text first, so it is refused by the same check as ''.
  it.each<[string, string | number]>([
    ['empty', ''],
    ['dot', '.'],
    ['dot dot', '..'],
    ['a lone high surrogate', `a${LONE_HIGH}`],
    ['a lone low surrogate', LONE_LOW],
    ['not a number', Number.NaN],
  ])('refuses an id that is %s, as an ApiException that is not retried', (_name, id) => {
    let thrown: unknown;
    try {
      pathId(id);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    // isTransient accepts 0, 429 and 500 upwards, so the 400 is what keeps this error from being
    // retried.
    expect(thrown).toMatchObject({ statusCode: 400, code: INVALID_ID_CODE });
  });

  it('the path tag encodes every placeholder and keeps the fixed parts', () => {
    expect(path`/requests/${'r 1'}/applications/${'a/2'}`).toBe('/requests/r%201/applications/a%2F2');
    expect(() => path`/partner/payout-accounts/${'..'}`).toThrow(ApiException);
  });
});

describe('text with lone surrogates', () => {
  // In the last row the first high is followed by another high, so only it is replaced; the second
  // pairs with the low.
  it.each([
    ['plain', 'abc', 'abc'],
    ['a pair', PAIR, PAIR],
    ['a lone high at the end', `x${LONE_HIGH}`, 'x\uFFFD'],
    ['a lone low first', `${LONE_LOW}x`, '\uFFFDx'],
    ['two highs then a low', `${LONE_HIGH}${PAIR}`, `\uFFFD${PAIR}`],
  ])('%s', (_name, text, fixed) => {
    expect(wellFormed(text)).toBe(fixed);
    expect(isWellFormed(text)).toBe(text === fixed);
    expect(() => encodeComponent(text)).not.toThrow();
  });

  it('a query value with a lone surrogate is sent as U+FFFD', () => {
    // EF BF BD is U+FFFD in UTF-8.
    expect(encodeQuery(cleanQuery({ q: `Pun${LONE_HIGH}` }))).toBe('q=Pun%EF%BF%BD');
  });

  it('a search with a lone surrogate reaches the service instead of throwing URIError', async () => {
    const { api, transport } = recordingApi();
    transport.on('GET', '/cities/search', { body: { data: [] } });
    await expect(
      api.getList('/cities/search', (j) => j, { query: { q: `Pune${LONE_LOW}` } }),
    ).resolves.toEqual([]);
    expect(transport.requests.map((r) => r.query)).toEqual(['q=Pune%EF%BF%BD']);
  });
});
