/*
 * Pins how the configuration document and its parts are read from loosely typed JSON, written back
 * and compared. Most tests pass a small literal to a fromJson and check the plain result, which
 * fixes the defaults, the text-to-number conversions and what happens to members of the wrong
 * shape. Currencies are the one shared state: MetaConfig.fromJson registers them globally, and
 * they stay known to Currency.of after the parse.
 */
import {
  Category,
  CategoryTier,
  City,
  CityStatus,
  CodeOfConduct,
  MetaConfig,
  Option,
  RealtimeConfig,
  Venue,
} from '@/core/models/meta';
import { Currency, Money } from '@/core/models/money';

describe('MetaConfig', () => {
  it('reads an empty document with its defaults', () => {
    const meta = MetaConfig.fromJson({});
    // Lists the whole result, so a new MetaConfig field with a default fails here until it is
    // added.
    expect(meta).toEqual({
      cities: [],
      categories: [],
      interests: [],
      languages: [],
      genders: [],
      documentTypes: [],
      reportCategories: [],
      positiveTags: [],
      negativeTags: [],
      realtime: { key: '', host: 'localhost', port: 8080, scheme: 'https' },
      paymentProvider: 'fake',
      supportEmail: '',
      supportPhone: '',
      careEnabled: false,
    });
    expect(RealtimeConfig.isSecure(meta.realtime)).toBe(true);
  });

  // Only a plain local development server gets a cleartext socket.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['', true],
    ['https', true],
    ['HTTPS', true],
    ['wss', true],
    ['WSS', true],
    ['ftp', true],
    [443, true],
    ['http', false],
    ['HTTP', false],
    ['Http', false],
    ['ws', false],
    ['WS', false],
  ])('a realtime scheme of %j is secure: %s', (scheme, secure) => {
    // The undefined row stands for a document without the key. The other values go through
    // fromJson first, so 443 becomes the text "443", which is neither "http" nor "ws" and counts
    // as secure.
    const realtime = RealtimeConfig.fromJson(scheme === undefined ? {} : { scheme });
    expect(RealtimeConfig.isSecure(realtime)).toBe(secure);
  });

  it('reads the nested members', () => {
    // Several members have the wrong shape on purpose: negative is a text instead of a list and
    // reads as empty, the port is a text, the phone is a number, and "ta" is not an object.
    const meta = MetaConfig.fromJson({
      rating_tags: { positive: ['Kind'], negative: 'Late' },
      realtime: { key: 'k', host: 'ws.kivo.app', port: '443', scheme: 'https' },
      payments: { provider: 'razorpay' },
      support: { email: 'help@kivo.app', phone: 1800 },
      languages: [{ code: 'hi', name: 'Hindi' }, { value: 'en', label: 'English' }, 'ta'],
      genders: ['woman', 'man'],
    });
    expect(meta).toMatchObject({
      positiveTags: ['Kind'],
      negativeTags: [],
      paymentProvider: 'razorpay',
      supportEmail: 'help@kivo.app',
      supportPhone: '1800',
      genders: ['woman', 'man'],
    });
    expect(RealtimeConfig.isSecure(meta.realtime)).toBe(true);
    expect(meta.realtime.port).toBe(443);
    expect(MetaConfig.languageName(meta, 'hi')).toBe('Hindi');
    // The bare "ta" was dropped from the languages, so the lookup finds nothing and returns the
    // code.
    expect(MetaConfig.languageName(meta, 'ta')).toBe('ta');
  });

  // One category for each outcome: social, care, and a tier the enum does not know, which reads as
  // unknown.
  const categories = [
    { id: 1, slug: 'film', tier: 'social' },
    { id: 2, slug: 'visit', tier: 'care' },
    { id: 3, slug: 'odd', tier: 'premium' },
  ];

  it('drops care categories while care is off', () => {
    const meta = MetaConfig.fromJson({ categories, features: { care: false } });
    expect(meta.categories.map((c) => c.slug)).toEqual(['film', 'odd']);
    // Index 1 is "odd" because "visit" was filtered out before it. Only the care tier is dropped,
    // so an unknown tier stays in the list, yet neither socialCategories nor careCategories
    // returns it.
    expect(meta.categories[1]?.tier).toBe(CategoryTier.unknown);
    expect(MetaConfig.careCategories(meta)).toEqual([]);
    expect(MetaConfig.socialCategories(meta).map((c) => c.slug)).toEqual(['film']);
  });

  it('keeps every category while care is on', () => {
    // The flag arrives as the text "1" and still counts as on.
    const meta = MetaConfig.fromJson({ categories, features: { care: '1' } });
    expect(meta.careEnabled).toBe(true);
    expect(meta.categories.map((c) => c.slug)).toEqual(['film', 'visit', 'odd']);
    expect(MetaConfig.careCategories(meta).map((c) => c.slug)).toEqual(['visit']);
  });

  it('lists launched cities in document order', () => {
    const meta = MetaConfig.fromJson({
      cities: [
        { id: 1, name: 'Pune', status: 'launched' },
        { id: 2, name: 'Goa', status: 'waitlist' },
        { id: 3, name: 'Delhi', status: 'launched' },
      ],
    });
    expect(MetaConfig.launchedCities(meta).map((c) => c.name)).toEqual(['Pune', 'Delhi']);
  });

  it('registers the currencies it lists before reading amounts', () => {
    // The list mixes a bare code with a full object; the checks below look at the object.
    const meta = MetaConfig.fromJson({
      currency: { supported: ['eur', { code: 'XQZ', symbol: 'Q$', exponent: 0, name: 'Quz' }] },
      categories: [{ id: 1, tier: 'social', min_amount: { amount: 120, currency: 'XQZ' } }],
    });
    expect(Currency.of('XQZ')).toMatchObject({ symbol: 'Q$', exponent: 0, name: 'Quz' });
    // The category is read in the same call that registers XQZ, so this fails if amounts are read
    // first. With exponent 0 the amount 120 is 120 whole units; INR, with exponent 2, shows 50000
    // as ₹500.
    expect(meta.categories[0]?.minAmount.display).toBe('Q$120');
    // A "supported" member that is not a list registers nothing.
    MetaConfig.fromJson({ currency: { supported: { code: 'XQZ', symbol: 'Z' } } });
    // Still "Q$" from the first document, because the registration outlives the parse that made
    // it.
    expect(Currency.of('XQZ').symbol).toBe('Q$');
  });
});

