/*
 * Pins what the member record and its parts read as, from an empty object through a full one to
 * odd values in single fields. `Profile`, `Settings`, `QuietHours` and `UnreadCounts` are also
 * tested directly, for equality by value and, for settings, for writing back to wire keys. Wire
 * text that an enum does not know becomes its `unknown` member instead of an error. Each test
 * builds its own input, so their order doesn't matter.
 */
import {
  CareProState,
  KycState,
  Me,
  OnboardingStep,
  PartnerState,
  Profile,
  QuietHours,
  Settings,
  ThemePreference,
  UnreadCounts,
  UserMode,
  UserStatus,
} from '@/core/models/me';
import { Gender } from '@/core/models/user';

describe('Me', () => {
  // The nested parts exist even when the wire sends none of them, so callers can read
  // `me.partner.status` without a null check. Not every switch defaults to off: `showInKivoNow`,
  // `pushEnabled`, `emailDigest` and `contactsDiscoverable` start as true.
  it('reads an empty object as a usable member', () => {
    const me = Me.fromJson({});
    expect(me).toMatchObject({
      id: '',
      name: null,
      phone: '',
      emailVerified: false,
      dob: null,
      status: UserStatus.unknown,
      activeMode: UserMode.unknown,
      partner: { status: PartnerState.unknown, availableNow: false, availableNowUntil: null },
      carePro: { status: CareProState.unknown },
      onboarding: { nextStep: OnboardingStep.unknown, kycStatus: KycState.unknown, kycRejectionReason: null },
      coc: { acceptedVersion: null },
      profile: { city: null, gender: null, agePrefMin: 18, agePrefMax: 99, genderPref: [] },
      photos: [],
      badges: [],
      rating: { average: null, count: 0 },
      pointsBalance: 0,
      settings: {
        privateMode: false,
        hideDistance: false,
        showInKivoNow: true,
        quietHours: null,
        pushEnabled: true,
        emailDigest: true,
        theme: ThemePreference.unknown,
        contactsDiscoverable: true,
      },
      trustedContactsCount: 0,
      unreadCounts: { notifications: 0, messages: 0 },
      createdAt: null,
    });
    // A missing currency falls back to the rupee. Its exponent of 2 means that 10000 minor units
    // are 100 rupees.
    expect(me.currency).toMatchObject({ code: 'INR', symbol: '₹', exponent: 2, name: 'Indian rupee' });
  });

  it('reads a full member', () => {
    // The wire types are mixed on purpose: the number 17 becomes the text '17', 'yes' and 1 become
    // true, and '120', '2' and '5' become numbers. The counts arrive under `unread` but are kept
    // as `unreadCounts`.
    const me = Me.fromJson({
      id: 17,
      name: 'Asha Rao',
      first_name: 'Asha',
      phone: '+919812345678',
      email: 'asha@example.com',
      email_verified: 'yes',
      dob: '1995-06-30',
      status: 'verified',
      active_mode: 'partner',
      partner: { status: 'under_review', available_now: 1, available_now_until: '2024-03-07T20:00:00Z' },
      care_pro: { status: 'approved' },
      onboarding: { next_step: 'kyc_pending', kyc_status: 'manual_review', kyc_rejection_reason: 'Blurry' },
      coc: { accepted_version: '2' },
      photos: [{ id: 'p' }],
      badges: [{ slug: 'host' }],
      rating: { count: 4, average: 4.75 },
      points_balance: '120',
      referral_code: 'ASHA1',
      trusted_contacts_count: 2,
      unread: { notifications: 3, messages: '5' },
      created_at: '2024-01-01T00:00:00Z',
      currency: 'usd',
    });
    // `dob` is a calendar day, expected at local midnight; the month argument counts from zero, so
    // 5 is June. `new Date('1995-06-30')` would mean midnight UTC, which is still 29 June in zones
    // behind UTC. `createdAt` carries a Z and is compared as an exact instant.
    expect(me).toMatchObject({
      id: '17',
      firstName: 'Asha',
      emailVerified: true,
      dob: new Date(1995, 5, 30),
      status: UserStatus.verified,
      activeMode: UserMode.partner,
      partner: { status: PartnerState.underReview, availableNow: true },
      carePro: { status: CareProState.approved },
      onboarding: { nextStep: OnboardingStep.kycPending, kycStatus: KycState.manualReview },
      coc: { acceptedVersion: 2 },
      rating: { count: 4, average: 4.75 },
      pointsBalance: 120,
      unreadCounts: { notifications: 3, messages: 5 },
      createdAt: new Date('2024-01-01T00:00:00Z'),
    });
    expect(me.partner.availableNowUntil).toEqual(new Date('2024-03-07T20:00:00Z'));
    expect(me.currency.code).toBe('USD');
  });

  // Text and an object's `code` are both accepted and upper-cased. Null and a number fall back to
  // INR.
  it.each([
    [null, 'INR'],
    ['gbp', 'GBP'],
    [{ code: 'aed' }, 'AED'],
    [12, 'INR'],
  ])('reads currency %j as %s', (currency, code) => {
    expect(Me.fromJson({ currency }).currency.code).toBe(code);
  });

  // Modes match case-sensitively, so 'PARTNER' is unknown. The unknown mode shares the label
  // 'Booker' with the real one, so code that has to tell them apart must compare members, not
  // labels.
  it.each([
    ['booker', UserMode.booker, 'Booker'],
    ['partner', UserMode.partner, 'Partner'],
    ['PARTNER', UserMode.unknown, 'Booker'],
  ])('reads mode %s', (wire, mode, label) => {
    const me = Me.fromJson({ active_mode: wire });
    expect(me.activeMode).toBe(mode);
    expect(me.activeMode.label).toBe(label);
  });
});

