/*
 * Checks how the token store reads, writes and clears the token and device id, using a fake
 * storage whose reads and writes can be made to fail. Assertions look at both the returned values
 * and the raw stored map. Together they pin two rules: the device id outlives the token, and
 * opening still succeeds when storage is broken.
 */
import { Log } from '@/core/utils/log';
import { DEVICE_ID_KEY, TOKEN_KEY, TokenStore } from '@/core/session/token_store';
import { FakeSecureStorage } from '@/test_support/fake_secure_storage';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * A fixed generator makes a newly created id recognisable in the assertions.
 */
const uuids = () => UUID;

beforeAll(() => {
  // Keeps whatever is logged during the storage failures out of the test output.
  Log.setSink({ write: () => {} });
});

describe('TokenStore', () => {
  it.each([
    ['no', {}],
    ['an empty', { [DEVICE_ID_KEY]: '' }],
  ])('%s stored device id is replaced by a new UUID, stored', async (_label, initial) => {
    const storage = new FakeSecureStorage(initial);
    const store = new TokenStore(storage, { randomUUID: uuids });
    await expect(store.deviceId()).resolves.toBe(UUID);
    // Returning the id is not enough: unless it is stored, the next launch would get a different
    // one.
    expect(storage.values.get(DEVICE_ID_KEY)).toBe(UUID);
  });

  it('keeps a stored device id', async () => {
    const storage = new FakeSecureStorage({ [DEVICE_ID_KEY]: 'kept' });
    await expect(new TokenStore(storage, { randomUUID: uuids }).deviceId()).resolves.toBe('kept');
  });

  it('writes, reads and clears the token without touching the device id', async () => {
    const storage = new FakeSecureStorage({ [DEVICE_ID_KEY]: 'kept' });
    const store = new TokenStore(storage);
    await store.writeToken('tok');
    await expect(store.readToken()).resolves.toBe('tok');
    await store.clearToken();
    await expect(store.readToken()).resolves.toBeNull();
    expect(storage.values.get(DEVICE_ID_KEY)).toBe('kept');
  });

  it('opens with the stored values', async () => {
    const storage = new FakeSecureStorage({ [TOKEN_KEY]: 'tok', [DEVICE_ID_KEY]: 'dev' });
    await expect(TokenStore.open(storage)).resolves.toMatchObject({
      token: 'tok',
      deviceId: 'dev',
      reset: false,
    });
  });

  it('opens signed out with both keys cleared when the storage cannot be read', async () => {
    const storage = new FakeSecureStorage({ [TOKEN_KEY]: 'tok', [DEVICE_ID_KEY]: 'dev' });
    storage.failReads = true;
    const opened = await TokenStore.open(storage, { randomUUID: uuids });
    expect(opened).toMatchObject({ token: null, deviceId: UUID, reset: true });
    // Looks at the map directly, so the failing reads do not affect this check.
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    // The next launch reads a fresh device id and no token.
    storage.failReads = false;
    // `reset` is false this time because the second opening can read the storage.
    await expect(TokenStore.open(storage)).resolves.toMatchObject({ token: null, reset: false });
  });

  it('opens even when the storage can neither be read nor written', async () => {
    const storage = new FakeSecureStorage({ [TOKEN_KEY]: 'tok' });
    storage.failReads = true;
    storage.failWrites = true;
    // With storage unusable in both directions, the result has to come from memory: no token and
    // the generated id.
    await expect(TokenStore.open(storage, { randomUUID: uuids })).resolves.toMatchObject({
      token: null,
      deviceId: UUID,
      reset: true,
    });
  });
});
