import { deflateSync } from 'node:zlib';

// The pictures of the seeded people and events, drawn here as small PNG files: a portrait is a head and
// shoulders on a soft gradient, a cover a sun over hills. Each is drawn from a seed word, so the same
// partner always gets the same pictures and two partners rarely get the same ones.

type Rgb = readonly [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** An RGB PNG of `width`×`height`, each pixel given by `pixel`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  const row = Buffer.alloc(stride);
  const above = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) row.set(pixel(x, y), x * 3);
    // Filter "up": the pictures change slowly downwards, so the differences deflate well.
    const at = y * (stride + 1);
    raw[at] = 2;
    for (let i = 0; i < stride; i++) raw[at + 1 + i] = (row[i]! - above[i]!) & 0xff;
    row.copy(above);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, standard filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Warm, muted pairs (top, bottom) for backgrounds, and skin and clothing tones for the figures.
const SKIES: readonly [Rgb, Rgb][] = [
  [
    [244, 204, 170],
    [196, 110, 92],
  ],
  [
    [190, 214, 226],
    [88, 120, 160],
  ],
  [
    [238, 220, 160],
    [170, 120, 70],
  ],
  [
    [210, 196, 230],
    [112, 90, 150],
  ],
  [
    [200, 226, 200],
    [80, 130, 100],
  ],
];
const SKINS: readonly Rgb[] = [
  [224, 172, 130],
  [198, 140, 100],
  [160, 106, 72],
  [120, 80, 56],
];
const CLOTHES: readonly Rgb[] = [
  [60, 72, 96],
  [150, 60, 60],
  [40, 100, 96],
  [230, 230, 224],
  [96, 64, 110],
];

function hashOf(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const pick = <T>(list: readonly T[], h: number, shift: number): T => list[(h >>> shift) % list.length]!;
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A head-and-shoulders portrait, 3:4. */
export function portrait(seed: string, width = 240, height = 320): Buffer {
  const h = hashOf(seed);
  const [top, bottom] = pick(SKIES, h, 0);
  const skin = pick(SKINS, h, 4);
  const clothes = pick(CLOTHES, h, 8);
  const hair = mix(skin, [30, 22, 18], 0.75);
  const cx = width * (0.44 + ((h >>> 12) % 12) / 100);
  const headY = height * 0.4;
  const r = width * 0.19;
  return encodePng(width, height, (x, y) => {
    const dx = x - cx;
    const inHead = dx * dx + ((y - headY) * 0.85) ** 2 < r * r;
    if (inHead) return y < headY - r * 0.45 ? hair : skin;
    // Shoulders: the top half of a wide ellipse below the head.
    const sy = height * 0.98;
    const sx = width * 0.42;
    if (y > headY + r * 0.8 && (dx / sx) ** 2 + ((y - sy) / (height * 0.36)) ** 2 < 1) return clothes;
    return mix(top, bottom, y / height);
  });
}

/** A landscape cover, 16:9: a sun over two rows of hills. */
export function cover(seed: string, width = 320, height = 180): Buffer {
  const h = hashOf(seed);
  const [top, bottom] = pick(SKIES, h, 0);
  const sunX = width * (0.25 + ((h >>> 6) % 50) / 100);
  const sun: Rgb = [252, 236, 190];
  const far = mix(bottom, [40, 40, 60], 0.35);
  const near = mix(bottom, [20, 24, 30], 0.6);
  return encodePng(width, height, (x, y) => {
    const hill1 = height * (0.62 + 0.08 * Math.sin(x / 37 + (h % 7)));
    const hill2 = height * (0.78 + 0.06 * Math.sin(x / 23 + (h % 5)));
    if (y > hill2) return near;
    if (y > hill1) return far;
    if ((x - sunX) ** 2 + (y - height * 0.38) ** 2 < (height * 0.14) ** 2) return sun;
    return mix(top, bottom, y / height);
  });
}

type Kind = 'portrait' | 'cover';
const made = new Map<string, Buffer>();

/** The media id of a drawn picture: the service serves it like any stored photo. */
export function pictureId(kind: Kind, seed: string): string {
  return `pic-${kind}-${seed}`;
}

/** The drawn picture a media id names, drawn once and kept; undefined for any other id. */
export function pictureFor(mediaId: string): { type: string; bytes: Buffer } | undefined {
  const m = /^pic-(portrait|cover)-([\w-]{1,40})$/.exec(mediaId);
  if (m === null) return undefined;
  let bytes = made.get(mediaId);
  if (bytes === undefined) {
    bytes = m[1] === 'portrait' ? portrait(m[2]!) : cover(m[2]!);
    made.set(mediaId, bytes);
  }
  return { type: 'image/png', bytes };
}
