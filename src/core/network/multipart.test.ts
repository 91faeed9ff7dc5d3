/*
 * The extension is matched without regard to case; a missing one or one taken from PROTOTYPE_NAMES
 * falls back to application/octet-stream.
 */
import { mimeTypeFor } from '@/core/network/multipart';
import { PROTOTYPE_NAMES } from '@/test_support/prototype_names';

describe('mimeTypeFor', () => {
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['note.m4a', 'audio/mp4'],
    ['scan', 'application/octet-stream'],
    ...PROTOTYPE_NAMES.map((ext) => [`file.${ext}`, 'application/octet-stream']),
  ])('%s goes as %s', (name, type) => {
    expect(mimeTypeFor(name)).toBe(type);
  });
});
