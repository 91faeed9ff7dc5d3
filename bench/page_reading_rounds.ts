// The reading round: a 1,000-row page of 20-field rows read through the lenient readers, timed against
// JSON.parse alone. Bundled before it runs (see page_reading.ts).
import { asJsonMap, JsonMapX, type JsonObject } from '../src/core/models/json';
import { PageResult } from '../src/core/network/page';

interface Row {
  id: number;
  name: string;
  bio: string | null;
  age: number;
  rating: number;
  price: number | null;
  verified: boolean;
  online: boolean | null;
  createdAt: Date | null;
  lastSeenAt: Date | null;
  birthday: Date | null;
  city: { id: number; name: string };
  photo: { url: string; width: number } | null;
  tags: string[];
  languages: string[];
  badges: { key: string; level: number }[];
  distanceKm: number;
  reviews: number;
  status: string;
  meta: JsonObject;
}

/**
 * Passed to PageResult.fromJson as the row mapper. It turns the snake_case keys of pageText into
 * Row's camelCase fields, so a key renamed in one has to be renamed in the other.
 */
function readRow(json: JsonObject): Row {
  const m = asJsonMap(json);
  // Unwrapped once because two fields of the result are read from it.
  const city = JsonMapX.object(m.city);
  return {
    id: JsonMapX.integer(m.id),
    name: JsonMapX.string(m.name),
    bio: JsonMapX.stringOrNull(m.bio),
    age: JsonMapX.integer(m.age),
    rating: JsonMapX.number(m.rating),
    price: JsonMapX.numberOrNull(m.price),
    verified: JsonMapX.flag(m.verified),
    online: JsonMapX.flagOrNull(m.online),
    createdAt: JsonMapX.timestamp(m.created_at),
    lastSeenAt: JsonMapX.timestamp(m.last_seen_at),
    birthday: JsonMapX.date(m.birthday),
    city: { id: JsonMapX.integer(city.id), name: JsonMapX.string(city.name) },
    photo: JsonMapX.parse(m.photo, (p) => {
      const pm = asJsonMap(p);
      return { url: JsonMapX.string(pm.url), width: JsonMapX.integer(pm.width) };
    }),
    tags: JsonMapX.strings(m.tags),
    languages: JsonMapX.strings(m.languages),
    badges: JsonMapX.listOf(m.badges, (b) => {
      const bm = asJsonMap(b);
      return { key: JsonMapX.string(bm.key), level: JsonMapX.integer(bm.level) };
    }),
    distanceKm: JsonMapX.number(m.distance_km),
    reviews: JsonMapX.integer(m.reviews),
    status: JsonMapX.string(m.status),
    meta: JsonMapX.object(m.meta),
  };
}

/**
 * Builds the same text on every run, mixing value types so the readers' conversions are timed too.
 * Row 0 has the age "20" and the price "1499.50" as strings, online as 1, and a null bio and
 * photo; row 1 has the numbers 21 and 1000, and online as false. The modulos keep every date
 * valid: months run 1–9, and birthdays stop at day 27.
 */
function pageText(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) => ({
    id: i + 1,
    name: `Member ${i}`,
    bio: i % 3 === 0 ? null : 'Enjoys long walks, chai and quiet bookshops on Sunday mornings.',
    age: i % 5 === 0 ? String(20 + (i % 30)) : 20 + (i % 30),
    rating: 3.5 + (i % 15) / 10,
    price: i % 4 === 0 ? '1499.50' : 999 + i,
    verified: i % 2 === 0,
    online: i % 7 === 0 ? 1 : false,
    created_at: `2024-0${1 + (i % 9)}-1${i % 10}T0${i % 10}:15:30.000000Z`,
    last_seen_at: i % 6 === 0 ? null : `2024-06-0${1 + (i % 9)}T12:0${i % 10}:00+05:30`,
    birthday: `199${i % 10}-0${1 + (i % 9)}-2${i % 8}`,
    city: { id: 1 + (i % 12), name: 'Bengaluru', slug: 'bengaluru' },
    photo: i % 5 === 0 ? null : { url: `https://cdn.example.com/p/${i}.jpg?sig=abc`, width: 1600 },
    tags: ['coffee', 'music', 'travel', i % 2 ? 'books' : 'films'],
    languages: ['en', 'hi', 'kn'],
    badges: [
      { key: 'verified', level: 1 },
      { key: 'top_rated', level: 2 + (i % 3) },
    ],
    distance_km: (i % 40) / 3,
    reviews: i * 3,
    status: i % 9 === 0 ? 'busy' : 'available',
    meta: { rank: i, boosted: i % 11 === 0 },
  }));
  return JSON.stringify({ data, meta: { current_page: 1, last_page: 20, total: 20000 } });
}

/** Rounds of the interleaved loop, after the warm-up ones. */
const ROUNDS = 300;
/**
 * With 300 measured rounds the loop runs 330 times, and the first 30 give the engine time to
 * optimise both paths.
 */
const WARM_UP = 30;

/**
 * The subtraction is done in bigint nanoseconds and only the small difference becomes a Number, so
 * no precision is lost: 2,500,000 ns gives 2.5.
 */
const elapsedMs = (fn: () => void) => {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
};

/**
 * Both lists have one entry per measured round, and index i is the same round in each; the caller
 * relies on this when it divides them pairwise.
 */
export interface ReadingRounds {
  readonly rounds: number;
  readonly bytes: number;
  /** Per round, in milliseconds: JSON.parse alone, and parse plus reading. */
  readonly parses: readonly number[];
  readonly reads: readonly number[];
}

export function readingRounds(): ReadingRounds {
  const text = pageText(1000);
  // Collects something from each result, so the engine can't discard the timed work as unused.
  let sink = 0;
  const parseOnly = () => {
    const parsed = JSON.parse(text) as JsonObject;
    sink += Object.keys(parsed).length;
  };
  // Parses the text again instead of reusing an object, so its time over parseOnly's is a direct
  // ratio: 1.3 means reading adds 30% to the parse.
  const parseAndRead = () => {
    const page = PageResult.fromJson(JSON.parse(text) as JsonObject, readRow);
    sink += page.items.length;
  };
  // Both timed in the same loop, side by side and in turns first, so each round's ratio compares
  // the two under the same machine load.
  const parses: number[] = [];
  const reads: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    let p: number;
    let r: number;
    // Of the measured rounds, 150 start with the plain parse and 150 with the read, so neither
    // gains from always running second.
    if (round % 2 === 0) {
      p = elapsedMs(parseOnly);
      r = elapsedMs(parseAndRead);
    } else {
      r = elapsedMs(parseAndRead);
      p = elapsedMs(parseOnly);
    }
    // Skips both pushes together, which keeps the two lists aligned.
    if (round < WARM_UP) continue;
    parses.push(p);
    reads.push(r);
  }
  if (sink === 0) throw new Error('nothing was read');
  // The length counts UTF-16 units, which equals the byte count here because the generated text is
  // all ASCII.
  return { rounds: ROUNDS, bytes: text.length, parses, reads };
}
