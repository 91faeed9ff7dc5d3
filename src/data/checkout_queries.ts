import { useCallback, useEffect, useRef } from 'react';

import { type AppContainer, useContainer } from '@/app_container_context';
import { type Checkout } from '@/core/models/checkout';
import { type CheckoutRepository } from '@/data/checkout_repository';
import { type ArgOf, moneyWriteHook } from '@/data/query_hooks';
import { myRequestsProvider, requestProvider } from '@/data/requests_queries';

// Paying: the checkout of a request and the confirmation of a gateway's outcome. The confirmation
// invalidates nothing itself: what a payment changed is read again by the write that owns the purchase.

type Repo = CheckoutRepository;
const repoOf = (c: AppContainer): Repo => c.checkout;

export const useRequestCheckout = moneyWriteHook(repoOf, (repo, requestId: string, key) =>
  repo.checkout(requestId, key),
);
export const useConfirmPayment = moneyWriteHook(repoOf, (repo, v: ArgOf<Repo['confirmPayment']>, key) =>
  repo.confirmPayment(v, key),
);

/** Paying for one request: `complete` runs the payment over the checkout the service prepared. */
export interface RequestPayment<R> {
  readonly requestId: string;
  readonly complete: (checkout: Checkout) => Promise<R>;
}

/**
 * Asks for a request's checkout and runs `complete` over it. Once the service has answered the checkout,
 * the request and the member's requests are read again however the payment ended, also when the page
 * that started it has closed meanwhile.
 */
export function usePayRequest(): <R>(payment: RequestPayment<R>) => Promise<R> {
  const { queryClient } = useContainer();
  const { mutateAsync } = useRequestCheckout();
  const checkout = useRef(mutateAsync);
  useEffect(() => {
    checkout.current = mutateAsync;
  }, [mutateAsync]);
  return useCallback(
    async <R>({ requestId, complete }: RequestPayment<R>) => {
      const made = await checkout.current(requestId);
      try {
        return await complete(made);
      } finally {
        for (const queryKey of [requestProvider.key(requestId), myRequestsProvider.root]) {
          void queryClient.invalidateQueries({ queryKey });
        }
      }
    },
    [queryClient],
  );
}
