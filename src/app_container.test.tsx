/*
 * Checks the container as a whole: what it keeps and drops when the member changes, when it builds
 * its parts, and how the pages' facilities reach the device. Each test builds its own container
 * over a fake transport, drives the session or a query, then looks at the query cache, the fakes
 * or the list of requests made. Answers must be registered on the transport before the call that
 * needs them, and `settle` lets work that nobody awaits finish before the checks. Tests end with
 * `dispose`, which stops the container's listeners and empties its query cache.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type AppContainer, AppContainerProvider } from '@/app_container';
import { ASKED_KEY, type Preferences, PrefsLocationMemory } from '@/core/location/location_memory';
import { MediaCache } from '@/core/media/media_cache';
import { MemoryMediaIndex } from '@/core/media/media_index';
import { IncomingCall } from '@/core/models/call';
import { DEVICE_ID_KEY } from '@/core/session/token_store';
import { Wallet } from '@/core/models/wallet';
import { blocksProvider } from '@/data/me_queries';
import { careEnabledNow, cocProvider, metaProvider, useCareEnabled, useMetaQuery } from '@/data/meta_queries';
import { walletProvider } from '@/data/wallet_queries';
import { WalletRepository } from '@/data/wallet_repository';
import { data } from '@/test_support/fake_transport';
import { MemoryMediaFiles } from '@/test_support/media_fakes';
import { settle, TEST_DEVICE_ID, testContainer } from '@/test_support/test_container';

const member = (id: string) => ({ id, status: 'verified', onboarding: { next_step: 'done' } });

/**
 * Returns a container whose cache holds both configuration documents and one member read. The
 * blocks read stays watched until the caller runs `stop`, so if it disappears earlier, the
 * container removed it and it was not merely collected as unused.
 */
async function signedInAs(id: string) {
  const t = testContainer({ token: `tok-${id}` });
  t.transport.on('GET', '/me', data(member(id)));
  t.transport.on('GET', '/meta', data({ features: { care: true } }));
  t.transport.on('GET', '/coc', data({ version: 3 }));
  t.transport.on('GET', '/me/blocks', { body: { data: [{ id: 'x1', name: 'Blocked' }] } });
  await settle();
  const client = t.container.queryClient;
  await client.fetchQuery(metaProvider.options(t.container.meta));
  await client.fetchQuery(cocProvider.options(t.container.meta));
  // A member read that a screen is still watching.
  const blocks = new QueryObserver(client, blocksProvider.options(t.container.me));
  // The listener does nothing; subscribing is what starts the fetch and keeps the query active.
  const stop = blocks.subscribe(() => {});
  await settle();
  return { ...t, client, stop };
}

describe('one query cache per member', () => {
  it('a sign-out drops the member reads and keeps the configuration documents', async () => {
    const { container, client, stop } = await signedInAs('u1');
    expect(client.getQueryData(blocksProvider.key())).toHaveLength(1);
    // The same call the container makes on a 401. Its session listener sees the change to
    // signedOut and clears the member's data.
    await container.session.signOut({ remote: false });
    expect(client.getQueryData(blocksProvider.key())).toBeUndefined();
    expect(client.getQueryData(metaProvider.key())).toBeDefined();
    expect(client.getQueryData(cocProvider.key())).toBeDefined();
    stop();
    container.dispose();
  });

  it('a different member signing in drops the reads; a reload of the same member keeps them', async () => {
    const { container, transport, client, stop } = await signedInAs('u1');
    // The reload brings back u1, who already owns the cache, so nothing is cleared.
    await container.session.refreshMe();
    expect(client.getQueryData(blocksProvider.key())).toHaveLength(1);

    // The second member arrives with no sign-out in between, so the drop has to come from
    // comparing the member ids, u1 against u2.
    transport.once('POST', '/auth/code/verify', data({ token: 'tok-u2', user: member('u2') }));
    await container.session.verifyCode('111111', { login: 'b@example.com', email: null, phone: null });
    expect(client.getQueryData(blocksProvider.key())).toBeUndefined();
    // The flag is read from the cached meta document, so true shows that its content outlived the
    // change of member.
    expect(careEnabledNow(client)).toBe(true);
    stop();
    container.dispose();
  });
});

