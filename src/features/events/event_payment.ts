import { useCallback } from 'react';

import { type Checkout } from '@/core/models/checkout';
import { type CommunityEvent, EventStatus } from '@/core/models/event';
import { toast } from '@/core/widgets/overlay_store';
import { eventChanged, usePayEvent, useRereadEvent } from '@/data/events_queries';
import { useInvalidate } from '@/data/query_hooks';
import { CheckoutMessages, type CheckoutResult } from '@/features/checkout/checkout_flow';
import { useCompleteCheckout } from '@/features/checkout/use_complete_checkout';

export const EventPaymentMessages = {
  paid: 'Your event is live. Members can now book with you on WhatsApp.',
  checking: 'We’re checking your UPI payment; your event goes live once it’s approved.',
  notPaid: 'Your event is saved. Pay whenever you’re ready from My events.',
  /** The service says the fee is paid while the event is not yet live. */
  settled: 'Posting fee paid.',
} as const satisfies Record<CheckoutResult | 'settled', string>;

/** "Pay ₹99 to publish", or "Pay to publish" when the event carries no fee. */
export function payToPublishLabel(event: CommunityEvent): string {
  return event.postFee === null ? 'Pay to publish' : `Pay ${event.postFee.display} to publish`;
}

export interface EventPayment {
  /** Asks for the posting fee's checkout and runs it; errors reach the caller. */
  startEventPayment(event: CommunityEvent): Promise<void>;
  /** Runs a posting-fee checkout; true when it ended paid. */
  payEventPost(event: CommunityEvent, checkout: Checkout): Promise<boolean>;
  /**
   * Tells what became of an event answered without a checkout, by the event as the service now
   * reads it: "paid" only when it says the fee is paid. Errors reach the caller.
   */
  tellSettled(eventId: string): Promise<void>;
}

/** The posting fee's flow for the calling page; its toasts show only while `isMounted()`. */
export function useEventPayment(isMounted: () => boolean): EventPayment {
  const completeCheckout = useCompleteCheckout();
  const invalidate = useInvalidate();
  const pay = usePayEvent();
  const { mutateAsync } = pay;
  const reread = useRereadEvent();

  const tellSettled = useCallback(
    async (eventId: string) => {
      const event = await reread(eventId);
      if (!isMounted()) return;
      const live = event.status === EventStatus.published;
      if (event.paidAt !== null) toast(live ? EventPaymentMessages.paid : EventPaymentMessages.settled);
      else if (event.canPay) toast(CheckoutMessages.noPayment, { error: true });
      else if (live) toast(EventPaymentMessages.paid);
    },
    [isMounted, reread],
  );

  const payEventPost = useCallback(
    async (event: CommunityEvent, checkout: Checkout) => {
      let result: CheckoutResult = 'notPaid';
      try {
        result = await completeCheckout(checkout, `Event posting · ${event.title}`);
      } finally {
        await invalidate(...eventChanged(event.id));
      }
      if (isMounted()) toast(EventPaymentMessages[result]);
      return result === 'paid';
    },
    [completeCheckout, invalidate, isMounted],
  );

  const startEventPayment = useCallback(
    async (event: CommunityEvent) => {
      const posted = await mutateAsync(event.id);
      if (!isMounted()) return;
      if (posted.checkout !== null) {
        await payEventPost(posted.event, posted.checkout);
        return;
      }
      // No checkout (the wallet balance covered it, say): the event as the service reads it now says
      // whether anything was paid.
      await tellSettled(posted.event.id);
    },
    [isMounted, mutateAsync, payEventPost, tellSettled],
  );

  return { startEventPayment, payEventPost, tellSettled };
}
