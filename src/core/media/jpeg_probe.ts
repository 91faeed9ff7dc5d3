/** What the JPEG marker walk found at the first start-of-frame segment. */
export interface JpegProbe {
  /** An APP1 or APP13 segment (EXIF, XMP or IPTC) came before the frame. */
  readonly hasMetadata: boolean;
  readonly width: number;
  readonly height: number;
}

function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function u16(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

/** Walks the segments up to the first frame; null when the bytes are not a JPEG it can read. */
export function probeJpeg(bytes: Uint8Array): JpegProbe | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let pos = 2;
  let hasMetadata = false;
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff) return null;
    const marker = bytes[pos + 1] ?? 0;
    if (marker === 0xff) {
      pos += 1;
      continue;
    }
    const length = u16(bytes, pos + 2);
    if (length < 2) return null;
    if (marker === 0xe1 || marker === 0xed) hasMetadata = true;
    if (isStartOfFrame(marker)) {
      if (pos + 9 > bytes.length) return null;
      return { hasMetadata, height: u16(bytes, pos + 5), width: u16(bytes, pos + 7) };
    }
    if (marker === 0xda || marker === 0xd9) return null;
    pos += length + 2;
  }
  return null;
}

function startsWith(header: Uint8Array, pattern: readonly number[], offset = 0): boolean {
  if (header.length < offset + pattern.length) return false;
  return pattern.every((b, i) => header[offset + i] === b);
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

const SIGNATURES: readonly (readonly [number, readonly number[]][])[] = [
  [[0, [0xff, 0xd8, 0xff]]], // JPEG
  [[0, [0x89, 0x50, 0x4e, 0x47]]], // PNG
  [
    [0, ascii('RIFF')],
    [8, ascii('WEBP')],
  ], // WebP
  [[0, ascii('GIF8')]],
  [[0, ascii('BM')]],
  [[0, [0x49, 0x49, 0x2a, 0x00]]], // TIFF, little-endian
  [[0, [0x4d, 0x4d, 0x00, 0x2a]]], // TIFF, big-endian
];

/** Whether the first bytes name a format the decoder handles (HEIC and the rest go up as picked). */
export function isDecodable(header: Uint8Array): boolean {
  return SIGNATURES.some((parts) => parts.every(([offset, pattern]) => startsWith(header, pattern, offset)));
}
