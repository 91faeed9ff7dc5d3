import { QueryObserver } from '@tanstack/react-query';

import { ApiException } from '@/core/network/api_exception';
import { createQueryClient, keepEqualData, readRetryDelay, shouldRetryRead } from '@/core/query_client';
import { cocProvider, metaProvider } from '@/data/meta_queries';
import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { testContainer } from '@/test_support/test_container';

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
    expect(shouldRetryRead(0, error)).toBe(expected);
  });

  it('stops after ten retries', () => {
    expect(shouldRetryRead(9, status(500))).toBe(true);
    expect(shouldRetryRead(10, status(500))).toBe(false);
  });

  it('waits 200 ms doubling up to 6.4 s', () => {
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
      refetchOnReconnect: false,
    });
  });

  describe('on the wire', () => {
    withFakeClock();

    it('retries a transient failure on schedule and settles a 4xx at once', async () => {
      const { container, transport } = testContainer({ retries: true });
      transport.once('GET', '/meta', { status: 503 }).once('GET', '/meta', 'offline');
      transport.on('GET', '/meta', data({ features: { care: true } }));
      transport.on('GET', '/coc', { status: 404 });
      const client = container.queryClient;

      // Watched as a screen would watch them.
      const meta = new QueryObserver(client, metaProvider.options(container.meta));
      const coc = new QueryObserver(client, cocProvider.options(container.meta));
      const stop = [meta.subscribe(() => {}), coc.subscribe(() => {})];

      await jest.advanceTimersByTimeAsync(199);
      expect(transport.calls()).toEqual(['GET /meta', 'GET /coc']);
      expect(coc.getCurrentResult()).toMatchObject({ status: 'error', error: { statusCode: 404 } });
      await jest.advanceTimersByTimeAsync(1 + 399);
      expect(transport.calls()).toEqual(['GET /meta', 'GET /coc', 'GET /meta']);
      await jest.advanceTimersByTimeAsync(1);
      expect(transport.calls()).toEqual(['GET /meta', 'GET /coc', 'GET /meta', 'GET /meta']);
      expect(meta.getCurrentResult().data?.careEnabled).toBe(true);
      stop.forEach((s) => s());
      container.dispose();
    });
  });
});

describe('refetched data', () => {
  const Tone = Object.freeze({ on: Object.freeze({ wire: 'on' }), off: Object.freeze({ wire: 'off' }) });

  it('keeps the previous data when nothing changed', () => {
    const previous = { id: 'b1', state: Tone.on, tags: ['a'] };
    expect(keepEqualData(previous, { id: 'b1', state: Tone.on, tags: ['a'] })).toBe(previous);
  });

  it('takes a changed record whole, so its enum members stay the members', () => {
    const next = { id: 'b1', state: Tone.off, tags: ['a'] };
    const shared = keepEqualData({ id: 'b1', state: Tone.on, tags: ['a'] }, next) as typeof next;
    expect(shared).toBe(next);
    expect(shared.state).toBe(Tone.off);
  });
});
