import { type AppContainer } from '@/app_container_context';
import { type CheckoutRepository } from '@/data/checkout_repository';
import { type ArgOf, moneyWriteHook } from '@/data/query_hooks';

// Paying: the checkout of a request and the confirmation of a gateway's outcome. Neither invalidates:
// the payment completes in the checkout flow, and its caller invalidates what the payment changed.

type Repo = CheckoutRepository;
const repoOf = (c: AppContainer): Repo => c.checkout;

export const useRequestCheckout = moneyWriteHook(repoOf, (repo, requestId: string, key) =>
  repo.checkout(requestId, key),
);
export const useConfirmPayment = moneyWriteHook(repoOf, (repo, v: ArgOf<Repo['confirmPayment']>, key) =>
  repo.confirmPayment(v, key),
);
