/*
 * Checks how the community event models turn the service's JSON into typed values and how a draft
 * turns back into JSON. Most tests feed a plain object to a fromJson reader and compare the
 * result, paying special attention to missing or oddly typed fields, which should give a default
 * or null instead of an error. Nested parts such as the WhatsApp contact, the fee and the checkout
 * are also tested through the object that holds them. The clock is fixed for the whole file,
 * because an event without a start takes the current time.
 */
import {
  CommunityEvent,
  EventDraft,
  EventStatus,
  EventWhatsApp,
  EventsFeed,
  PostedEvent,
  whatsAppUri,
} from '@/core/models/event';
import { withFakeClock } from '@/test_support/fake_clock';

/**
 * Noon at +05:30, which is 06:30 UTC. The explicit offset makes it the same instant whatever zone
 * the tests run in.
 */
const NOW = new Date('2024-05-10T12:00:00+05:30');
const HOUR = 60 * 60 * 1000;

// The default start comes from new Date(), so the exact comparison with NOW below holds only while
// the clock stands still.
withFakeClock(NOW);

describe('CommunityEvent.fromJson', () => {
  // Several values have a loose type on purpose: ids and coordinates as text, flags as 1, 0 or
  // 'yes', a currency in lower case. The readers have to bring them all to one form.
  const full = {
    id: 'e1',
    title: 'Sunday run',
    description: '5 km',
    category: { id: '3', slug: 'sport', name: 'Sport' },
    cover_url: 'https://cdn/c.jpg',
    cover_thumb_url: 'https://cdn/t.jpg',
    has_cover: true,
    starts_at: '2024-05-12T06:00:00+05:30',
    ends_at: '2024-05-12T08:30:00+05:30',
    city: { name: 'Pune' },
    venue: { name: 'Park', address: 'Lane 4', lat: '18.5', lng: 73.8, place_id: 'p1' },
    capacity: 20,
    distance_km: '2.5',
    status: 'published',
    status_label: 'Live',
    organiser: { first_name: 'Meera', verified: 1 },
    whatsapp: { number: '+91 98765 43210', display: 'Meera', link: 'https://wa.me/919876543210' },
    is_mine: true,
    reported: false,
    can: { edit: true, report: 0, pay: 'yes' },
    date_label: 'Sun 12 May',
    post_fee: { amount: 4900, currency: 'inr' },
    paid_at: '2024-05-10T09:00:00Z',
  };

  it('reads a full event', () => {
    const e = CommunityEvent.fromJson(full);
    // Dates compare as instants, so 06:00 at +05:30 matches 00:30 UTC and 08:30 matches 03:00 UTC.
    // toMatchObject ignores fields that aren't listed, so title or reported could change without
    // failing here.
    expect(e).toMatchObject({
      id: 'e1',
      category: { id: 3, slug: 'sport', name: 'Sport' },
      coverThumbUrl: 'https://cdn/t.jpg',
      hasCover: true,
      startsAt: new Date('2024-05-12T00:30:00Z'),
      endsAt: new Date('2024-05-12T03:00:00Z'),
      cityName: 'Pune',
      venueName: 'Park',
      venueAddress: 'Lane 4',
      venueLat: 18.5,
      venueLng: 73.8,
      venuePlaceId: 'p1',
      capacity: 20,
      distanceKm: 2.5,
      status: EventStatus.published,
      statusLabel: 'Live',
      organiser: { firstName: 'Meera', avatarUrl: null, verified: true },
      whatsapp: { number: '+91 98765 43210', display: 'Meera', link: 'https://wa.me/919876543210' },
      isMine: true,
      canEdit: true,
      canReport: false,
      canPay: true,
      dateLabel: 'Sun 12 May',
      paidAt: new Date('2024-05-10T09:00:00Z'),
    });
    // The currency arrives as 'inr' and must come out in upper case.
    expect(e.postFee).toMatchObject({ amount: 4900, currency: 'INR' });
  });

  it('gives the defaults for an empty object', () => {
    const e = CommunityEvent.fromJson({});
    // Text that is required in the model falls back to '', while optional parts become null. The
    // organiser is never null: an absent one still gives an object with the name 'Member'.
    expect(e).toMatchObject({
      id: '',
      category: null,
      coverUrl: '',
      coverThumbUrl: '',
      cityName: null,
      venueName: '',
      capacity: null,
      status: EventStatus.unknown,
      organiser: { firstName: 'Member', avatarUrl: null, verified: false },
      whatsapp: null,
      canEdit: false,
      postFee: null,
      paidAt: null,
    });
    expect(e.startsAt).toEqual(NOW);
    // With neither time given, the two fallbacks stack: the start is now and the end is counted
    // from that start.
    expect(e.endsAt.getTime() - NOW.getTime()).toBe(2 * HOUR);
  });

  it('ends two hours after its start when "ends_at" is missing', () => {
    // The text 'later' is not a timestamp, so it is handled like an absent end: 06:00 plus two
    // hours gives 08:00 UTC.
    const e = CommunityEvent.fromJson({ starts_at: '2024-05-12T06:00:00Z', ends_at: 'later' });
    expect(e.endsAt).toEqual(new Date('2024-05-12T08:00:00Z'));
  });

  it.each([
    ['missing', undefined, 'https://cdn/c.jpg'],
    ['present', 'https://cdn/t.jpg', 'https://cdn/t.jpg'],
  ])('uses the cover as thumbnail when "cover_thumb_url" is %s', (_, thumb, expected) => {
    // In the first row the key is there but holds undefined, which must count as missing, so the
    // full cover takes its place.
    const e = CommunityEvent.fromJson({ cover_url: 'https://cdn/c.jpg', cover_thumb_url: thumb });
    expect(e.coverThumbUrl).toBe(expected);
  });

  it.each([
    ['an empty number', { number: '', display: 'x' }],
    ['no number', { display: 'x' }],
    ['a text', '+91 98765 43210'],
  ])('has no WhatsApp contact for %s', (_, whatsapp) => {
    // A contact needs a number to be of use, so a display name alone gives null rather than a
    // contact that can't be opened.
    expect(CommunityEvent.fromJson({ whatsapp }).whatsapp).toBeNull();
  });

  it('shows the number of a WhatsApp contact without "display"', () => {
    // The numeric 98765 becomes text, and display then copies that text. The link stays empty,
    // which later makes the uri come from the number.
    expect(CommunityEvent.fromJson({ whatsapp: { number: 98765 } }).whatsapp).toEqual({
      number: '98765',
      display: '98765',
      link: '',
    });
  });

  it.each([
    ['a bare number', 4900, null],
    ['a text', '4900', null],
    ['a money object', { amount: 4900 }, 4900],
  ])('reads "post_fee" given as %s', (_, fee, amount) => {
    // The optional chain folds a null fee into a null amount, so one assertion serves all three
    // rows. Only an object counts as a fee; a bare 4900 is refused here, although the money reader
    // itself accepts plain numbers, as a meetup's share shows.
    expect(CommunityEvent.fromJson({ post_fee: fee }).postFee?.amount ?? null).toBe(amount);
  });

  // Each outer entry is one argument list, so the rows pass the text 'Pune' and then a list
  // holding 'Pune'. Neither has a name property to read.
  it.each([['Pune'], [['Pune']]])('has no city name when "city" is %j', (city) => {
    expect(CommunityEvent.fromJson({ city }).cityName).toBeNull();
  });
});

