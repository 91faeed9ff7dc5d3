/*
 * Pins down how server reads are retried, refetched and shared between fetches. The retry decision
 * and the wait are first called directly as plain functions, then the whole policy runs through
 * real query observers against a scripted transport, with time moved by hand so each request can
 * be placed to the millisecond. A last block checks object identity after a refetch, because
 * records compare their enum members by reference.
 */
import { QueryObserver } from '@tanstack/react-query';

import { ApiException, OFFLINE_MESSAGE, TIMED_OUT_MESSAGE } from '@/core/network/api_exception';
import { type RegainCause } from '@/core/platform/connectivity_port';
import {
  createQueryClient,
  keepEqualData,
  readRetryDelay,
  refetchWhenOnline,
  shouldRetryRead,
} from '@/core/query_client';
import { cocProvider, metaProvider } from '@/data/meta_queries';
import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { testContainer } from '@/test_support/test_container';

/**
 * Status 0 stands for a read that got no answer. The message `x` matches neither network message,
 * so such an error takes the path of a plain connection failure.
 */
const status = (statusCode: number) => new ApiException({ statusCode, code: 'x', message: 'x' });

describe('read retries', () => {
  it.each([
    ['no response', true, status(0)],
    ['a server error', true, status(500)],
    ['a bad gateway', true, status(503)],
    ['throttling', true, status(429)],
    ['not found', false, status(404)],
    ['forbidden', false, status(403)],
    ['a validation error', false, status(422)],
    ['a parser error', false, new TypeError('bad record')],
  ])('%s is retried: %s', (_label, expected, error) => {
    // A failure count of 0 keeps the retry cap and the time budget out of play, so the kind of
    // error alone decides.
    expect(shouldRetryRead(0, error)).toBe(expected);
  });

  it('stops after ten retries', () => {
    // The count is of failures already retried, so 9 still allows the tenth retry and 10 reaches
    // the cap. A 500 got an answer, so the connection timeout does not limit it.
    expect(shouldRetryRead(9, status(500))).toBe(true);
    expect(shouldRetryRead(10, status(500))).toBe(false);
  });

  // Both network failures carry status 0, so `shouldRetryRead` can tell them apart by the message
  // alone.
  const noAnswer = (message: string) => new ApiException({ statusCode: 0, code: 'network', message });

  it.each([
    // 200 + 400 + … + 6400 = 12.6 s of waits fit in the 15 s connection timeout; a seventh does not.
    ['offline, after 5 retries', 5, noAnswer(OFFLINE_MESSAGE), true],
    ['offline, after 6 retries', 6, noAnswer(OFFLINE_MESSAGE), false],
    ['timed out, the first time', 0, noAnswer(TIMED_OUT_MESSAGE), false],
    ['a server error, after 6 retries', 6, status(502), true],
  ])('a read without an answer reports within the timeout: %s', (_label, count, error, expected) => {
    expect(shouldRetryRead(count, error)).toBe(expected);
  });

  it('waits 200 ms doubling up to 6.4 s', () => {
    // Index 5 gives 200 * 2^5 = 6400, exactly the cap; index 6 would give 12800 and is cut back to
    // 6400.
    expect(Array.from({ length: 10 }, (_, i) => readRetryDelay(i))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400,
    ]);
  });

  it('turns off with the option and never retries mutations', () => {
    const off = createQueryClient({ retries: false }).getDefaultOptions();
    expect(off.queries?.retry).toBe(false);
    expect(off.mutations?.retry).toBe(false);
    expect(createQueryClient().getDefaultOptions().queries).toMatchObject({
      gcTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: true,
    });
  });

  describe('on the wire', () => {
    withFakeClock();

    it('retries a transient failure on schedule and settles a 4xx at once', async () => {
      const { container, transport } = testContainer({ retries: true });
      // The one-time answers are used up in order before the standing one: 503, then offline, then
      // the data on the third read.
      transport.once('GET', '/meta', { status: 503 }).once('GET', '/meta', 'offline');
      transport.on('GET', '/meta', data({ features: { care: true } }));
      transport.on('GET', '/coc', { status: 404 });
      const client = container.queryClient;

      // Watched as a screen would watch them.
      const meta = new QueryObserver(client, metaProvider.options(container.meta));
      const coc = new QueryObserver(client, cocProvider.options(container.meta));
      // Subscribing is what starts the reads; an observer that is merely constructed fetches
      // nothing.
      const stop = [meta.subscribe(() => {}), coc.subscribe(() => {})];

      // One millisecond short of the first 200 ms wait: each read has gone out once, and the 404
      // has already settled as an error.
      await jest.advanceTimersByTimeAsync(199);
      expect(transport.calls()).toEqual(['GET /meta', 'GET /coc']);
      expect(coc.getCurrentResult()).toMatchObject({ status: 'error', error: { statusCode: 404 } });
      // The first millisecond reaches 200 and sends the second read; the other 399 stop just short
      // of the 400 ms wait that follows it.
      await jest.advanceTimersByTimeAsync(1 + 399);
      expect(transport.calls()).toEqual(['GET /meta', 'GET /coc', 'GET /meta']);
      // Now at 600 ms (200 + 400), when the third read goes out and gets the data.
      await jest.advanceTimersByTimeAsync(1);
      expect(transport.calls()).toEqual(['GET /meta', 'GET /coc', 'GET /meta', 'GET /meta']);
      expect(meta.getCurrentResult().data?.careEnabled).toBe(true);
      stop.forEach((s) => s());
      container.dispose();
    });

    it('shows a read that reaches nobody as failed within 15 s, and reads it again when the network returns', async () => {
      // Does nothing until `refetchWhenOnline` subscribes and its listener is stored here, so the
      // subscription has to come before any call of `regain`.
      let regain: (cause: RegainCause) => void = () => {};
      const signals = {
        subscribe: (l: (cause: RegainCause) => void) => {
          regain = l;
          return () => {};
        },
      };
      const { container, transport } = testContainer({ retries: true });
      const stopRegain = refetchWhenOnline(container.queryClient, signals);
      transport.on('GET', '/meta', 'offline');
      const meta = new QueryObserver(container.queryClient, metaProvider.options(container.meta));
      const stop = meta.subscribe(() => {});

      // The six waits end at 12.6 s; the seventh would take the total to 19 s, so the read has
      // settled as failed by now.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(meta.getCurrentResult()).toMatchObject({ status: 'error', error: { message: OFFLINE_MESSAGE } });

      // The network would answer from here on, so an error that remains after `foreground` proves
      // that no new read was made.
      transport.on('GET', '/meta', data({ features: { care: true } }));
      regain('foreground');
      await jest.advanceTimersByTimeAsync(10);
      expect(meta.getCurrentResult().status).toBe('error');
      regain('online');
      await jest.advanceTimersByTimeAsync(10);
      expect(meta.getCurrentResult().data?.careEnabled).toBe(true);
      stop();
      stopRegain();
      container.dispose();
    });
  });
});

describe('refetched data', () => {
  // Enum members in miniature: plain frozen objects compared by reference. A structural merge
  // would copy `Tone.off` into an equal object that is no longer `Tone.off`.
  const Tone = Object.freeze({ on: Object.freeze({ wire: 'on' }), off: Object.freeze({ wire: 'off' }) });

  it('keeps the previous data when nothing changed', () => {
    const previous = { id: 'b1', state: Tone.on, tags: ['a'] };
    expect(keepEqualData(previous, { id: 'b1', state: Tone.on, tags: ['a'] })).toBe(previous);
  });

  it('takes a changed record whole, so its enum members stay the members', () => {
    const next = { id: 'b1', state: Tone.off, tags: ['a'] };
    const shared = keepEqualData({ id: 'b1', state: Tone.on, tags: ['a'] }, next) as typeof next;
    // `tags` is equal in both records, yet nothing of the previous one is kept: one changed field
    // means the new record is used as it came.
    expect(shared).toBe(next);
    expect(shared.state).toBe(Tone.off);
  });
});
