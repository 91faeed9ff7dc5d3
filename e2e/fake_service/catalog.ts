// The service's reference data: what the meta document lists and what city search and location reports
// resolve against. Plain data, shared by every area.

export interface CatalogArea {
  name: string;
  /**
   * Decimal degrees, like the other coordinates here; distanceKm converts them to radians itself.
   */
  lat: number;
  lng: number;
}

/**
 * One service city. Its id is what cityById matches on, and its lat and lng are the centre from
 * which placeAt measures CITY_RADIUS_KM.
 */
export interface CatalogCity {
  id: number;
  slug: string;
  name: string;
  state: string;
  /**
   * placeAt does not look at this, so a position in a waitlist city still resolves to that city
   * and the caller has to check the status.
   */
  status: 'launched' | 'waitlist';
  lat: number;
  lng: number;
  /**
   * Used by placeAt to name the nearest area. With an empty list the city is still found, but its
   * area comes back as null. cityJson leaves the areas out.
   */
  areas: CatalogArea[];
}

/**
 * Ids must stay unique, because cityById returns the first match. The readonly type protects the
 * list but not the objects in it, and placeAt and cityById hand out these same objects, so a
 * caller that changes one changes it for everybody.
 */
export const CITIES: readonly CatalogCity[] = [
  {
    id: 1,
    slug: 'bengaluru',
    name: 'Bengaluru',
    state: 'Karnataka',
    status: 'launched',
    lat: 12.9716,
    lng: 77.5946,
    areas: [
      { name: 'Indiranagar', lat: 12.9784, lng: 77.6408 },
      { name: 'Koramangala', lat: 12.9352, lng: 77.6245 },
      { name: 'Jayanagar', lat: 12.925, lng: 77.5938 },
      { name: 'Whitefield', lat: 12.9698, lng: 77.75 },
    ],
  },
  {
    id: 2,
    slug: 'mumbai',
    name: 'Mumbai',
    state: 'Maharashtra',
    status: 'launched',
    lat: 19.076,
    lng: 72.8777,
    areas: [
      { name: 'Bandra', lat: 19.0596, lng: 72.8295 },
      { name: 'Andheri', lat: 19.1136, lng: 72.8697 },
      { name: 'Colaba', lat: 18.9067, lng: 72.8147 },
    ],
  },
  {
    id: 3,
    slug: 'delhi',
    name: 'Delhi',
    state: 'Delhi',
    status: 'launched',
    lat: 28.6139,
    lng: 77.209,
    areas: [
      { name: 'Hauz Khas', lat: 28.5494, lng: 77.2001 },
      { name: 'Connaught Place', lat: 28.6315, lng: 77.2167 },
    ],
  },
  {
    id: 4,
    slug: 'hyderabad',
    name: 'Hyderabad',
    state: 'Telangana',
    status: 'launched',
    lat: 17.385,
    lng: 78.4867,
    areas: [
      { name: 'Banjara Hills', lat: 17.4126, lng: 78.4482 },
      { name: 'Gachibowli', lat: 17.4401, lng: 78.3489 },
    ],
  },
  {
    id: 5,
    slug: 'pune',
    name: 'Pune',
    state: 'Maharashtra',
    status: 'launched',
    lat: 18.5204,
    lng: 73.8567,
    areas: [
      { name: 'Koregaon Park', lat: 18.5362, lng: 73.894 },
      { name: 'Kothrud', lat: 18.5074, lng: 73.8077 },
    ],
  },
  {
    id: 6,
    slug: 'chennai',
    name: 'Chennai',
    state: 'Tamil Nadu',
    status: 'waitlist',
    lat: 13.0827,
    lng: 80.2707,
    areas: [{ name: 'Adyar', lat: 13.0012, lng: 80.2565 }],
  },
];

/** Places the search knows that are not service cities: chosen by their coordinates. */
export const PLACES: readonly { name: string; state: string; lat: number; lng: number }[] = [
  { name: 'Navi Mumbai', state: 'Maharashtra', lat: 19.033, lng: 73.0297 },
  { name: 'Gurugram', state: 'Haryana', lat: 28.4595, lng: 77.0266 },
  { name: 'Mysuru', state: 'Karnataka', lat: 12.2958, lng: 76.6394 },
];

/** How far from a city's centre a position still counts as that city. */
export const CITY_RADIUS_KM = 60;

/**
 * Each string is both the value and the text shown, so rewording an entry changes the value
 * itself.
 */
export const INTERESTS: readonly string[] = [
  'Films',
  'Food',
  'Walks',
  'Music',
  'Books',
  'Coffee',
  'Art',
  'Travel',
  'Fitness',
  'Gaming',
  'Photography',
  'Cooking',
  'Theatre',
  'Hiking',
  'Cricket',
  'Dance',
];

