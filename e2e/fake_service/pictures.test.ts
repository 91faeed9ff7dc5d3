/*
 * Checks the drawn pictures at two levels: the encoder and id lookup directly, then the images as
 * the running service delivers them. Both rely on a small PNG reader written here, which undoes
 * the encoder's steps and takes its checksums from Node's zlib, so a mistake in the encoder's own
 * CRC code would show.
 */
import { runInThisContext } from 'node:vm';
import { crc32, inflateSync } from 'node:zlib';

import { encodePng, pictureFor, pictureId } from './pictures';
import { type FakeService, startFakeService } from './server';

/**
 * Evaluated in Node's main context, so it yields Node's own fetch even if the test environment
 * supplies a different global.
 */
const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * Pixels run left to right, then top to bottom, each as [red, green, blue].
 */
interface Decoded {
  width: number;
  height: number;
  pixels: number[][];
}

/** Reads an RGB PNG written with the "up" filter, checking every chunk's CRC on the way. */
function decode(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC. The CRC covers type and
  // body but not the length, and the 12 added below is the three fixed parts.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const typeAndBody = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndBody));
    const type = typeAndBody.subarray(0, 4).toString('ascii');
    const body = typeAndBody.subarray(4);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  // The IDAT bodies form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  // The first row has no row above it and is decoded against zeros.
  let above = new Array<number>(stride).fill(0);
  const pixels: number[][] = [];
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * (stride + 1), (y + 1) * (stride + 1));
    expect(row[0]).toBe(2);
    // Adds back the byte above, modulo 256. Green falling from 255 to 175 is stored as 176, and
    // 176 + 255 = 431, which masks to 175.
    const line = [...row.subarray(1)].map((v, i) => (v + above[i]!) & 0xff);
    above = line;
    for (let x = 0; x < width; x++) pixels.push(line.slice(x * 3, x * 3 + 3));
  }
  return { width, height, pixels };
}

describe('drawn pictures', () => {
  it('encode every pixel as given, with valid chunks', () => {
    // Green drops by 80 per row to force wrapped differences, and the uneven 3×4 size would expose
    // swapped axes.
    const colour = (x: number, y: number) =>
      [(x * 90 + y * 7) % 256, 255 - y * 80, x === y ? 0 : 200] as const;
    const out = decode(encodePng(3, 4, colour));
    expect(out.width).toBe(3);
    expect(out.height).toBe(4);
    const expected = Array.from({ length: 12 }, (_, i) => [...colour(i % 3, Math.floor(i / 3))]);
    expect(out.pixels).toEqual(expected);
  });

  it('are small, kept per id, different per seed, and named only by their own ids', () => {
    const a = pictureFor(pictureId('portrait', 'sp1-0'));
    const b = pictureFor(pictureId('portrait', 'sp2-0'));
    const c = pictureFor(pictureId('cover', 'ev1'));
    for (const p of [a, b, c]) {
      expect(p?.type).toBe('image/png');
      expect(p!.bytes.length).toBeLessThan(8_000);
    }
    expect(decode(c!.bytes)).toMatchObject({ width: 320, height: 180 });
    // toBe compares identity: the second lookup must return the same buffer, not an equal
    // redrawing.
    expect(pictureFor(pictureId('portrait', 'sp1-0'))?.bytes).toBe(a?.bytes);
    expect(a!.bytes.equals(b!.bytes)).toBe(false);
    // In turn: an empty seed, characters outside the allowed set, an unknown kind, and no prefix.
    for (const id of ['pic-portrait-', 'pic-portrait-../x', 'pic-banner-x', 'abc123'])
      expect(pictureFor(id)).toBeUndefined();
  });
});

describe('the service serves the seeded pictures', () => {
  let service: FakeService;
  beforeAll(async () => {
    service = await startFakeService();
    service.seed({ members: [{ id: 'm1' }], tokens: { m1: 'tok' } });
  });
  afterAll(async () => {
    await service.close();
  });

  // Unwraps the data envelope; the combined type lets callers treat it as one object or a list.
  const read = async (path: string) => {
    const res = await nodeFetch(`${service.url}/api/v1${path}`, { headers: { Authorization: 'Bearer tok' } });
    return ((await res.json()) as { data: Record<string, unknown> & Record<string, unknown>[] }).data;
  };
  // Sends no Authorization header, so picture links must open without a token.
  const image = async (url: unknown) => {
    const res = await nodeFetch(String(url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    return decode(Buffer.from(await res.arrayBuffer()));
  };

  it('as partner avatars and galleries, and event covers', async () => {
    const [first] = (await read('/partners')) as Record<string, unknown>[];
    await image(first!.avatar_url);
    const profile = await read(`/partners/${String(first!.id)}`);
    const photos = profile.photos as { url: string }[];
    expect(photos.length).toBeGreaterThan(1);
    for (const p of photos) await image(p.url);

    const [event] = (await read('/events')) as Record<string, unknown>[];
    expect(event!.has_cover).toBe(true);
    expect(await image(event!.cover_url)).toMatchObject({ width: 320, height: 180 });
  });
});
