import { ApiException } from '@/core/network/api_exception';
import { createQueryClient, readRetryDelay, shouldRetryRead } from '@/core/query_client';
import { data } from '@/test_support/fake_transport';
import { testContainer } from '@/test_support/test_container';

const status = (statusCode: number) => new ApiException({ statusCode, code: 'x', message: 'x' });

describe('read retries', () => {
  it.each([
    ['no response', status(0), true],
    ['a server error', status(500), true],
    ['a bad gateway', status(503), true],
    ['throttling', status(429), true],
    ['not found', status(404), false],
    ['forbidden', status(403), false],
    ['a validation error', status(422), false],
    ['a parser error', new TypeError('bad record'), false],
  ])('%s is retried: %s', (_label, error, expected) => {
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
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('retries a transient failure on schedule and settles a 4xx at once', async () => {
      const { container, transport } = testContainer({ retries: true });
      transport.once('GET', '/meta', { status: 503 }).once('GET', '/meta', 'offline');
      transport.on('GET', '/meta', data({ features: { care: true } }));
      transport.on('GET', '/coc', { status: 404 });
      const client = container.queryClient;

      const meta = client.fetchQuery({ queryKey: ['meta'], queryFn: () => container.meta.meta() });
      await jest.advanceTimersByTimeAsync(199);
      expect(transport.calls()).toEqual(['GET /meta']);
      await jest.advanceTimersByTimeAsync(1 + 400);
      await expect(meta).resolves.toMatchObject({ careEnabled: true });
      expect(transport.calls()).toEqual(['GET /meta', 'GET /meta', 'GET /meta']);

      const coc = client.fetchQuery({ queryKey: ['coc'], queryFn: () => container.meta.coc() });
      await expect(coc).rejects.toMatchObject({ statusCode: 404 });
      expect(transport.calls().filter((c) => c === 'GET /coc')).toHaveLength(1);
      container.dispose();
    });
  });
});
