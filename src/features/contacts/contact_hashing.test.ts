/*
 * Checks phone normalisation, hashing and batching as plain functions, then runs `ContactsSync`
 * against a fake transport and inspects the bodies it posted. Expected hashes come from Node's own
 * SHA-256, so the hashing code is not compared with itself alone.
 */
import { createHash } from 'node:crypto';

import { ApiClient } from '@/core/network/api_client';
import { type DeviceContacts } from '@/core/platform/device_contacts';
import { data, FAKE_BASE_URL, fakeMultipartFiles, FakeTransport } from '@/test_support/fake_transport';

import { batches, hashContacts, hashContactsInChunks, normalizePhone } from './contact_hashing';
import { ContactsSync } from './contacts_sync';

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('normalizePhone', () => {
  // Each row exercises a branch of the function. '098765-43210' becomes 11 digits, loses its
  // leading 0 and gets +91; '5876543210' has ten digits but does not start with 6 to 9;
  // '+0123456789' fails because no number may start with 0 after the plus.
  it.each<[string, string, string | null]>([
    ['98765 43210', '91', '+919876543210'],
    ['098765-43210', '91', '+919876543210'],
    ['919876543210', '91', '+919876543210'],
    ['+91 98765 43210', '91', '+919876543210'],
    ['0091 98765 43210', '91', '+919876543210'],
    ['+44 20 7946 0958', '91', '+442079460958'],
    ['5876543210', '91', null],
    ['12345', '91', null],
    ['02079460958', '44', '+442079460958'],
    ['02079460958', '+44', '+442079460958'],
    ['9876543210 ext. 12', '91', '+919876543210'],
    ['9876543210x12', '91', '+919876543210'],
    ['9876543210;123', '91', '+919876543210'],
    ['9876543210,9876543211', '91', '+919876543210'],
    ['call me', '91', null],
    ['   ', '91', null],
    ['+0123456789', '91', null],
  ])('%j with %s gives %s', (raw, code, expected) => {
    expect(normalizePhone(raw, code)).toBe(expected);
  });
});

describe('hashContacts', () => {
  it('hashes pepper:number once per normalised number, sorted', () => {
    // Four inputs give two hashes: the first two normalise to the same number and 'junk' to null.
    // The expected list is sorted too, because hash order has nothing to do with number order.
    const hashes = hashContacts(['98765 43210', '+919876543210', 'junk', '+442079460958'], '91', 'pep');
    expect(hashes).toEqual([sha('pep:+919876543210'), sha('pep:+442079460958')].sort());
    expect(hashContacts(['9876543210'], '91', '')).toEqual([sha(':+919876543210')]);
  });

  it('gives the same list in slices as in one go', async () => {
    // `i % 700` makes 700 distinct numbers out of 1203. A repeat comes 700 places after its
    // original, so it falls in a different slice of 500, and only a set shared by the slices
    // removes it. Slices of 500, 500 and 203 have two pauses between them.
    const numbers = Array.from({ length: 1203 }, (_, i) => `98${String(i % 700).padStart(8, '0')}`);
    let pauses = 0;
    const sliced = await hashContactsInChunks(numbers, '91', 'p', {
      pause: async () => void pauses++,
    });
    expect(sliced).toEqual(hashContacts(numbers, '91', 'p'));
    expect(sliced).toHaveLength(700);
    expect(pauses).toBe(2);
  });

  // Sizes 0 and -2 fall back to 500, which puts all three items in one batch.
  it.each<[number, number, number[]]>([
    [1001, 500, [500, 500, 1]],
    [0, 500, []],
    [3, 0, [3]],
    [3, -2, [3]],
  ])('batches of %i items by %i', (n, size, lengths) => {
    expect(
      batches(
        Array.from({ length: n }, (_, i) => i),
        size,
      ).map((b) => b.length),
    ).toEqual(lengths);
  });
});

describe('ContactsSync', () => {
  function setup(numbers: string[], config: Record<string, unknown>) {
    const transport = new FakeTransport();
    transport.on('GET', '/contacts/config', data(config));
    transport.on('POST', '/contacts/sync', { body: {} });
    const api = new ApiClient({
      baseUrl: FAKE_BASE_URL,
      deviceId: 'd',
      currentToken: () => 't',
      onUnauthorized: () => {},
      onRestricted: () => {},
      files: fakeMultipartFiles,
      fetch: transport.fetch,
    });
    const contacts: DeviceContacts = {
      phoneNumbers: async () => numbers,
      requestAccess: async () => true,
      hasAccess: async () => true,
    };
    const uploads = () =>
      transport.requests
        .filter((r) => r.path === '/contacts/sync')
        .map((r) => r.json as { hashes: string[]; first: boolean; last: boolean });
    return { sync: new ContactsSync({ api, contacts, pause: async () => {} }), uploads, transport };
  }

  // A 9 and nine padded digits make a valid Indian number, different for each index, so n numbers
  // give n hashes.
  const many = (n: number) => Array.from({ length: n }, (_, i) => `9${String(i).padStart(9, '0')}`);

  it('uploads 1,001 hashes as 500, 500 and 1 with first and last flags', async () => {
    const s = setup(many(1001), { pepper: 'p', batch_size: 500 });
    await s.sync.sync();
    expect(s.uploads().map((u) => [u.hashes.length, u.first, u.last])).toEqual([
      [500, true, false],
      [500, false, false],
      [1, false, true],
    ]);
    // 1001 numbers take the sliced path, so this also compares it with hashing in one go, and
    // shows that the batches keep the sorted order.
    expect(s.uploads().flatMap((u) => u.hashes)).toEqual(hashContacts(many(1001), '91', 'p'));
  });

  it('sends one empty batch when no number is usable', async () => {
    const s = setup(['12', 'abc'], {});
    await s.sync.sync();
    expect(s.uploads()).toEqual([{ hashes: [], first: true, last: true }]);
  });

  it('falls back to batches of 500 when the service gives a size of 0', async () => {
    const s = setup(many(501), { batch_size: 0 });
    await s.sync.sync();
    expect(s.uploads().map((u) => u.hashes.length)).toEqual([500, 1]);
  });

  it('stops at the first failed upload', async () => {
    // One hash per batch would mean three uploads. The second is refused, so the third is not
    // sent.
    const s = setup(many(3), { batch_size: 1 });
    s.transport.once('POST', '/contacts/sync', { body: {} });
    s.transport.once('POST', '/contacts/sync', { status: 500, body: {} });
    await expect(s.sync.sync()).rejects.toMatchObject({ statusCode: 500 });
    expect(s.uploads()).toHaveLength(2);
  });
});