describe('Profile', () => {
  const city = { id: 1, name: 'Pune' };

  // The area is shown only for an automatic place, and only in front of a city. Without a city
  // there is no label at all, even when an area is known.
  it.each([
    ['an automatic place with an area', { city, location: { mode: 'auto', area: 'Baner' } }, 'Baner, Pune'],
    ['a manual place', { city, location: { mode: 'manual', area: 'Baner' } }, 'Pune'],
    ['no area', { city, location: { mode: 'auto' } }, 'Pune'],
    ['no location', { city }, 'Pune'],
    ['no city', { location: { area: 'Baner' } }, null],
  ])('labels %s', (_name, json, label) => {
    expect(Profile.placeLabel(Profile.fromJson(json))).toBe(label);
  });

  it('reads location, genders and preferences', () => {
    // Unknown entries in `gender_pref` are kept as `Gender.unknown`, not dropped, so three inputs
    // give three results. The number 2 among the interests becomes text, an empty area becomes
    // null, and 'old' falls back to the default upper age of 99.
    const p = Profile.fromJson({
      gender: 'robot',
      interests: ['jazz', 2],
      gender_pref: ['woman', 'alien', 3],
      location: { mode: 'manual', override_until: '2024-03-07T10:00:00Z', area: '' },
      age_pref_min: '21',
      age_pref_max: 'old',
    });
    expect(p).toMatchObject({
      gender: Gender.unknown,
      interests: ['jazz', '2'],
      genderPref: [Gender.woman, Gender.unknown, Gender.unknown],
      location: { isManual: true, overrideUntil: new Date('2024-03-07T10:00:00Z'), area: null },
      agePrefMin: 21,
      agePrefMax: 99,
    });
    // Null means no gender was given, which stays distinct from the `unknown` that 'robot' reads
    // as.
    expect(Profile.fromJson({ gender: null }).gender).toBeNull();
    // A location of the wrong type reads as an automatic one with nothing set, not as null.
    expect(Profile.fromJson({ location: 'here' }).location).toEqual({
      isManual: false,
      overrideUntil: null,
      area: null,
    });
  });

  it('compares by value', () => {
    const json = {
      bio: 'Hi',
      gender: 'man',
      interests: ['jazz'],
      city: { id: 1, name: 'Pune' },
      location: { area: 'Baner', override_until: '2024-03-07T10:00:00Z' },
      gender_pref: ['woman'],
    };
    const a = Profile.fromJson(json);
    // The clone shares no arrays or objects with the first input, so equality can't succeed
    // through shared references. The two `overrideUntil` dates are separate objects as well and
    // must be compared by time.
    expect(Profile.equals(a, Profile.fromJson(structuredClone(json)))).toBe(true);
    expect(Profile.equals(a, Profile.fromJson({ ...json, interests: ['jazz', 'chess'] }))).toBe(false);
    // The city keeps its id and changes only its name, which shows that equality looks beyond the
    // id.
    expect(Profile.equals(a, Profile.fromJson({ ...json, city: { id: 1, name: 'Poona' } }))).toBe(false);
    // This location differs in its area and also lacks `override_until`.
    expect(Profile.equals(a, Profile.fromJson({ ...json, location: { area: 'Aundh' } }))).toBe(false);
    expect(Profile.equals(a, Profile.fromJson({ ...json, gender_pref: [] }))).toBe(false);
  });
});

