/*
 * Turns ids into app paths and outside links into those same paths. The builders percent-encode
 * each value they place in a path, so it stays one segment. Links take the other direction:
 * `fromDeeplink` splits the link with `parseUri` and `pathSegments`, picks a section by the first
 * segment, and lets an id through only if `isPlainId` accepts it. Null means there is no route to
 * open, so callers must handle it. No state is kept, and calls can come in any order.
 */
import { encodeSegment, parseUri, pathSegments } from '@/core/routing/uri';

// Ids from links and push messages are outside input: only plain identifiers may become a route.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

/**
 * Link segments are tested after decoding, so `a%2Fb` arrives as `a/b` and is refused, as are `..`
 * and an empty string. As a type guard it also narrows undefined away for the builders.
 */
export function isPlainId(segment: string | undefined): segment is string {
  return segment !== undefined && PLAIN_ID.test(segment);
}

const enc = encodeSegment;

/** Builders of every parameterised app path, and the mapper from outside links to app paths. */
export class Routes {
  private constructor() {}

  static request(id: string): string {
    return `/requests/${enc(id)}`;
  }

  static booking(id: string): string {
    return `/bookings/${enc(id)}`;
  }

  static bookingDispute(id: string): string {
    return `/bookings/${enc(id)}/dispute`;
  }

  static chat(conversationId: string): string {
    return `/chat/${enc(conversationId)}`;
  }

  /**
   * Only the exact kind `video` adds a query; other values give the plain path, the same as the
   * audio default.
   */
  static call(bookingId: string, { kind = 'audio' }: { kind?: string } = {}): string {
    const path = `/calls/${enc(bookingId)}`;
    return kind === 'video' ? `${path}?kind=video` : path;
  }

  static groupCall(id: string): string {
    return `/group-calls/${enc(id)}`;
  }

  static sos(safetyEventId: string): string {
    return `/safety/sos/${enc(safetyEventId)}`;
  }

  static partner(memberId: string): string {
    return `/partners/${enc(memberId)}`;
  }

  static bookPartner(memberId: string): string {
    return `/partners/${enc(memberId)}/book`;
  }

  static partnerRequest(requestId: string): string {
    return `/partner/requests/${enc(requestId)}`;
  }

  static event(id: string): string {
    return `/events/${enc(id)}`;
  }

  static editEvent(id: string): string {
    return `/events/${enc(id)}/edit`;
  }

  static meetup(id: string): string {
    return `/meetups/${enc(id)}`;
  }

  static giftClaim(token: string): string {
    return `/gift/${enc(token)}`;
  }

  static newSeries(memberId: string): string {
    return `/series/new/${enc(memberId)}`;
  }

  static careVisitReport(bookingId: string): string {
    return `/care/visit/${enc(bookingId)}`;
  }

  /** The app path an outside link leads to, or null when it leads nowhere the app knows. Never throws. */
  static fromDeeplink(link: string | null | undefined): string | null {
    if (link === null || link === undefined || link.length === 0) return null;
    const uri = parseUri(link);
    if (uri === null) return null;
    const segments = pathSegments(uri.path);
    if (segments === null) return null;
    if (uri.scheme === 'kivo' && uri.host.length > 0) segments.unshift(uri.host);
    const [first, second, third] = segments;
    if (first === undefined) return null;
    // An id that is present but not plain leads nowhere (rather than to the section's index).
    const id = (build: (id: string) => string): string | null => (isPlainId(second) ? build(second) : null);

    switch (first) {
      case 'requests':
        // The builder is handed over as a bare function, which works because the builders do not
        // use `this`.
        return id(Routes.request);
      case 'bookings':
        return id(Routes.booking);
      case 'chat':
        return id(Routes.chat);
      case 'calls':
        // The id in a call link is dropped: `/calls/7` opens the inbox.
        return '/inbox';
      case 'group-calls':
        return id(Routes.groupCall);
      case 'gift':
        return id(Routes.giftClaim);
      case 'meetups':
        return id(Routes.meetup);
      case 'wallet':
        return '/wallet';
      case 'safety':
        return second === undefined ? '/safety' : null;
      case 'kivo-now':
        return '/kivo-now';
      case 'notifications':
        return '/notifications';
      case 'events':
        // Without an id this is the list; with one that is not plain it is null, not the list.
        return second === undefined ? '/events' : id(Routes.event);
      case 'partner':
        return Routes.partnerSection(second, third);
      case 'home':
        return '/home';
      case 'me':
        return '/me';
      case 'badges':
        return '/badges';
      case 'gifts':
        return '/gifts';
      case 'series':
        return '/series';
      case 'onboarding':
        return '/onboarding/kyc';
      default:
        return null;
    }
  }

  private static partnerSection(second: string | undefined, third: string | undefined): string | null {
    switch (second) {
      case 'requests':
        if (third === undefined) return '/partner/dashboard';
        return isPlainId(third) ? Routes.partnerRequest(third) : null;
      case 'feed':
        return '/partner/feed';
      case 'onboarding':
        return '/partner/onboarding';
      case 'payouts':
        return '/partner/payouts';
      case 'reputation':
        return '/partner/reputation';
      default:
        // A missing or unknown partner section falls back to the dashboard, unlike an unknown
        // first segment, which gives null.
        return '/partner/dashboard';
    }
  }
}
