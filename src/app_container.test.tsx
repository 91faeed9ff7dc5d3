import { QueryObserver, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppContainerProvider, useContainer } from '@/app_container';
import { careEnabledNow, cocProvider, metaKeys, metaProvider, useCareEnabled } from '@/data/meta_repository';
import { blocksProvider, meKeys } from '@/data/me_repository';
import { data } from '@/test_support/fake_transport';
import { settle, testContainer } from '@/test_support/test_container';

const member = (id: string) => ({ id, status: 'verified', onboarding: { next_step: 'done' } });

async function signedInAs(id: string) {
  const t = testContainer({ token: `tok-${id}` });
  t.transport.on('GET', '/me', data(member(id)));
  t.transport.on('GET', '/meta', data({ features: { care: true } }));
  t.transport.on('GET', '/coc', data({ version: 3 }));
  t.transport.on('GET', '/me/blocks', { body: { data: [{ id: 'x1', name: 'Blocked' }] } });
  await settle();
  const client = t.container.queryClient;
  await client.fetchQuery(metaProvider(t.container.meta));
  await client.fetchQuery(cocProvider(t.container.meta));
  // A member read that a screen is still watching.
  const blocks = new QueryObserver(client, blocksProvider(t.container.me));
  const stop = blocks.subscribe(() => {});
  await settle();
  return { ...t, client, stop };
}

describe('one query cache per member', () => {
  it('a sign-out drops the member reads and keeps the configuration documents', async () => {
    const { container, client, stop } = await signedInAs('u1');
    expect(client.getQueryData(meKeys.blocks)).toHaveLength(1);
    await container.session.signOut({ remote: false });
    expect(client.getQueryData(meKeys.blocks)).toBeUndefined();
    expect(client.getQueryData(metaKeys.meta)).toBeDefined();
    expect(client.getQueryData(metaKeys.coc)).toBeDefined();
    stop();
    container.dispose();
  });

  it('a different member signing in drops the reads; a reload of the same member keeps them', async () => {
    const { container, transport, client, stop } = await signedInAs('u1');
    await container.session.refreshMe();
    expect(client.getQueryData(meKeys.blocks)).toHaveLength(1);

    transport.once('POST', '/auth/code/verify', data({ token: 'tok-u2', user: member('u2') }));
    await container.session.verifyCode('111111', { login: 'b@example.com', email: null, phone: null });
    expect(client.getQueryData(meKeys.blocks)).toBeUndefined();
    expect(careEnabledNow(client)).toBe(true);
    stop();
    container.dispose();
  });
});

describe('configuration queries', () => {
  it('keep the meta document once unwatched, while member reads are dropped', async () => {
    const { container, client, stop } = await signedInAs('u1');
    stop();
    const meta = new QueryObserver(client, metaProvider(container.meta));
    meta.subscribe(() => {})();
    // Unwatched reads are collected on the next timer tick.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(client.getQueryData(metaKeys.meta)).toBeDefined();
    expect(client.getQueryData(meKeys.blocks)).toBeUndefined();
    container.dispose();
  });

  function CareFlag() {
    const { meta } = useContainer();
    return <Text testID="care">{String(useCareEnabled(meta))}</Text>;
  }

  it('the care flag is false while the document loads and true once it says so', async () => {
    const { container, transport } = testContainer();
    const held = transport.hold('GET', '/meta');
    render(
      <AppContainerProvider container={container}>
        <CareFlag />
      </AppContainerProvider>,
    );
    await held.arrived;
    expect(screen.getByTestId('care')).toHaveTextContent('false');
    await act(async () => held.answer(data({ features: { care: true } })));
    expect(await screen.findByText('true')).toBeTruthy();
    container.dispose();
  });

  it('the care flag is false after the document failed, and the failure stays', async () => {
    const { container, transport } = testContainer();
    transport.on('GET', '/meta', { status: 500 });
    function Probe() {
      const { meta } = useContainer();
      const { isError } = useQuery(metaProvider(meta));
      return <Text testID="state">{`${String(useCareEnabled(meta))} ${String(isError)}`}</Text>;
    }
    render(
      <AppContainerProvider container={container}>
        <Probe />
      </AppContainerProvider>,
    );
    expect(await screen.findByText('false true')).toBeTruthy();
    expect(careEnabledNow(container.queryClient)).toBe(false);
    expect(transport.calls()).toEqual(['GET /meta']);
    container.dispose();
  });
});
