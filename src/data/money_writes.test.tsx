/*
 * Checks that every listed money write sends an `Idempotency-Key` that survives retries and
 * changes between actions. Each row of the table runs through the same two tests: the hook is
 * rendered inside a real container over a fake transport, its mutation is sent several times
 * against scripted answers, and the keys are read back from the recorded requests. One rendered
 * hook serves all the sends of a test, since the key has to be remembered from one send to the
 * next.
 */
import { type UseMutationResult } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { type AppContainer, AppContainerProvider } from '@/app_container';
import { useConfirmPayment, useRequestCheckout } from '@/data/checkout_queries';
import { usePayEvent } from '@/data/events_queries';
import { useCreateGift, useGiftCheckout, useJoinMeetup } from '@/data/growth_queries';
import { useCreateRequest } from '@/data/requests_queries';
import { useRequestPayout, useTopupCheckout } from '@/data/wallet_queries';
import { type FakeTransport } from '@/test_support/fake_transport';
import { settle, testContainer } from '@/test_support/test_container';

let container: AppContainer;
let transport: FakeTransport;

beforeEach(() => {
  ({ container, transport } = testContainer());
});

afterEach(() => container.dispose());

function wrapper({ children }: { children: ReactNode }) {
  return <AppContainerProvider container={container}>{children}</AppContainerProvider>;
}

/**
 * The hooks take different variables, so `never` stands in for them and the table can hold them
 * under one type. `send` casts its variables to match.
 */
type AnyWrite = () => UseMutationResult<unknown, Error, never>;

// Every write that moves money, the path it posts to, and two different actions.
const writes: [string, AnyWrite, string, unknown, unknown][] = [
  ['a request', useCreateRequest as AnyWrite, '/requests', { title: 'Coffee' }, { title: 'Tea' }],
  ['a request checkout', useRequestCheckout as AnyWrite, '/requests/r1/checkout', 'r1', 'r1'],
  [
    'a confirmation',
    useConfirmPayment as AnyWrite,
    '/payments/p1/confirm',
    { paymentId: 'p1', body: { simulate: 'success' } },
    { paymentId: 'p1', body: { simulate: 'success' } },
  ],
  ['a top-up checkout', useTopupCheckout as AnyWrite, '/wallet/topups/checkout', 100000, 200000],
  [
    'a payout',
    useRequestPayout as AnyWrite,
    '/partner/payouts',
    { amount: 50000, speed: 'standard', currency: 'INR' },
    { amount: 50000, speed: 'instant', currency: 'INR' },
  ],
  ['a gift', useCreateGift as AnyWrite, '/gifts', { amount: 1 }, { amount: 2 }],
  ['a gift checkout', useGiftCheckout as AnyWrite, '/gifts/g1/checkout', 'g1', 'g1'],
  ['a meetup seat', useJoinMeetup as AnyWrite, '/meetups/m1/join', 'm1', 'm1'],
  ['an event’s posting fee', usePayEvent as AnyWrite, '/events/e1/pay', 'e1', 'e1'],
];

describe.each(writes)('%s', (_name, useWrite, path, first, next) => {
  // Reads the recorded requests when called, in the order they were sent. Filtering by path keeps
  // out requests that other queries may make after a write.
  const keysSent = () =>
    transport.requests.filter((r) => r.path === path).map((r) => r.headers['Idempotency-Key']);

  async function send(write: { current: ReturnType<AnyWrite> }, variables: unknown) {
    await act(async () => {
      // A failed write rejects, and the failures are part of the scenario, so the rejection is
      // swallowed here and the test can go on to the next send.
      await write.current.mutateAsync(variables as never).catch(() => undefined);
      await settle();
    });
  }

  it('is retried after a lost answer with the same key, and a later action gets a new one', async () => {
    // After a lost connection or a 503 the sender can't tell whether the action was carried out,
    // so a new key on the retry could move the money twice. The two scripted failures are used up
    // first; the later sends get the standing answer.
    transport.once('POST', path, 'offline').once('POST', path, { status: 503 });
    transport.on('POST', path, { body: { data: { id: 'x1' } } });
    const { result } = renderHook(() => useWrite(), { wrapper });

    await send(result, first);
    await send(result, first);
    await send(result, first);
    await send(result, next);

    // Four sends give the keys A, A, A, B: the success of the third ends the action. Several rows
    // repeat identical variables for the fourth, so there the success alone must bring the new
    // key.
    const [lost, failed, answered, after] = keysSent();
    expect(lost).toMatch(/^[0-9a-f-]{36}$/);
    expect([failed, answered]).toEqual([lost, lost]);
    expect(after).not.toBe(lost);
  });

  it('gets a new key once the service has refused the action', async () => {
    transport.once('POST', path, { status: 422, body: { message: 'No.' } });
    transport.on('POST', path, { body: { data: { id: 'x1' } } });
    const { result } = renderHook(() => useWrite(), { wrapper });

    // Both sends carry the same variables. The 422 is a definite refusal, so the second send
    // counts as a new action and its key must differ.
    await send(result, first);
    await send(result, first);

    const [refused, again] = keysSent();
    expect(again).not.toBe(refused);
  });
});