/**
 * The values are ISO 639-1 language codes; the labels are the English names.
 */
export const LANGUAGES: readonly { value: string; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'hi', label: 'Hindi' },
  { value: 'kn', label: 'Kannada' },
  { value: 'ta', label: 'Tamil' },
  { value: 'te', label: 'Telugu' },
  { value: 'mr', label: 'Marathi' },
  { value: 'bn', label: 'Bengali' },
  { value: 'ml', label: 'Malayalam' },
];

export const GENDERS: readonly string[] = ['woman', 'man', 'non_binary', 'prefer_not_to_say'];

/**
 * Passport is the one type here that needs no picture of its back.
 */
export const DOCUMENT_TYPES: readonly { value: string; label: string; needs_back: boolean }[] = [
  { value: 'aadhaar', label: 'Aadhaar', needs_back: true },
  { value: 'passport', label: 'Passport', needs_back: false },
  { value: 'driving_licence', label: 'Driving licence', needs_back: true },
  { value: 'voter_id', label: 'Voter ID', needs_back: true },
];

/**
 * The label "Didn’t show up" is written with a typographic apostrophe, so a text comparison
 * against it must use the same character.
 */
export const REPORT_CATEGORIES: readonly { value: string; label: string }[] = [
  { value: 'harassment', label: 'Harassment' },
  { value: 'unsafe', label: 'Made me feel unsafe' },
  { value: 'fake_profile', label: 'Fake profile' },
  { value: 'no_show', label: 'Didn’t show up' },
  { value: 'spam', label: 'Spam or scam' },
  { value: 'other', label: 'Something else' },
];

/**
 * No tag appears in both lists, so a tag alone tells which side it belongs to.
 */
export const RATING_TAGS = {
  positive: ['Punctual', 'Friendly', 'Great conversation', 'Felt safe', 'As described'],
  negative: ['Late', 'Rude', 'Felt unsafe', 'Not as described', 'Cancelled last minute'],
};

/** An amount in paise as the service writes money. */
export function rupees(amount: number): { amount: number; currency: string; formatted: string } {
  // Paise to rupees: 50000 becomes 500.
  const major = amount / 100;
  // Whole rupees get Indian digit grouping and no decimals, so 100000 paise reads "₹1,000".
  // Anything else gets exactly two decimals and no grouping, so 12345 paise reads "₹123.45".
  const text = Number.isInteger(major) ? major.toLocaleString('en-IN') : major.toFixed(2);
  return { amount, currency: 'INR', formatted: `₹${text}` };
}

/**
 * Amounts are in paise, so rupees(50000) is ₹500. In "range" mode min and max are set and fixed is
 * null; in "fixed" mode max is null and fixed equals min. min_amount repeats pricing.min in each
 * entry, so change the two together.
 */
export const CATEGORIES = [
  {
    id: 1,
    slug: 'coffee',
    name: 'Coffee and conversation',
    icon: 'Coffee',
    tier: 'social',
    request_title: 'Coffee this week?',
    kivo_now_label: 'Coffee now',
    default_duration_minutes: 90,
    min_amount: rupees(50000),
    pricing: { mode: 'range', min: rupees(50000), max: rupees(200000), fixed: null },
    allows_home_visit: false,
    sort_order: 1,
  },
  {
    id: 2,
    slug: 'movies',
    name: 'Movie buddy',
    icon: 'FilmSlate',
    tier: 'social',
    request_title: 'Catch a film with me',
    kivo_now_label: 'Film tonight',
    default_duration_minutes: 180,
    min_amount: rupees(80000),
    pricing: { mode: 'range', min: rupees(80000), max: rupees(300000), fixed: null },
    allows_home_visit: false,
    sort_order: 2,
  },
  {
    id: 3,
    slug: 'food-walk',
    name: 'Food walk',
    icon: 'ForkKnife',
    tier: 'social',
    request_title: 'Show me the best street food',
    kivo_now_label: 'Food walk now',
    default_duration_minutes: 120,
    min_amount: rupees(100000),
    pricing: { mode: 'fixed', min: rupees(100000), max: null, fixed: rupees(100000) },
    allows_home_visit: false,
    sort_order: 3,
  },
  {
    id: 4,
    slug: 'elder-companion',
    name: 'Companion for an elder',
    icon: 'HandHeart',
    tier: 'care',
    request_title: 'Company for my parent',
    kivo_now_label: 'Visit now',
    default_duration_minutes: 120,
    min_amount: rupees(60000),
    pricing: { mode: 'range', min: rupees(60000), max: rupees(150000), fixed: null },
    allows_home_visit: true,
    sort_order: 4,
  },
];

