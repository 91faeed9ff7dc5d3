/*
 * Runs ImageCompressor on in-memory files with a fake encoder, and compares the returned file, the
 * encode requests, the files left behind and the log lines. The pick helper stores the bytes and,
 * separately, the size the decoder will report, so a test can let header and decoder disagree or
 * leave a file undecodable. Results follow two paths: the picked object itself comes back, or a
 * new JPEG in the cache that has to be removed after the upload.
 */
import { ImageCompressor, ImagePreset, targetSize, type PickedFile } from '@/core/media/image_compression';
import { Log, type LogSink } from '@/core/utils/log';
import { asciiBytes, jpegBytes, pngBytes } from '@/test_support/media_bytes';
import { FakeImageEncoder, MemoryMediaFiles } from '@/test_support/media_fakes';

describe('targetSize', () => {
  // The longer side is cut to the limit and a smaller image is not enlarged. The other side is
  // rounded: 2001 · 2000 / 3001 ≈ 1333.6 gives 1334. It stays at least 1: 2 · 0.16 = 0.32 would
  // round to 0.
  it.each([
    [1200, 900, 1600, 1200, 900],
    [1600, 1200, 1600, 1600, 1200],
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1600, 1200, 1600],
    [10000, 10, 1600, 1600, 2],
    [10000, 2, 1600, 1600, 1],
    [3001, 2001, 2000, 2000, 1334],
    [1601, 1601, 1600, 1600, 1600],
  ])('%i × %i within %i → %i × %i', (w, h, max, ew, eh) => {
    expect(targetSize(w, h, max)).toEqual({ width: ew, height: eh });
  });
});