describe('Option', () => {
  // In the second row an empty text counts as missing, so code and name take over. In the last row
  // the number 7 becomes the text "7".
  it.each([
    [{ value: 'en', label: 'English' }, 'en', 'English'],
    [{ value: '', code: 'hi', label: '', name: 'Hindi' }, 'hi', 'Hindi'],
    [{}, '', ''],
    [{ value: 7 }, '7', ''],
  ])('%j reads value %p and label %p', (json, value, label) => {
    expect(Option.fromJson(json)).toEqual({ value, label, needsBack: false });
  });

  it('reads whether a document needs its back side', () => {
    expect(Option.fromJson({ needs_back: 'true' }).needsBack).toBe(true);
  });
});

describe('CodeOfConduct', () => {
  it('reads the rules and falls back to version 1', () => {
    // The 3 among the rules is not an object and is dropped, and the missing body becomes an empty
    // text.
    expect(CodeOfConduct.fromJson({ rules: [{ title: 'Be kind' }, 3], body_markdown: '# Rules' })).toEqual({
      version: 1,
      rules: [{ title: 'Be kind', body: '' }],
      bodyMarkdown: '# Rules',
    });
    expect(CodeOfConduct.fromJson({ version: '3' }).version).toBe(3);
  });
});

describe('Category', () => {
  it('reads defaults', () => {
    const c = Category.fromJson({});
    expect(c).toMatchObject({
      tier: CategoryTier.unknown,
      defaultDurationMinutes: 120,
      maxAmount: null,
      fixedAmount: null,
    });
    // A missing minimum is zero, never null, unlike the maximum and the fixed price.
    expect(c.minAmount.equals(Money.zero)).toBe(true);
  });

  it('writes "fixed" pricing when it has a fixed price', () => {
    const c = Category.fromJson({
      id: 4,
      slug: 'walk',
      tier: 'social',
      min_amount: { amount: 50000, currency: 'INR', formatted: '₹500' },
      pricing: { fixed: { amount: 50000, currency: 'INR' } },
    });
    // The minimum is written twice, as min_amount and as pricing.min, but fromJson reads only
    // min_amount. The fixed price came without a formatted text, and the output still has one.
    expect(Category.toJson(c)).toEqual({
      id: 4,
      slug: 'walk',
      name: '',
      icon: '',
      tier: 'social',
      request_title: '',
      kivo_now_label: '',
      default_duration_minutes: 120,
      min_amount: { amount: 50000, currency: 'INR', formatted: '₹500' },
      pricing: {
        mode: 'fixed',
        min: { amount: 50000, currency: 'INR', formatted: '₹500' },
        max: null,
        fixed: { amount: 50000, currency: 'INR', formatted: '₹500' },
      },
      allows_home_visit: false,
      sort_order: 0,
    });
  });

  it('writes "range" pricing without a fixed price and reads its own output back', () => {
    // Bare numbers are accepted as amounts and come out in INR.
    const c = Category.fromJson({ id: 5, pricing: { max: 90000 }, min_amount: 10000 });
    const json = Category.toJson(c);
    expect(json['pricing']).toMatchObject({
      mode: 'range',
      fixed: null,
      max: { amount: 90000, currency: 'INR' },
    });
    const back = Category.fromJson(json);
    expect(back.minAmount.equals(c.minAmount)).toBe(true);
    // If the maximum were lost on the way back, the optional call would give undefined and the
    // check would fail. The cast only satisfies the type, since maxAmount may be null.
    expect(back.maxAmount?.equals(c.maxAmount as Money)).toBe(true);
  });

  it('compares by id and slug', () => {
    // The name plays no part: "Film" and "Cinema" are equal, while a different slug or id alone
    // makes them unequal.
    const a = Category.fromJson({ id: 1, slug: 'film', name: 'Film' });
    expect(Category.equals(a, Category.fromJson({ id: 1, slug: 'film', name: 'Cinema' }))).toBe(true);
    expect(Category.equals(a, Category.fromJson({ id: 1, slug: 'movie' }))).toBe(false);
    expect(Category.equals(a, Category.fromJson({ id: 2, slug: 'film' }))).toBe(false);
  });
});