/**
 * Each rule keeps its title apart from its body, so the two can be laid out separately;
 * COC_BODY_MARKDOWN holds the surrounding text.
 */
export const COC = {
  version: 1,
  rules: [
    { title: 'Meet in public', body: 'First meetings happen in busy public places, never at home.' },
    { title: 'Respect a no', body: 'Anyone may end a meeting at any time, without giving a reason.' },
    { title: 'Be who you are', body: 'Your photos, age and name are your own and up to date.' },
    {
      title: 'Keep it on KIVO',
      body: 'Plan and pay through the app, so help is there if something goes wrong.',
    },
    { title: 'No harassment', body: 'No unwanted advances, insults or pressure, in person or in chat.' },
  ],
};

/** The text around the rules (the rules themselves travel in their own list, so it does not repeat them). */
export const COC_BODY_MARKDOWN = [
  '## Why we have these rules',
  'KIVO is for meeting new people **safely**. Every member agrees to these rules before a first booking.',
  '',
  'Breaking them can end your account. Report anything that worries you from the booking or the Safety Center.',
].join('\n');

// The service's cities are all in India: its days and weekly hours are India's (UTC+05:30).
const INDIA_OFFSET_MS = 5.5 * 3_600_000;

/** The India calendar date of an instant, "YYYY-MM-DD". */
export function indiaDate(at: Date): string {
  // toISOString prints UTC, so the instant is moved forward by the offset first and the date part
  // is then India's. An instant at 20:00 UTC becomes 01:30 and gives the next day's date. An
  // invalid Date makes toISOString throw.
  return new Date(at.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant of a time of day ("HH:mm", "00:00" by default) on an India calendar date. */
export function indiaTime(date: string, hm = '00:00'): Date {
  // The explicit offset makes the result independent of the host's time zone: midnight in India is
  // 18:30 UTC on the day before. Hours and minutes need two digits each, since the string is
  // parsed as an ISO date-time.
  return new Date(`${date}T${hm}:00+05:30`);
}

/** The India weekday of a date, 1 = Monday to 7 = Sunday. */
export function indiaWeekday(date: string): number {
  // The date is read as UTC midnight and asked for its UTC weekday, so no time zone can shift it
  // to a neighbouring day. getUTCDay gives 0 for Sunday, which the fallback turns into 7; Monday
  // to Saturday are already 1 to 6.
  return new Date(`${date}T00:00:00Z`).getUTCDay() || 7;
}

/**
 * Country, time zone, emergency number and currency are constants because the listed cities are
 * all in India; a city elsewhere would need them as fields of its own.
 */
export function cityJson(c: CatalogCity): Record<string, unknown> {
  return {
    id: c.id,
    slug: c.slug,
    name: c.name,
    state: c.state,
    country_code: 'IN',
    timezone: 'Asia/Kolkata',
    status: c.status,
    lat: c.lat,
    lng: c.lng,
    emergency_number: '112',
    currency: 'INR',
  };
}

export function cityById(id: unknown): CatalogCity | undefined {
  // Number() lets an id arrive as text, so "3" finds Delhi. A missing or non-numeric id becomes
  // NaN, which equals nothing, and null becomes 0, which no city uses; both give undefined.
  return CITIES.find((c) => c.id === Number(id));
}

/** Great-circle distance in kilometres. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // The haversine formula, with 6371 km as the Earth's mean radius. One degree of latitude along a
  // meridian comes out at about 111.2 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The city a position falls in (launched or not), with its nearest area; null outside every city. */
export function placeAt(lat: number, lng: number): { city: CatalogCity; area: string | null } | null {
  let best: { city: CatalogCity; km: number } | null = null;
  for (const city of CITIES) {
    const km = distanceKm(lat, lng, city.lat, city.lng);
    // The radius is inclusive, and of several cities in range the nearest wins; on an exact tie
    // the earlier one in CITIES stays. Navi Mumbai lies about 17 km from Mumbai's centre and
    // resolves to Mumbai, while Mysuru is well over 60 km from Bengaluru's and resolves to
    // nothing.
    if (km <= CITY_RADIUS_KM && (best === null || km < best.km)) best = { city, km };
  }
  if (best === null) return null;
  let area: string | null = null;
  // Areas have no radius of their own: starting from Infinity, the first one is accepted at
  // whatever distance and nearer ones replace it. Navi Mumbai therefore gets Andheri, although
  // that is about 19 km away.
  let areaKm = Infinity;
  for (const a of best.city.areas) {
    const km = distanceKm(lat, lng, a.lat, a.lng);
    if (km < areaKm) {
      areaKm = km;
      area = a.name;
    }
  }
  return { city: best.city, area };
}
