import { AppContainer, type AppContainerOptions } from '@/app_container';
import { TokenStore, TOKEN_KEY, DEVICE_ID_KEY } from '@/core/session/token_store';
import { FakeSecureStorage } from '@/test_support/fake_secure_storage';
import { FAKE_BASE_URL, fakeMultipartFiles, FakeTransport } from '@/test_support/fake_transport';

export const TEST_DEVICE_ID = 'device-test-1';

export interface TestContainer {
  readonly container: AppContainer;
  readonly transport: FakeTransport;
  readonly storage: FakeSecureStorage;
}

/**
 * A container over a fake transport and a fake secure store, with read retries off. With `token` the
 * session starts loading with it, as after a launch with a stored token (answer GET /me first).
 */
export function testContainer(
  options: { token?: string | null; transport?: FakeTransport; storage?: FakeSecureStorage } & Omit<
    AppContainerOptions,
    'fetch' | 'tokenStore' | 'initialToken'
  > = {},
): TestContainer {
  const { token = null, transport = new FakeTransport(), storage, ...rest } = options;
  const store =
    storage ??
    new FakeSecureStorage({
      [DEVICE_ID_KEY]: TEST_DEVICE_ID,
      ...(token === null ? {} : { [TOKEN_KEY]: token }),
    });
  const container = new AppContainer({
    baseUrl: FAKE_BASE_URL,
    deviceId: TEST_DEVICE_ID,
    files: fakeMultipartFiles,
    retries: false,
    // The platform's media caches are no part of a test unless it passes its own.
    mediaCaches: [],
    ...rest,
    fetch: transport.fetch,
    tokenStore: new TokenStore(store, { randomUUID: () => '00000000-0000-4000-8000-000000000000' }),
    initialToken: token,
  });
  return { container, transport, storage: store };
}

/** Lets queued promise callbacks (and a scheduled first member load) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}
