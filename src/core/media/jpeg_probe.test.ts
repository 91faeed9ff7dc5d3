/*
 * Checks the two byte-level tests of the JPEG probe: the marker walk that yields a frame size with
 * a metadata flag, and the signature match that decides whether a header is decodable. Inputs are
 * built in memory from raw bytes and helper segments, so no image file is read. The cases go from
 * streams that give a result, through marker order, to inputs that must answer null or false.
 */
import { isDecodable, probeJpeg } from '@/core/media/jpeg_probe';
import { asciiBytes, jpegBytes, pngBytes, segment } from '@/test_support/media_bytes';

/**
 * Joins its number lists into one array, so a case can mix raw marker bytes with whole segments.
 */
const bytes = (...parts: number[][]): Uint8Array => new Uint8Array(parts.flat());

describe('probeJpeg', () => {
  // In the fill-byte case the walk moves one byte at a time over the repeated 0xff before it meets
  // 0xc0. The payload 8, 0, 2, 0, 3 holds precision, then height 2, then width 3, so height comes
  // before width.
  it.each([
    [
      'a plain JFIF frame',
      jpegBytes({ width: 1200, height: 900 }),
      { hasMetadata: false, width: 1200, height: 900 },
    ],
    [
      'EXIF before the frame',
      jpegBytes({ width: 4000, height: 3000, before: [0xe0, 0xe1] }),
      { hasMetadata: true, width: 4000, height: 3000 },
    ],
    [
      'IPTC before the frame',
      jpegBytes({ width: 10, height: 20, before: [0xed] }),
      { hasMetadata: true, width: 10, height: 20 },
    ],
    [
      'a progressive frame',
      jpegBytes({ width: 640, height: 480, frameMarker: 0xc2 }),
      { hasMetadata: false, width: 640, height: 480 },
    ],
    [
      'an ICC profile only (APP2)',
      jpegBytes({ width: 1, height: 1, before: [0xe2] }),
      { hasMetadata: false, width: 1, height: 1 },
    ],
    [
      'fill bytes between segments',
      bytes([0xff, 0xd8, 0xff, 0xff], segment(0xc0, [8, 0, 2, 0, 3, 1, 0, 0])),
      { hasMetadata: false, width: 3, height: 2 },
    ],
  ])('reads %s', (_name, input, expected) => {
    expect(probeJpeg(input)).toEqual(expected);
  });

  // 0xc4, 0xc8 and 0xcc lie inside the 0xc0 to 0xcf frame range. Without their exclusion the first
  // of them would be taken for the frame and the 9 by 7 one never reached.
  it('skips DHT, JPG and DAC markers, which are not frames', () => {
    const input = bytes(
      [0xff, 0xd8],
      segment(0xc4),
      segment(0xc8),
      segment(0xcc),
      segment(0xc1, [8, 0, 7, 0, 9, 0, 0, 0]),
    );
    expect(probeJpeg(input)).toEqual({ hasMetadata: false, width: 9, height: 7 });
  });

  // The walk returns at the frame, so the 0xe1 segment behind it is never visited.
  it('notices metadata only before the first frame', () => {
    const input = bytes([0xff, 0xd8], segment(0xc0, [8, 0, 1, 0, 1, 0, 0, 0]), segment(0xe1));
    expect(probeJpeg(input)?.hasMetadata).toBe(false);
  });

  // A segment length counts its own two bytes, hence the lower limit of 2. The cut-short frame
  // starts at position 2 and needs 9 bytes, up to 11, but the input has only 9. In the last case
  // the length 0x1000 moves the position past the end, which ends the loop without a frame.
  it.each([
    ['fewer than 4 bytes', bytes([0xff, 0xd8, 0xff])],
    ['no start of image', pngBytes()],
    ['a byte that is not a marker', bytes([0xff, 0xd8, 0x00, 0xe0, 0, 4, 0, 0])],
    ['a segment length below 2', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0], segment(0xc0, [8, 0, 1, 0, 1]))],
    [
      'start of scan before a frame',
      bytes([0xff, 0xd8], segment(0xda), segment(0xc0, [8, 0, 1, 0, 1, 0, 0, 0])),
    ],
    ['end of image before a frame', bytes([0xff, 0xd8, 0xff, 0xd9, 0, 2, 0, 0])],
    ['a frame cut short', bytes([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 1])],
    [
      'segments that run past the end',
      bytes([0xff, 0xd8], segment(0xe0, [0, 0]), [0xff, 0xe1, 0x10, 0x00, 0, 0]),
    ],
  ])('answers nothing for %s', (_name, input) => {
    expect(probeJpeg(input)).toBeNull();
  });
});

describe('isDecodable', () => {
  // The format tag sits at bytes 8 to 11. RIFF alone also opens WAV files, so both parts must
  // match, and a cut to 10 bytes leaves only half of the tag.
  const webp = asciiBytes('RIFF\0\0\0\0WEBPVP8 ');
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['JPEG with only two marker bytes', bytes([0xff, 0xd8]), false],
    ['PNG', pngBytes(16), true],
    ['WebP', webp, true],
    ['RIFF that is not WebP (WAV)', asciiBytes('RIFF\0\0\0\0WAVEfmt '), false],
    ['WebP cut before its tag', webp.slice(0, 10), false],
    ['GIF', asciiBytes('GIF89a'), true],
    ['BMP', asciiBytes('BM'), true],
    ['TIFF little-endian', bytes([0x49, 0x49, 0x2a, 0x00]), true],
    ['TIFF big-endian', bytes([0x4d, 0x4d, 0x00, 0x2a]), true],
    ['HEIC', asciiBytes('\0\0\0\x18ftypheic'), false],
    ['text', asciiBytes('hello, world'), false],
    ['a single byte', bytes([0x42]), false],
    ['nothing', bytes(), false],
  ])('%s', (_name, header, expected) => {
    expect(isDecodable(header)).toBe(expected);
  });
});
