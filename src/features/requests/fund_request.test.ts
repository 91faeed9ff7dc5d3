/*
 * Checks how fundRequest goes from checkout to payment to message to navigation by running it
 * against fake ports that write their calls into one log. Comparing the whole log proves the order
 * as well as the calls, since a missing, extra or misplaced step changes the array. A script per
 * test decides how the checkout and the payment end and whether the page is still mounted.
 */
import { Checkout } from '@/core/models/checkout';
import { type JsonObject } from '@/core/models/json';
import { BookingRequest } from '@/core/models/request';
import { ApiException } from '@/core/network/api_exception';
import { type CheckoutResult } from '@/features/checkout/checkout_flow';

import { fundRequest, type FundRequestPorts } from './fund_request';

const request = (over: JsonObject = {}) =>
  BookingRequest.fromJson({ id: 'r1', title: 'Coffee at Blue Tokai', status: 'draft', ...over });

/**
 * Fields left out mean a checkout that succeeds, a payment that ends as 'paid' and a page that
 * stays mounted, so a test sets just what it changes.
 */
type Script = {
  result?: CheckoutResult;
  checkout?: Error;
  mounted?: () => boolean;
  /** Runs as the checkout is answered. */
  onCheckout?: () => void;
};

function fakePorts(script: Script = {}) {
  const log: string[] = [];
  const ports: FundRequestPorts = {
    // As the data layer does: the refetch follows any answered checkout, whatever the payment did.
    pay: async (id, complete) => {
      log.push(`checkout ${id}`);
      // Thrown before the try below, so a checkout that fails logs no refetch, while one that was
      // answered logs it even if complete rejects.
      if (script.checkout) throw script.checkout;
      script.onCheckout?.();
      try {
        return await complete(Checkout.fromJson({ payment_id: 'p1', provider: 'fake' }));
      } finally {
        log.push(`refetch ${id}`);
      }
    },
    completeCheckout: (_checkout, title) => {
      log.push(`pay "${title}"`);
      return Promise.resolve(script.result ?? 'paid');
    },
    toast: (message, options) => log.push(`${options?.error ? 'error ' : ''}toast ${message}`),
    toastError: (error) => log.push(`error toast ${(error as Error).message}`),
    replace: (path) => log.push(`replace ${path}`),
    isMounted: script.mounted ?? (() => true),
  };
  return { ports, log };
}

describe('fundRequest', () => {
  it.each<[string, JsonObject, CheckoutResult, string]>([
    [
      'a paid direct request',
      { mode: 'direct', direct_partner: { first_name: 'Asha' } },
      'paid',
      'toast Paid. Asha has been notified.',
    ],
    [
      'a paid direct request naming no partner',
      { mode: 'direct' },
      'paid',
      'toast Paid. Your partner has been notified.',
    ],
    ['a paid broadcast request', {}, 'paid', 'toast Paid. Partners nearby are being notified.'],
    ['a reported transfer', {}, 'checking', 'toast Your request goes live once we confirm your payment.'],
    [
      'an abandoned payment',
      {},
      'notPaid',
      'error toast Payment not completed. Your request is saved as a draft.',
    ],
  ])('%s: pays, refetches, tells and opens the request', async (_case, over, result, toast) => {
    const { ports, log } = fakePorts({ result });
    await fundRequest(ports, request(over));
    expect(log).toEqual([
      'checkout r1',
      'pay "Coffee at Blue Tokai"',
      'refetch r1',
      toast,
      'replace /requests/r1',
    ]);
  });

  it('stays on the calling page when asked not to replace it', async () => {
    const { ports, log } = fakePorts();
    await fundRequest(ports, request(), { replace: false });
    // The toast being the last entry proves that no replace followed it.
    expect(log.at(-1)).toBe('toast Paid. Partners nearby are being notified.');
  });

  it('shows a failed checkout request and goes nowhere', async () => {
    const failure = new ApiException({ statusCode: 409, code: 'paid', message: 'Already paid' });
    const { ports, log } = fakePorts({ checkout: failure });
    await fundRequest(ports, request());
    expect(log).toEqual(['checkout r1', 'error toast Already paid']);
  });

  it('starts no payment and says nothing once the calling page has gone', async () => {
    let mounted = true;
    // onCheckout flips the flag before complete runs, so the callback in fundRequest sees an
    // unmounted page and resolves to null instead of paying. The refetch is still logged, because
    // the finally block in the fake runs for a null result too.
    const { ports, log } = fakePorts({ mounted: () => mounted, onCheckout: () => (mounted = false) });
    await fundRequest(ports, request());
    expect(log).toEqual(['checkout r1', 'refetch r1']);
  });
});
