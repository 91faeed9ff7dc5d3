import { type Checkout } from '@/core/models/checkout';
import { BookingRequest } from '@/core/models/request';
import { Routes } from '@/core/routing/routes';
import { type CheckoutResult } from '@/features/checkout/checkout_flow';

/** What funding a request needs of the app; the screen's hook builds it, tests pass fakes. */
export interface FundRequestPorts {
  /**
   * POST /requests/{id}/checkout with the member's credit offered, then `complete` over the checkout;
   * the request and the member's requests are refetched afterwards whatever happens to the page.
   */
  pay<R>(requestId: string, complete: (checkout: Checkout) => Promise<R>): Promise<R>;
  completeCheckout(checkout: Checkout, title: string): Promise<CheckoutResult>;
  toast(message: string, options?: { error?: boolean }): void;
  toastError(error: unknown): void;
  replace(path: string): void;
  /** Whether the calling page is still shown. */
  isMounted(): boolean;
}

/** The message that tells the member where the request stands after paying. */
export function fundOutcomeToast(
  result: CheckoutResult,
  request: BookingRequest,
): { message: string; error: boolean } {
  switch (result) {
    case 'notPaid':
      return { message: 'Payment not completed. Your request is saved as a draft.', error: true };
    case 'checking':
      return { message: 'Your request goes live once we confirm your payment.', error: false };
    case 'paid': {
      if (!BookingRequest.isDirect(request)) {
        return { message: 'Paid. Partners nearby are being notified.', error: false };
      }
      const name = request.directPartner?.firstName || 'Your partner';
      return { message: `Paid. ${name} has been notified.`, error: false };
    }
  }
}

/**
 * Pays for a request that is still a draft, always offering the wallet credit, and says how it ended.
 * With `replace` (the forms) the calling page gives way to the request's page whatever the outcome;
 * the request page itself passes false. Once the calling page has gone no payment starts and nothing
 * is said; the refetch of the request is the data layer's and happens either way.
 */
export async function fundRequest(
  ports: FundRequestPorts,
  request: BookingRequest,
  { replace = true }: { replace?: boolean } = {},
): Promise<void> {
  try {
    const result = await ports.pay(request.id, (checkout) =>
      ports.isMounted() ? ports.completeCheckout(checkout, request.title) : Promise.resolve(null),
    );
    if (result === null || !ports.isMounted()) return;
    const { message, error } = fundOutcomeToast(result, request);
    ports.toast(message, { error });
    if (replace) ports.replace(Routes.request(request.id));
  } catch (error) {
    if (ports.isMounted()) ports.toastError(error);
  }
}