describe('City', () => {
  it('falls back to India for the regional fields', () => {
    // Numbers sent as text are converted, and "east", which is not a number, becomes null instead
    // of failing the whole city.
    expect(City.fromJson({ id: '9', name: 'Pune', lat: '18.52', lng: 'east' })).toEqual({
      id: 9,
      slug: '',
      name: 'Pune',
      state: '',
      countryCode: 'IN',
      timezone: 'Asia/Kolkata',
      status: CityStatus.unknown,
      lat: 18.52,
      lng: null,
      emergencyNumber: '112',
      currency: 'INR',
    });
  });

  it('writes all its keys and compares by id', () => {
    const c = City.fromJson({
      id: 1,
      slug: 'pune',
      name: 'Pune',
      status: 'launched',
      lat: 18.5,
      currency: 'INR',
    });
    // The missing lng has to appear as null; toEqual would not accept the key being left out.
    expect(City.toJson(c)).toEqual({
      id: 1,
      slug: 'pune',
      name: 'Pune',
      state: '',
      country_code: 'IN',
      timezone: 'Asia/Kolkata',
      status: 'launched',
      lat: 18.5,
      lng: null,
      emergency_number: '112',
      currency: 'INR',
    });
    // A renamed city is still equal here, which is why Profile.equals does not rely on
    // City.equals.
    expect(City.equals(c, City.fromJson({ id: 1, name: 'Poona' }))).toBe(true);
    expect(City.equals(c, City.fromJson({ id: 2, name: 'Pune' }))).toBe(false);
  });
});

describe('Venue', () => {
  // Bounds are all or nothing: one unreadable corner value makes the whole result null. A numeric
  // text is accepted, but true is not taken as 1.
  it.each([
    [
      [18.5, '73.8', 18.6, 73.9],
      [18.5, 73.8, 18.6, 73.9],
    ],
    [[18.5, 73.8, 18.6], null],
    [[18.5, 'north', 18.6, 73.9], null],
    [[18.5, null, 18.6, 73.9], null],
    [[18.5, true, 18.6, 73.9], null],
    ['18.5,73.8,18.6,73.9', null],
  ])('reads bounds %j as %j', (bounds, expected) => {
    expect(Venue.fromJson({ bounds }).bounds).toEqual(expected);
  });

  it('sends only what the service takes back', () => {
    // is_public, rejection_reason, kind and bounds are filled in so that the exact comparison
    // below shows toJson leaving them out.
    const v = Venue.fromJson({
      place_id: 'g:1',
      name: 'Blue Cafe',
      address: 'MG Road',
      lat: 12.9,
      lng: '77.6',
      types: ['cafe'],
      is_public: 'no',
      rejection_reason: 'Closed',
      kind: 'cafe',
      bounds: [1, 2, 3, 4],
    });
    // The text "no" reads as a definite false, not as null, which stands for not known.
    expect(v.isPublic).toBe(false);
    expect(Venue.toJson(v)).toEqual({
      place_id: 'g:1',
      name: 'Blue Cafe',
      address: 'MG Road',
      lat: 12.9,
      lng: 77.6,
      types: ['cafe'],
    });
    // A missing place id is null, not an empty text like a missing name.
    expect(Venue.fromJson({}).placeId).toBeNull();
  });
});