describe('ImageCompressor', () => {
  let files: MemoryMediaFiles;
  let encoder: FakeImageEncoder;
  let compressor: ImageCompressor;
  let logged: string[];
  let previousSink: LogSink;
  let clock: number;

  beforeEach(() => {
    files = new MemoryMediaFiles();
    encoder = new FakeImageEncoder(files);
    // Stands still during a test, so the expected cache names can be written out and differ only
    // in their last number.
    clock = 1_700_000_000_000_000;
    compressor = new ImageCompressor({ files, encoder, nowMicros: () => clock });
    logged = [];
    previousSink = Log.setSink({ write: (_level, message) => logged.push(message) });
  });
  // The sink belongs to the shared Log, so leaving it replaced would carry over into later tests.
  afterEach(() => Log.setSink(previousSink));

  // Without a decoded size the encoder has no image for the path. The declared type is image/jpeg
  // even for PNG, HEIC or text, so what differs between those tests is the bytes.
  function pick(path: string, bytes: Uint8Array, decoded?: { width: number; height: number }): PickedFile {
    files.files.set(path, bytes);
    if (decoded) encoder.images.set(path, decoded);
    return { path, mimeType: 'image/jpeg' };
  }

  it('uploads a small JPEG without metadata as picked, without decoding it', async () => {
    const file = pick('file:///p/a.jpg', jpegBytes({ width: 1200, height: 900, totalBytes: 300_000 }), {
      width: 1200,
      height: 900,
    });
    await expect(compressor.compressImage(file, ImagePreset.photo)).resolves.toBe(file);
    expect(encoder.encodes).toEqual([]);
    expect(logged).toEqual([]);
  });

  // Size and byte count equal those of the test above, so the metadata alone forces the encode. A
  // null size asks for no scaling, as 1200 × 900 already fits within 1600.
  it('re-encodes the same JPEG when it carries EXIF, keeping its size', async () => {
    const file = pick(
      'file:///p/a.jpg',
      jpegBytes({ width: 1200, height: 900, before: [0xe1], totalBytes: 300_000 }),
      {
        width: 1200,
        height: 900,
      },
    );
    const out = await compressor.compressImage(file, ImagePreset.photo);
    expect(out).toEqual({ path: `file:///cache/upload_${clock}_0.jpg`, mimeType: 'image/jpeg' });
    expect(encoder.encodes).toEqual([{ source: file.path, size: null, quality: 80, target: out.path }]);
    expect(files.size(out.path)).toBe(encoder.encodedLength);
  });

  // The header says 4000 × 3000 in each row; the target follows the decoded size instead. An
  // upright 3000 × 4000 photo is scaled by 1600 / 4000 = 0.4 to 1200 × 1600.
  it.each([
    ['a large photo', ImagePreset.photo, { width: 4000, height: 3000 }, { width: 1600, height: 1200 }, 80],
    [
      'a photo turned upright by the decoder',
      ImagePreset.photo,
      { width: 3000, height: 4000 },
      { width: 1200, height: 1600 },
      80,
    ],
    ['a long strip for chat', ImagePreset.chat, { width: 10000, height: 10 }, { width: 1600, height: 2 }, 75],
    [
      'a document scan',
      ImagePreset.document,
      { width: 4000, height: 3000 },
      { width: 2000, height: 1500 },
      85,
    ],
  ])('scales %s to fit the preset', async (_name, preset, decoded, size, quality) => {
    const file = pick('file:///p/big.jpg', jpegBytes({ width: 4000, height: 3000, before: [0xe1] }), decoded);
    await compressor.compressImage(file, preset);
    expect(encoder.encodes).toEqual([expect.objectContaining({ size, quality })]);
  });

  it('always re-encodes a PNG, since the probe finds no JPEG frame', async () => {
    const file = pick('file:///p/a.png', pngBytes(100), { width: 10, height: 10 });
    encoder.encodedLength = 5000; // larger than the picked file: no-gain applies to JPEGs only
    const out = await compressor.compressImage(file, ImagePreset.photo);
    expect(out.mimeType).toBe('image/jpeg');
  });

  // 1600 × 1200 fits the photo preset exactly and there is no metadata, so only the byte count
  // leads to an encode.
  describe('a fitting JPEG above the byte limit', () => {
    const picked = () =>
      pick('file:///p/a.jpg', jpegBytes({ width: 1600, height: 1200, totalBytes: 700_000 }), {
        width: 1600,
        height: 1200,
      });

    it('is re-encoded when that makes it smaller', async () => {
      encoder.encodedLength = 699_999;
      const out = await compressor.compressImage(picked(), ImagePreset.photo);
      expect(out.path).toMatch(/^file:\/\/\/cache\/upload_\d+_0\.jpg$/);
    });

    it('goes up as picked when re-encoding gains nothing, and the copy is removed', async () => {
      // An equal length counts as no gain, while one byte less, as in the test above, is enough to
      // keep the copy.
      encoder.encodedLength = 700_000;
      const file = picked();
      await expect(compressor.compressImage(file, ImagePreset.photo)).resolves.toBe(file);
      expect([...files.files.keys()]).toEqual([file.path]);
    });
  });

  // A decodable size is registered for each, so the picked file comes back because of its bytes
  // and not because decoding failed. It does not count as a failure, hence no log line.
  it.each([
    ['HEIC', asciiBytes('\0\0\0\x18ftypheic', 4000)],
    ['text', asciiBytes('just some words')],
    ['a one-byte file', new Uint8Array([0xff])],
  ])('uploads %s as picked without a log line', async (_name, bytes) => {
    const file = pick('file:///p/x', bytes, { width: 100, height: 100 });
    await expect(compressor.compressImage(file, ImagePreset.photo)).resolves.toBe(file);
    expect(encoder.encodes).toEqual([]);
    expect(logged).toEqual([]);
  });

  // Neither shortcut means that the 10-byte file is not passed through for being small, and that
  // its 50,000-byte copy is not dropped for being larger.
  it('gives a JPEG without a readable frame neither shortcut', async () => {
    const broken = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0, 0, 0, 0]);
    const decodable = pick('file:///p/ok.jpg', broken, { width: 800, height: 600 });
    encoder.encodedLength = 50_000; // bigger than the picked bytes, still kept
    expect((await compressor.compressImage(decodable, ImagePreset.photo)).mimeType).toBe('image/jpeg');

    const undecodable = pick('file:///p/bad.jpg', broken);
    await expect(compressor.compressImage(undecodable, ImagePreset.photo)).resolves.toBe(undecodable);
  });

  // Covers a failing encode and a file that is not there. Each adds one line with the same text,
  // and neither rejects.
  it('logs one line and uploads the original when something fails', async () => {
    const file = pick('file:///p/a.jpg', jpegBytes({ width: 4000, height: 3000 }), {
      width: 4000,
      height: 3000,
    });
    encoder.failEncode = new Error('disk full');
    await expect(compressor.compressImage(file, ImagePreset.photo)).resolves.toBe(file);
    await expect(
      compressor.compressImage({ path: 'file:///p/missing.jpg' }, ImagePreset.photo),
    ).resolves.toEqual({
      path: 'file:///p/missing.jpg',
    });
    expect(logged).toEqual([
      'Image compression failed; uploading original',
      'Image compression failed; uploading original',
    ]);
  });

  // Both calls read the same clock value, so only the counter separates the names; without it the
  // second copy would overwrite the first.
  it('keeps two files made in the same microsecond apart', async () => {
    const a = pick('file:///p/a.jpg', jpegBytes({ width: 4000, height: 3000 }), {
      width: 4000,
      height: 3000,
    });
    const b = pick('file:///p/b.jpg', jpegBytes({ width: 4000, height: 3000 }), {
      width: 4000,
      height: 3000,
    });
    const [outA, outB] = await Promise.all([
      compressor.compressImage(a, ImagePreset.photo),
      compressor.compressImage(b, ImagePreset.photo),
    ]);
    expect(outA?.path).toBe(`file:///cache/upload_${clock}_0.jpg`);
    expect(outB?.path).toBe(`file:///cache/upload_${clock}_1.jpg`);
  });

  // The same file would be scaled and stripped of its metadata if there were an encoder.
  it('uploads everything as picked where the platform has no encoder', async () => {
    const plain = new ImageCompressor({ files, encoder: null });
    const file = pick('file:///p/a.jpg', jpegBytes({ width: 4000, height: 3000, before: [0xe1] }), {
      width: 4000,
      height: 3000,
    });
    await expect(plain.compressImage(file, ImagePreset.photo)).resolves.toBe(file);
  });

  // No preset is passed, so quality 85 and the 2000 limit show that document is the default.
  it('compresses a list in order with the document preset', async () => {
    const list = ['a', 'b', 'c'].map((n) =>
      pick(`file:///p/${n}.jpg`, jpegBytes({ width: 3000, height: 3000 }), { width: 3000, height: 3000 }),
    );
    const out = await compressor.compressImages(list);
    expect(out.map((f) => f.path)).toEqual([0, 1, 2].map((n) => `file:///cache/upload_${clock}_${n}.jpg`));
    expect(encoder.encodes.map((e) => [e.source, e.quality, e.size])).toEqual(
      list.map((f) => [f.path, 85, { width: 2000, height: 2000 }]),
    );
  });

  describe('temporary copies', () => {
    // The copies must exist while the callback runs, and size gives null for a missing file. The
    // small picture is handed over as picked, so the cleanup has to tell written copies from
    // picked files.
    it('are deleted once the upload settles, whether it succeeded or failed; originals stay', async () => {
      const big = pick('file:///p/big.jpg', jpegBytes({ width: 4000, height: 3000 }), {
        width: 4000,
        height: 3000,
      });
      const small = pick('file:///p/small.jpg', jpegBytes({ width: 100, height: 100 }));
      const seen = await compressor.withCompressedImages([big, small], ImagePreset.document, async (c) => {
        expect(c.every((f) => files.size(f.path) !== null)).toBe(true);
        return c.map((f) => f.path);
      });
      expect(seen[1]).toBe(small.path);
      expect([...files.files.keys()].sort()).toEqual([big.path, small.path]);

      // The upload's own error must still reach the caller after the copy is deleted.
      await expect(
        compressor.withCompressedImage(big, ImagePreset.photo, async () => {
          throw new Error('upload failed');
        }),
      ).rejects.toThrow('upload failed');
      expect([...files.files.keys()].sort()).toEqual([big.path, small.path]);
    });

    // The list mixes a written copy, its source and an unknown path; only the copy may disappear.
    it('discardCompressed never deletes a file it did not write', async () => {
      const big = pick('file:///p/big.jpg', jpegBytes({ width: 4000, height: 3000 }), {
        width: 4000,
        height: 3000,
      });
      const out = await compressor.compressImage(big, ImagePreset.photo);
      compressor.discardCompressed([out, big, { path: 'file:///p/other.jpg' }]);
      expect([...files.files.keys()]).toEqual([big.path]);
    });
  });
});
