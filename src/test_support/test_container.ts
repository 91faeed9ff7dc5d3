import { AppContainer, type AppContainerOptions } from '@/app_container';
import { type DevicePorts, platformDevicePorts } from '@/core/platform/device_ports';
import { TokenStore, TOKEN_KEY, DEVICE_ID_KEY } from '@/core/session/token_store';
import { FakeSecureStorage } from '@/test_support/fake_secure_storage';
import { FAKE_BASE_URL, fakeMultipartFiles, FakeTransport } from '@/test_support/fake_transport';

export const TEST_DEVICE_ID = 'device-test-1';

/** The device facilities a test stands in for, method by method. */
export type DeviceFakes = { readonly [K in keyof DevicePorts]?: Partial<DevicePorts[K]> };

/** The platform's device facilities with the methods in `fakes` in their place. */
export function fakeDevice(fakes: DeviceFakes = {}): DevicePorts {
  const platform = platformDevicePorts();
  return {
    location: { ...platform.location, ...fakes.location },
    settings: { ...platform.settings, ...fakes.settings },
    images: { ...platform.images, ...fakes.images },
    videoCamera: { ...platform.videoCamera, ...fakes.videoCamera },
    clipboard: { ...platform.clipboard, ...fakes.clipboard },
  };
}

export interface TestContainer {
  readonly container: AppContainer;
  readonly transport: FakeTransport;
  readonly storage: FakeSecureStorage;
}

/**
 * A container over a fake transport and a fake secure store, with read retries off. With `token` the
 * session starts loading with it, as after a launch with a stored token (answer GET /me first). The
 * device is the platform's but for what `device` fakes; the pages' port bundles are built over it.
 */
export function testContainer(
  options: {
    token?: string | null;
    transport?: FakeTransport;
    storage?: FakeSecureStorage;
    device?: DeviceFakes;
  } & Omit<AppContainerOptions, 'fetch' | 'tokenStore' | 'initialToken' | 'device'> = {},
): TestContainer {
  const { token = null, transport = new FakeTransport(), storage, device, ...rest } = options;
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
    device: fakeDevice(device),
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
