/*
 * Checks the two ways to get an in-app path: builders that make one from an id, and fromDeeplink,
 * which makes one from a link or gives null. The two treat odd ids differently: a builder encodes
 * them and does not throw, while a link that carries one is refused as a whole. The URI helpers
 * are tested on their own at the end.
 */
import { Routes } from '@/core/routing/routes';
import { parseUri, pathSegments } from '@/core/routing/uri';

describe('Routes builders', () => {
  // The kind is added to a call path for exactly "video"; "audio" and "VIDEO" both give the plain
  // path.
  it.each([
    [Routes.request('r1'), '/requests/r1'],
    [Routes.booking('42'), '/bookings/42'],
    [Routes.bookingDispute('42'), '/bookings/42/dispute'],
    [Routes.chat('c9'), '/chat/c9'],
    [Routes.call('7'), '/calls/7'],
    [Routes.call('7', { kind: 'video' }), '/calls/7?kind=video'],
    [Routes.call('7', { kind: 'audio' }), '/calls/7'],
    [Routes.call('7', { kind: 'VIDEO' }), '/calls/7'],
    [Routes.groupCall('g1'), '/group-calls/g1'],
    [Routes.sos('s1'), '/safety/sos/s1'],
    [Routes.partner('p1'), '/partners/p1'],
    [Routes.bookPartner('p1'), '/partners/p1/book'],
    [Routes.partnerRequest('5'), '/partner/requests/5'],
    [Routes.event('9'), '/events/9'],
    [Routes.editEvent('9'), '/events/9/edit'],
    [Routes.meetup('m1'), '/meetups/m1'],
    [Routes.giftClaim('tok_A-1'), '/gift/tok_A-1'],
    [Routes.newSeries('p1'), '/series/new/p1'],
    [Routes.careVisitReport('b1'), '/care/visit/b1'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('encodes what it places in a path', () => {
    // The slashes are encoded, so the id stays a single segment and cannot climb to another page.
    expect(Routes.booking('../../me')).toBe('/bookings/..%2F..%2Fme');
    // Left as they are, "?" and "#" would cut the id short and start a query or a fragment.
    expect(Routes.chat('a?b#c')).toBe('/chat/a%3Fb%23c');
    expect(Routes.call('1/2', { kind: 'video' })).toBe('/calls/1%2F2?kind=video');
  });

  // encodeURIComponent throws on half of a surrogate pair. The lone half must become the
  // replacement character, %EF%BF%BD, while a complete pair keeps its own four bytes.
  it.each([
    ['a lone high surrogate', 'ab\uD83D', '/chat/ab%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00x', '/chat/%EF%BF%BDx'],
    ['a surrogate pair', '\uD83D\uDE00', '/chat/%F0%9F%98%80'],
    ['a pair after a lone half', '\uDE00\uD83D\uDE00', '/chat/%EF%BF%BD%F0%9F%98%80'],
  ])('never throws on %s', (_label, id, path) => {
    expect(Routes.chat(id)).toBe(path);
  });

  it('never throws from any builder on half a character', () => {
    // The builders are passed as bare functions, so they have to work without Routes as their
    // "this". A new builder has to be added to this list by hand.
    const builders: ((id: string) => string)[] = [
      Routes.request,
      Routes.booking,
      Routes.bookingDispute,
      Routes.chat,
      (id) => Routes.call(id, { kind: 'video' }),
      Routes.groupCall,
      Routes.sos,
      Routes.partner,
      Routes.bookPartner,
      Routes.partnerRequest,
      Routes.event,
      Routes.editEvent,
      Routes.meetup,
      Routes.giftClaim,
      Routes.newSeries,
      Routes.careVisitReport,
    ];
    for (const build of builders) expect(build('\uD800')).toContain('%EF%BF%BD');
  });
});

describe('Routes.fromDeeplink', () => {
  it.each([
    ['kivo://requests/r1', '/requests/r1'],
    ['kivo://requests', null],
    ['kivo://bookings/42', '/bookings/42'],
    ['kivo:///bookings/42', '/bookings/42'],
    ['https://kivo.app/bookings/42', '/bookings/42'],
    ['/bookings/42', '/bookings/42'],
    ['/bookings/42?tab=chat', '/bookings/42'],
    ['kivo://bookings/42#top', '/bookings/42'],
    ['kivo://bookings', null],
    ['kivo://chat/c1', '/chat/c1'],
    ['kivo://calls/123', '/inbox'],
    ['kivo://calls', '/inbox'],
    ['kivo://group-calls/g1', '/group-calls/g1'],
    ['kivo://gift/abc_DEF-1', '/gift/abc_DEF-1'],
    ['kivo://meetups/m1', '/meetups/m1'],
    ['kivo://wallet', '/wallet'],
    ['kivo://wallet/anything', '/wallet'],
    ['kivo://safety', '/safety'],
    ['kivo://safety/7', null],
    ['kivo://kivo-now', '/kivo-now'],
    ['kivo://notifications', '/notifications'],
    ['kivo://events', '/events'],
    ['kivo://events/9', '/events/9'],
    ['kivo://home', '/home'],
    ['kivo://me', '/me'],
    ['kivo://badges', '/badges'],
    ['kivo://gifts', '/gifts'],
    ['kivo://series', '/series'],
    ['kivo://onboarding/anything', '/onboarding/kyc'],
    ['kivo://onboarding', '/onboarding/kyc'],
    ['kivo://unknown/1', null],
    ['https://kivo.app/', null],
    ['', null],
    [null, null],
    // The scheme and the host compare in lower case; path segments are case-sensitive.
    ['KIVO://Bookings/42', '/bookings/42'],
    ['kivo:///Bookings/42', null],
    ['/Bookings/42', null],
    // A web link's host is never a segment.
    ['https://bookings/42', null],
  ])('%s gives %s', (link, expected) => {
    expect(Routes.fromDeeplink(link)).toBe(expected);
  });

  // An unknown word after "partner" falls back to the dashboard, whereas an unknown first word
  // gives null. "requests" needs an id to open a page of its own.
  it.each([
    ['kivo://partner', '/partner/dashboard'],
    ['kivo://partner/requests', '/partner/dashboard'],
    ['kivo://partner/requests/5', '/partner/requests/5'],
    ['kivo://partner/feed', '/partner/feed'],
    ['kivo://partner/onboarding', '/partner/onboarding'],
    ['kivo://partner/payouts', '/partner/payouts'],
    ['kivo://partner/reputation', '/partner/reputation'],
    ['kivo://partner/whatever', '/partner/dashboard'],
  ])('partner link %s gives %s', (link, expected) => {
    expect(Routes.fromDeeplink(link)).toBe(expected);
  });

  // Ids are judged after decoding, so "%2e%2e" counts as "..". Decoding "%252F" once leaves "%2F",
  // and the percent sign that remains is enough to refuse it.
  it.each([
    ['an encoded slash', 'kivo://bookings/..%2F..%2Fme'],
    ['a double-encoded slash', '/bookings/..%252F..%252Fme'],
    ['a dot segment', 'kivo://bookings/..'],
    ['a single dot', 'kivo://chat/.'],
    ['an encoded question mark', 'kivo://chat/1%3Fx=1'],
    ['an encoded hash', 'kivo://requests/1%23frag'],
    ['a space', 'kivo://meetups/a%20b'],
    ['a malformed escape', 'kivo://bookings/%E0%A4%A'],
    ['a hostile event id', 'kivo://events/..%2Fadmin'],
    ['a hostile partner request id', 'kivo://partner/requests/5%2F..%2F..'],
    ['a hostile gift token', '/gift/%2e%2e'],
    ['a bad scheme', '1kivo://bookings/42'],
    ['a bad port', 'https://kivo.app:80a/bookings/42'],
  ])('%s maps to no route', (_label, link) => {
    expect(Routes.fromDeeplink(link)).toBeNull();
  });
});

describe('parseUri', () => {
  it('splits the parts and lower-cases scheme and host', () => {
    // The path keeps its "%20", because decoding is left to pathSegments. The user name before the
    // host is dropped and the port becomes a number.
    expect(parseUri('HTTPS://user@Kivo.APP:8443/a/b%20c?x=1#f')).toEqual({
      scheme: 'https',
      host: 'kivo.app',
      port: 8443,
      path: '/a/b%20c',
      query: 'x=1',
      fragment: 'f',
    });
    expect(parseUri('/bookings/42')).toMatchObject({ scheme: null, host: '', path: '/bookings/42' });
  });

  it('decodes non-empty segments', () => {
    // Splitting comes before decoding, and the empty pieces between double slashes and at the end
    // are left out.
    expect(pathSegments('//a/%41b//c/')).toEqual(['a', 'Ab', 'c']);
    // One malformed escape makes the whole path null instead of dropping just that segment.
    expect(pathSegments('/%zz')).toBeNull();
  });
});