describe('WhatsApp links', () => {
  it('keeps the digits of a number only', () => {
    // The plus sign, the space and the hyphen all go, while the country code 91 stays at the
    // front.
    expect(whatsAppUri('+91 98765-43210')).toBe('https://wa.me/919876543210');
  });

  it.each([
    ['a click-to-chat link', 'https://wa.me/911234567890?text=hi', 'https://wa.me/911234567890?text=hi'],
    ['no link', '', 'https://wa.me/919876543210'],
    ['a look-alike host', 'https://wa.me.evil.example/x', 'https://wa.me/919876543210'],
    ['another scheme', 'http://wa.me/911234567890', 'https://wa.me/919876543210'],
    ['another site', 'https://example.com/wa.me/', 'https://wa.me/919876543210'],
  ])('opens %s as given or from the number', (_, link, uri) => {
    expect(EventWhatsApp.uri(EventWhatsApp.fromJson({ number: '+91 98765 43210', link }))).toBe(uri);
  });
});

describe('EventsFeed.fromJson', () => {
  it('reads the page and its side information', () => {
    // The whole body goes in, because the events sit under data while the cursor, categories, city
    // and fee sit under meta. The 'x' entry is no object and is skipped without losing its
    // neighbours.
    const feed = EventsFeed.fromJson({
      data: [{ id: 'e1' }, 'x', { id: 'e2' }],
      meta: {
        next_cursor: 'n2',
        categories: [{ id: 1, slug: 'music', name: 'Music' }],
        near: { city: 'Pune', widened: 1 },
        post_fee: { amount: 9900, currency: 'INR' },
      },
    });
    expect(feed.page.items.map((e) => e.id)).toEqual(['e1', 'e2']);
    // A next_cursor in meta is what marks the page as having more.
    expect(feed.page.hasMore).toBe(true);
    expect(feed.categories).toEqual([{ id: 1, slug: 'music', name: 'Music' }]);
    expect(feed.nearCity).toBe('Pune');
    expect(feed.widened).toBe(true);
    expect(feed.postFee?.amount).toBe(9900);
  });

  it('has no city and is not widened without "near"', () => {
    // The bare 9900 is no money object, so the feed's fee follows the same rule as an event's and
    // stays null.
    const feed = EventsFeed.fromJson({ data: [], meta: { post_fee: 9900 } });
    expect(feed).toMatchObject({ categories: [], nearCity: null, widened: false, postFee: null });
    expect(feed.page.items).toEqual([]);
  });
});