describe('the next member on the same phone', () => {
  // Preferences held in memory, with the map open so that the test can read what is left at the
  // end.
  class MapPrefs implements Preferences {
    readonly map = new Map<string, string>();
    async getItem(key: string) {
      return this.map.get(key) ?? null;
    }
    async setItem(key: string, value: string) {
      this.map.set(key, value);
    }
    async removeItem(key: string) {
      this.map.delete(key);
    }
  }

  const VOICE_URL = 'https://cdn.test/v/a.m4a';

  // Both ways of leaving must clear the same things. In the 401 case the container starts the
  // sign-out without awaiting it, so the request's success and failure both go on to `settle`,
  // which gives the sign-out time to finish.
  it.each([
    ['a sign-out', (c: AppContainer) => c.session.signOut()],
    [
      'a 401 that ends the session',
      (c: AppContainer) =>
        c.api.getRaw('/me/blocks').then(
          () => settle(),
          () => settle(),
        ),
    ],
  ])('after %s starts with no fix, no media and no ringing call of the one before', async (_case, leave) => {
    const prefs = new MapPrefs();
    const files = new MemoryMediaFiles();
    files.remote.set(VOICE_URL, new Uint8Array([1, 2, 3]));
    const voice = new MediaCache({ files, index: new MemoryMediaIndex() });
    // A bare spy is enough for the second cache, but it has to return a promise because the
    // container attaches a `catch` to the result.
    const photos = { clear: jest.fn(async () => {}) };
    const t = testContainer({
      token: 'tok-u1',
      position: async () => ({ lat: 12.97, lng: 77.59 }),
      locationMemory: new PrefsLocationMemory(prefs),
      mediaCaches: [voice, photos],
    });
    const { container, transport, storage } = t;
    // Answers only the first load, as u1; u2's record comes from the verify answer further down.
    transport.once('GET', '/me', data(member('u1')));
    transport.on('POST', '/me/location', data({ area: 'Indiranagar', changed: false }));
    transport.on('POST', '/auth/logout', { status: 204 });
    transport.once('GET', '/me/blocks', { status: 401, body: { message: 'Unauthenticated.' } });
    await settle();
    await container.locationSync.sync();
    await voice.getFile(VOICE_URL);
    container.incomingCall.set(IncomingCall.fromJson({ call: { id: 'k1' }, caller: { id: 'u9' } }));
    // Proves that a file was there before leaving; otherwise the zero below would show nothing.
    expect(files.files.size).toBe(1);

    await leave(container);
    expect(container.session.state.status).toBe('signedOut');
    transport.once('POST', '/auth/code/verify', data({ token: 'tok-u2', user: member('u2') }));
    await container.session.verifyCode('111111', { login: 'b@example.com', email: null, phone: null });
    await settle();
    await container.locationSync.sync();

    // One post for each member. The position is the same both times, so the second post shows that
    // u1's fix did not count as already reported for u2.
    expect(transport.calls().filter((c) => c === 'POST /me/location')).toHaveLength(2);
    expect(files.files.size).toBe(0);
    expect(photos.clear).toHaveBeenCalled();
    expect(container.incomingCall.state).toBeNull();
    // Some things belong to the phone and not to the member: the asked flag still reads 'true' and
    // the device id is unchanged.
    expect(prefs.map.get(ASKED_KEY)).toBe('true');
    expect(storage.values.get(DEVICE_ID_KEY)).toBe(TEST_DEVICE_ID);
    container.dispose();
  });
});

describe('configuration queries', () => {
  it('keep the meta document once unwatched, while member reads are dropped', async () => {
    const { container, client, stop } = await signedInAs('u1');
    stop();
    const meta = new QueryObserver(client, metaProvider.options(container.meta));
    // Subscribes and unsubscribes at once, so the meta query has lost its last watcher just as the
    // blocks query has. The two then differ only in how long their options keep them.
    meta.subscribe(() => {})();
    // Unwatched reads are collected on the next timer tick.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(client.getQueryData(metaProvider.key())).toBeDefined();
    expect(client.getQueryData(blocksProvider.key())).toBeUndefined();
    container.dispose();
  });

  function CareFlag() {
    return <Text testID="care">{String(useCareEnabled())}</Text>;
  }

  it('the care flag is false while the document loads and true once it says so', async () => {
    const { container, transport } = testContainer();
    // Holding the answer keeps the query loading, so the first check sees that state for certain.
    const held = transport.hold('GET', '/meta');
    render(
      <AppContainerProvider container={container}>
        <CareFlag />
      </AppContainerProvider>,
    );
    await held.arrived;
    expect(screen.getByTestId('care')).toHaveTextContent('false');
    // The answer updates React state, so it is given inside `act`.
    await act(async () => held.answer(data({ features: { care: true } })));
    expect(await screen.findByText('true')).toBeTruthy();
    container.dispose();
  });

  it('the care flag is false after the document failed, and the failure stays', async () => {
    const { container, transport } = testContainer();
    transport.on('GET', '/meta', { status: 500 });
    // Shows both values in one text: 'false true' means that care is off and the query has failed.
    function Probe() {
      const { isError } = useMetaQuery();
      return <Text testID="state">{`${String(useCareEnabled())} ${String(isError)}`}</Text>;
    }
    render(
      <AppContainerProvider container={container}>
        <Probe />
      </AppContainerProvider>,
    );
    expect(await screen.findByText('false true')).toBeTruthy();
    expect(careEnabledNow(container.queryClient)).toBe(false);
    // A single request shows that the failed read was not retried, that both hooks share one
    // query, and that `careEnabledNow` did not fetch again.
    expect(transport.calls()).toEqual(['GET /meta']);
    container.dispose();
  });
});