describe('Settings and QuietHours', () => {
  // Only a missing or null time takes its default, 22:00 for the start and 08:00 for the end. An
  // empty start is kept as it is.
  it.each([
    [
      { start: '', end: null },
      { start: '', end: '08:00' },
    ],
    [{}, { start: '22:00', end: '08:00' }],
    [
      { start: '23:30', end: '07:00' },
      { start: '23:30', end: '07:00' },
    ],
  ])('reads quiet hours %j', (json, expected) => {
    expect(Settings.fromJson({ quiet_hours: json }).quietHours).toEqual(expected);
  });

  // A text gives null, unlike the empty object above, which gives the default hours.
  it('has no quiet hours when the member is not an object', () => {
    expect(Settings.fromJson({ quiet_hours: '22:00-08:00' }).quietHours).toBeNull();
  });

  it('compares quiet hours by both texts', () => {
    // An empty object reads as 22:00 to 08:00, so the literal beside it has to match both
    // defaults.
    expect(QuietHours.equals({ start: '22:00', end: '08:00' }, QuietHours.fromJson({}))).toBe(true);
    expect(QuietHours.equals({ start: '22:00', end: '07:00' }, QuietHours.fromJson({}))).toBe(false);
  });

  it('writes every key in order', () => {
    const s = Settings.fromJson({ private_mode: 1, quiet_hours: { start: '23:00' }, theme: 'dark' });
    const json = Settings.toJson(s);
    // `toEqual` ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(json)).toEqual([
      'private_mode',
      'hide_distance',
      'show_in_kivo_now',
      'quiet_hours',
      'push_enabled',
      'email_digest',
      'theme',
      'contacts_discoverable',
    ]);
    expect(json).toEqual({
      private_mode: true,
      hide_distance: false,
      show_in_kivo_now: true,
      quiet_hours: { start: '23:00', end: '08:00' },
      push_enabled: true,
      email_digest: true,
      theme: 'dark',
      contacts_discoverable: true,
    });
    // Absent quiet hours are written as an explicit null. Leaving the key out would give undefined
    // and fail this check.
    expect(Settings.toJson(Settings.fromJson({}))['quiet_hours']).toBeNull();
  });

  // The unknown text is not kept: after reading 'sepia', saving the settings sends 'light', the
  // theme the member was shown.
  it('shows and saves an unknown theme as light', () => {
    const s = Settings.fromJson({ theme: 'sepia' });
    expect(s.theme).toBe(ThemePreference.unknown);
    expect(s.theme.label).toBe('Light');
    expect(Settings.toJson(s)['theme']).toBe('light');
  });
});

describe('UnreadCounts', () => {
  it('compares by value', () => {
    // The second operand is a plain literal, and the missing `messages` has to read as 0 for the
    // two to match.
    expect(
      UnreadCounts.equals(UnreadCounts.fromJson({ notifications: 1 }), { notifications: 1, messages: 0 }),
    ).toBe(true);
    // Here only `messages` differs, so a comparison that looked at notifications alone would fail.
    expect(
      UnreadCounts.equals(UnreadCounts.fromJson({ messages: 1 }), { notifications: 0, messages: 0 }),
    ).toBe(false);
  });
});
