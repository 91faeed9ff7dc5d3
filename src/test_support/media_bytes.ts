// Small image byte fixtures: just enough structure for the header checks and the marker walk.

export interface JpegFixture {
  width: number;
  height: number;
  /** Segments before the frame, by marker (0xE0 JFIF, 0xE1 EXIF, 0xED IPTC, ...). */
  before?: number[];
  /** Total length; the file is padded after the frame. */
  totalBytes?: number;
  /** The start-of-frame marker; baseline by default. */
  frameMarker?: number;
}

export function segment(marker: number, payload: number[] = [0, 0, 0, 0]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

export function jpegBytes({
  width,
  height,
  before = [0xe0],
  totalBytes,
  frameMarker = 0xc0,
}: JpegFixture): Uint8Array {
  const head = [0xff, 0xd8, ...before.flatMap((m) => segment(m))];
  const frame = segment(frameMarker, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
  ]);
  const bytes = [...head, ...frame, ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]), 0xff, 0xd9];
  const out = new Uint8Array(Math.max(totalBytes ?? 0, bytes.length));
  out.set(bytes);
  return out;
}

export function pngBytes(totalBytes = 64): Uint8Array {
  const out = new Uint8Array(totalBytes);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return out;
}

export function asciiBytes(text: string, totalBytes = text.length): Uint8Array {
  const out = new Uint8Array(totalBytes);
  out.set(Array.from(text, (c) => c.charCodeAt(0)));
  return out;
}
