/*
 * Checks that a payment finishing after its page has closed is still confirmed and still refreshes
 * the cached requests, without a toast. The test holds the payment open with a promise it resolves
 * itself, unmounts the hook in between, and then reads the recorded calls.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { BookingRequest } from '@/core/models/request';
import { type RazorpaySuccess } from '@/core/platform/payment_gateways';
import { overlayStore } from '@/core/widgets/overlay_store';
import { myRequestsProvider, requestProvider } from '@/data/requests_queries';
import { fakeCheckoutPorts, ORDER, SUCCESS } from '@/test_support/checkout_fixtures';
import { data } from '@/test_support/fake_transport';
import { TestProviders } from '@/test_support/render_screen';
import { settle, testContainer } from '@/test_support/test_container';

import { useFundRequest } from './use_fund_request';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

const request = BookingRequest.fromJson({ id: 'r1', title: 'Coffee', status: 'draft' });

it('refetches the request and the member’s requests after a payment that ends once the page has closed', async () => {
  // Replaced by the real resolver when the gateway opens; until then, calling it does nothing.
  let finishPayment: (success: RazorpaySuccess) => void = () => {};
  const { ports } = fakeCheckoutPorts();
  const gateways = {
    ...ports.gateways,
    razorpay: {
      supported: true,
      open: () => new Promise<RazorpaySuccess | null>((resolve) => (finishPayment = resolve)),
    },
  };
  const { container, transport } = testContainer({ paymentGateways: gateways });
  transport.on(
    'POST',
    '/requests/r1/checkout',
    data({ payment_id: 'pay1', provider: 'razorpay', razorpay: ORDER }),
  );
  transport.on('POST', '/payments/pay1/confirm', data({}));
  // Set up before the hook runs, so an early invalidation would be recorded too.
  const invalidations = jest.spyOn(container.queryClient, 'invalidateQueries');
  const refetched = () => invalidations.mock.calls.map(([filters]) => filters?.queryKey);
  overlayStore.setState({ toast: null });

  const page = renderHook(() => useFundRequest(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <TestProviders container={container}>{children}</TestProviders>
    ),
  });
  let funding: Promise<void> = Promise.resolve();
  await act(async () => {
    // Kept rather than awaited, because the promise cannot finish while the payment is open.
    // Settling lets the checkout reach the gateway first.
    funding = page.result.current(request);
    await settle();
  });
  page.unmount();
  // Nothing is refetched yet, which shows that the later keys come from the completed payment.
  expect(refetched()).toEqual([]);

  await act(async () => {
    finishPayment(SUCCESS);
    await funding;
    await settle();
  });
  expect(transport.calls()).toContain('POST /payments/pay1/confirm');
  // Checks the order as well: the single request first, then the member's list.
  expect(refetched()).toEqual([requestProvider.key('r1'), myRequestsProvider.root]);
  expect(overlayStore.getState().toast).toBeNull();
});