describe('repositories', () => {
  const names = [
    'meta',
    'me',
    'bookings',
    'requests',
    'checkout',
    'discovery',
    'safety',
    'wallet',
    'care',
    'communication',
    'growth',
    'partner',
    'events',
    'groupCall',
    'kivoNow',
    'contacts',
  ] as const;

  it('the container builds one of each area over its own client', () => {
    const { container } = testContainer();
    for (const name of names) expect(container[name]).toBeDefined();
    // A set drops duplicates, so equal sizes mean that no two names share an instance.
    expect(new Set(names.map((name) => container[name])).size).toBe(names.length);
    container.dispose();
  });

  it('every part is made once, on first read, and a factory is handed the finished container', () => {
    const made: AppContainer[] = [];
    const { container } = testContainer({
      walletRepository: (c) => {
        made.push(c);
        return new WalletRepository(c.api);
      },
    });
    // Building the container has not called the factory yet; reading `container.wallet` will.
    expect(made).toEqual([]);
    const parts = [
      ...names,
      'device',
      'bookingPorts',
      'carePorts',
      'chatPorts',
      'safetyPorts',
      'upiFlowPorts',
      'realtimeDispatch',
      'incomingCallPoller',
      'locationSync',
      'contactsSync',
      'walletCurrency',
      'incomingCall',
    ] as const;
    // The first pass builds every part and the second must find the same objects. The wallet is
    // read in both passes, yet the factory has recorded one call.
    const first = parts.map((name) => container[name]);
    for (const [i, name] of parts.entries()) expect(container[name]).toBe(first[i]);
    expect(made).toEqual([container]);
    // The factory ran after construction, so the container it was handed already has its session.
    expect(made[0]!.session).toBe(container.session);
    container.dispose();
  });

  it('a factory option replaces the repository it names, and the queries read through it', async () => {
    class FakeWallet extends WalletRepository {
      override async wallet(): Promise<Wallet> {
        return Wallet.fromJson({ available: { amount: 500, currency: 'INR' } });
      }
    }
    const { container, transport } = testContainer({ walletRepository: (c) => new FakeWallet(c.api) });
    const wallet = await container.queryClient.fetchQuery(walletProvider.options(container.wallet));
    expect(wallet.available.amount).toBe(500);
    // The amount of 500 came from the override alone; a read that went round the repository would
    // appear here as a request.
    expect(transport.calls()).toEqual([]);
    container.dispose();
  });
});

describe('the device', () => {
  it('every page group’s facilities reach the one device the container is given', async () => {
    // Records the device calls in order, so the final check covers both which facility was reached
    // and when.
    const used: string[] = [];
    const fix = { latitude: 12.97, longitude: 77.64, accuracy: 5, timestamp: 1 };
    const photo = { path: 'file:///picked.jpg', mimeType: 'image/jpeg' };
    const { container } = testContainer({
      device: {
        location: {
          servicesEnabled: async () => true,
          checkPermission: async () => 'granted',
          currentPosition: async () => fix,
        },
        settings: { openSettings: async () => void used.push('app settings') },
        images: {
          // The comma expression logs the call and then returns null, which stands for a picker
          // closed without a choice.
          pickImage: async () => (used.push('gallery'), null),
          pickImages: async () => [photo],
        },
        clipboard: { copyText: async (text) => void used.push(`copied ${text}`) },
      },
    });
    await expect(container.carePorts.locate(() => true)).resolves.toEqual(fix);
    await expect(container.bookingPorts.location.currentPosition()).resolves.toEqual(fix);
    await expect(container.safetyPorts.pickImages(3)).resolves.toEqual([photo]);
    await container.safetyPorts.settings.openSettings();
    await container.upiFlowPorts.copy('kivo@upi');
    await expect(container.upiFlowPorts.pickScreenshot()).resolves.toBeNull();
    await expect(container.chatPorts.pickPhoto()).resolves.toBeNull();
    await expect(container.carePorts.pickDocument()).resolves.toBeNull();
    // The three 'gallery' entries come from the UPI, chat and care pickers, in that order. The
    // safety picker uses `pickImages`, which logs nothing.
    expect(used).toEqual(['app settings', 'copied kivo@upi', 'gallery', 'gallery', 'gallery']);
    container.dispose();
  });
});

describe('links to other apps', () => {
  it('the UPI flow hands its payment links to the container’s one launcher, other schemes never', async () => {
    const launched: string[] = [];
    const { container } = testContainer({
      externalLauncher: async (uri) => {
        launched.push(uri);
        return true;
      },
    });
    // The spaces around the link are trimmed before it is launched, and the launcher's true is
    // passed back.
    await expect(container.upiFlowPorts.openLink(' upi://pay?pa=kivo@upi&am=1500 ')).resolves.toBe(true);
    await expect(container.upiFlowPorts.openLink('https://pay.test/?pa=kivo@upi')).resolves.toBe(false);
    // The https link was answered with false without reaching the launcher, so only the trimmed
    // UPI link is listed.
    expect(launched).toEqual(['upi://pay?pa=kivo@upi&am=1500']);
    container.dispose();
  });
});
