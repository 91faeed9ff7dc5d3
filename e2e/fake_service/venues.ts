import { deflateSync } from 'node:zlib';

import { data, failure, memberRoute, notFound, type Route } from './http';

// Places for the venue picker from a small fixed table around Indiranagar, Bengaluru: cafés and a
// cinema to meet at, an area, and homes the picker must refuse. Map tiles come from one local tile.

export interface FakeVenue {
  place_id: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  types: string[];
  kind?: string;
  bounds?: [number, number, number, number];
  is_public?: boolean;
  rejection_reason?: string;
}

export const VENUES: readonly FakeVenue[] = [
  {
    place_id: 'venue-third-wave',
    name: 'Third Wave Coffee, Indiranagar',
    address: '100 Feet Road, Indiranagar, Bengaluru',
    lat: 12.9719,
    lng: 77.6412,
    types: ['cafe', 'point_of_interest'],
  },
  {
    place_id: 'venue-blue-tokai',
    name: 'Blue Tokai Coffee Roasters',
    address: '12th Main, Indiranagar, Bengaluru',
    lat: 12.9702,
    lng: 77.6387,
    types: ['coffee_shop'],
  },
  {
    place_id: 'venue-pvr-forum',
    name: 'PVR Forum Mall',
    address: 'Hosur Road, Koramangala, Bengaluru',
    lat: 12.9345,
    lng: 77.6113,
    types: ['movie_theater', 'shopping_mall'],
  },
  {
    place_id: 'area-indiranagar',
    name: 'Indiranagar',
    address: 'Bengaluru, Karnataka',
    lat: 12.9784,
    lng: 77.6408,
    types: ['sublocality', 'political'],
    bounds: [12.9641, 77.6287, 12.9875, 77.6528],
  },
  {
    place_id: 'home-rose-apartments',
    name: 'Rose Apartments',
    address: '4th Cross, HAL 2nd Stage, Bengaluru',
    lat: 12.9755,
    lng: 77.6449,
    types: ['apartment_building'],
  },
  {
    place_id: 'home-42-cmh-road',
    name: '42 CMH Road',
    address: 'CMH Road, Indiranagar, Bengaluru',
    lat: 12.9781,
    lng: 77.6395,
    types: ['street_address'],
  },
];

const PUBLIC_KINDS = new Set(['cafe', 'coffee_shop', 'movie_theater', 'shopping_mall', 'restaurant']);

/** The service's verdict on a place, as its details and reverse lookups carry it. */
export function venueJson(v: FakeVenue): Record<string, unknown> {
  const isPublic = v.is_public ?? v.types.some((t) => PUBLIC_KINDS.has(t));
  return {
    ...v,
    is_public: isPublic,
    rejection_reason: isPublic ? null : (v.rejection_reason ?? null),
  };
}

/** Search answers carry no verdict: the client sorts results by their types. */
function resultJson(v: FakeVenue): Record<string, unknown> {
  const { is_public: _p, rejection_reason: _r, ...rest } = v;
  return rest;
}

/** Metres between two points, near enough for a table of a few places. */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const k = 111_320;
  const dx = (a.lng - b.lng) * k * Math.cos((a.lat * Math.PI) / 180);
  const dy = (a.lat - b.lat) * k;
  return Math.hypot(dx, dy);
}

/** Within this distance a reverse lookup finds the place. */
const REVERSE_RADIUS_M = 120;

export const venueRoutes: Route[] = [
  memberRoute('GET', '/venues/autocomplete', ({ query }) => {
    const q = (query.get('q') ?? '').trim().toLowerCase();
    if (q.length < 3) return data([]);
    const words = q.split(/\s+/);
    const found = VENUES.filter((v) => {
      const text = `${v.name} ${v.address}`.toLowerCase();
      return words.every((w) => text.includes(w));
    });
    return data(found.map(resultJson));
  }),
  memberRoute('GET', '/venues/reverse', ({ query }) => {
    const lat = Number(query.get('lat'));
    const lng = Number(query.get('lng'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return failure(422, 'A position is needed.');
    let best: FakeVenue | null = null;
    let bestDistance = REVERSE_RADIUS_M;
    for (const v of VENUES) {
      if (v.kind === 'area' || v.types.includes('sublocality')) continue;
      const d = metres(v, { lat, lng });
      if (d <= bestDistance) {
        best = v;
        bestDistance = d;
      }
    }
    return data(best === null ? null : venueJson(best));
  }),
  memberRoute('GET', '/venues/:id', ({ params }) => {
    const v = VENUES.find((x) => x.place_id === params.id);
    return v === undefined ? notFound('That place') : data(venueJson(v));
  }),
];

// One 256-pixel tile in the map's background colour, made once: every tile address answers with it.

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([head, typed, crc]);
}

function solidTile(size: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let tile: Buffer | null = null;

/** The local map tile: "/tiles/{z}/{x}/{y}.png" in test builds. */
export function mapTile(): Buffer {
  tile ??= solidTile(256, [0xe9, 0xe9, 0xe6]);
  return tile;
}

export const TILE_PATH_PREFIX = '/tiles/';
