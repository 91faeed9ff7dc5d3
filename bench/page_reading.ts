// Reading a 1,000-row page of 20-field rows through the lenient readers, against JSON.parse alone.
import { type JsonObject, JsonMapX } from '../src/core/models/json';
import { PageResult } from '../src/core/network/page';

import { type Benchmark, info, median } from './benchmark';

const AIM = 1.3;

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

function readRow(json: JsonObject): Row {
  const m = new JsonMapX(json);
  const city = m.nested('city');
  return {
    id: m.integer('id'),
    name: m.string('name'),
    bio: m.stringOrNull('bio'),
    age: m.integer('age'),
    rating: m.number('rating'),
    price: m.numberOrNull('price'),
    verified: m.flag('verified'),
    online: m.flagOrNull('online'),
    createdAt: m.timestamp('created_at'),
    lastSeenAt: m.timestamp('last_seen_at'),
    birthday: m.date('birthday'),
    city: { id: city.integer('id'), name: city.string('name') },
    photo: m.parse('photo', (p) => {
      const pm = new JsonMapX(p);
      return { url: pm.string('url'), width: pm.integer('width') };
    }),
    tags: m.strings('tags'),
    languages: m.strings('languages'),
    badges: m.listOf('badges', (b) => {
      const bm = new JsonMapX(b);
      return { key: bm.string('key'), level: bm.integer('level') };
    }),
    distanceKm: m.number('distance_km'),
    reviews: m.integer('reviews'),
    status: m.string('status'),
    meta: m.object('meta'),
  };
}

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
const WARM_UP = 30;

const elapsedMs = (fn: () => void) => {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
};

/** The value at fraction `q` of the sorted list. */
const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

export const pageReading: Benchmark = {
  name: 'page of 1,000 rows (PageResult.fromJson vs JSON.parse)',
  run() {
    const text = pageText(1000);
    let sink = 0;
    const parseOnly = () => {
      const parsed = JSON.parse(text) as JsonObject;
      sink += Object.keys(parsed).length;
    };
    const parseAndRead = () => {
      const page = PageResult.fromJson(JSON.parse(text) as JsonObject, readRow);
      sink += page.items.length;
    };
    // Both timed in the same loop, side by side and in turns first, so each round's ratio compares
    // the two under the same machine load.
    const parses: number[] = [];
    const reads: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      let p: number;
      let r: number;
      if (round % 2 === 0) {
        p = elapsedMs(parseOnly);
        r = elapsedMs(parseAndRead);
      } else {
        r = elapsedMs(parseAndRead);
        p = elapsedMs(parseOnly);
      }
      if (round < WARM_UP) continue;
      parses.push(p);
      reads.push(r);
      ratios.push(r / p);
    }
    if (sink === 0) throw new Error('nothing was read');
    const kb = Math.round(text.length / 1024);
    const sorted = [...ratios].sort((a, b) => a - b);
    const ratio = median(ratios);
    return [
      info('page reading: JSON.parse (median)', `${median(parses).toFixed(2)} ms (${kb} KB)`),
      info('page reading: parse + read (median)', `${median(reads).toFixed(2)} ms`),
      {
        name: 'page reading vs JSON.parse',
        value: `${ratio.toFixed(2)}×`,
        limit: `≤ ${AIM}×`,
        ok: ratio <= AIM,
        kind: 'aim',
        notes: [
          `${ROUNDS} interleaved rounds, ratio per round: quartiles ${quantile(sorted, 0.25).toFixed(2)}×–${quantile(sorted, 0.75).toFixed(2)}×`,
        ],
      },
    ];
  },
};