describe('PostedEvent.fromJson', () => {
  it('reads the event and the fee to pay', () => {
    // The event sits under data and the checkout beside it, so the reader needs the whole body,
    // not just the event.
    const posted = PostedEvent.fromJson({
      data: { id: 'e1', status: 'unpaid' },
      checkout: { payment_id: 'p1', provider: 'razorpay', amount: { amount: 4900 } },
    });
    expect(posted.event.status).toBe(EventStatus.unpaid);
    expect(posted.checkout).toMatchObject({ paymentId: 'p1', provider: 'razorpay' });
  });

  // The last row passes a list with an empty object in it, which must not be taken for a checkout.
  // The event is read as usual in each case.
  it.each([[undefined], ['p1'], [[{}]]])('has no checkout when "checkout" is %j', (checkout) => {
    expect(PostedEvent.fromJson({ data: { id: 'e1' }, checkout }).checkout).toBeNull();
  });
});

describe('EventDraft.toJson', () => {
  // These dates are built from local parts, and month 4 is May because months count from zero. The
  // UTC texts expected below therefore hold only when the tests run in a +05:30 zone.
  const draft: EventDraft = {
    title: 'Sunday run',
    categoryId: 3,
    description: '5 km',
    startsAt: new Date(2024, 4, 12, 18, 30),
    endsAt: new Date(2024, 4, 12, 20, 45, 10, 250),
    venueName: 'Park',
    venueAddress: null,
    whatsapp: '+919876543210',
    capacity: null,
    cityId: null,
    venueLat: 18.5,
    venueLng: 73.8,
    venuePlaceId: null,
    venueTypes: [],
  };

  it('writes the fourteen keys in order, instants in UTC, nulls kept', () => {
    const json = EventDraft.toJson(draft);
    // toEqual on the object ignores key order and overlooks undefined values, so the keys are
    // compared as a list first.
    expect(Object.keys(json)).toEqual([
      'title',
      'category_id',
      'description',
      'starts_at',
      'ends_at',
      'venue_name',
      'venue_address',
      'whatsapp',
      'capacity',
      'city_id',
      'venue_lat',
      'venue_lng',
      'venue_place_id',
      'venue_types',
    ]);
    // 18:30 local less 5:30 gives 13:00 UTC, and 20:45:10.250 gives 15:15:10.250 with its
    // milliseconds kept. The empty venueTypes list is sent as null, not as [].
    expect(json).toEqual({
      title: 'Sunday run',
      category_id: 3,
      description: '5 km',
      starts_at: '2024-05-12T13:00:00.000Z',
      ends_at: '2024-05-12T15:15:10.250Z',
      venue_name: 'Park',
      venue_address: null,
      whatsapp: '+919876543210',
      capacity: null,
      city_id: null,
      venue_lat: 18.5,
      venue_lng: 73.8,
      venue_place_id: null,
      venue_types: null,
    });
  });

  it('sends the venue types when there are some', () => {
    // The spread changes only venueTypes, so this shows the other branch of the empty-list rule: a
    // filled list keeps its entries and their order.
    expect(EventDraft.toJson({ ...draft, venueTypes: ['park', 'cafe'] }).venue_types).toEqual([
      'park',
      'cafe',
    ]);
  });
});
