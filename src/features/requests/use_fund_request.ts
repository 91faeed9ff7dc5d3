/*
 * Binds `fundRequest` to the hooks and app services it needs, so a page gets one function to call
 * with a request. `isMounted` is passed as a function, which lets the flow ask again after a
 * payment that may outlast the page.
 */
import { useCallback } from 'react';

import { type BookingRequest } from '@/core/models/request';
import { appRouter } from '@/core/routing/app_router';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { useMounted } from '@/core/widgets/use_mounted';
import { usePayRequest } from '@/data/checkout_queries';
import { useCompleteCheckout } from '@/features/checkout/use_complete_checkout';

import { fundRequest } from './fund_request';

/** `fundRequest` for the calling page. */
export function useFundRequest(): (
  request: BookingRequest,
  options?: { replace?: boolean },
) => Promise<void> {
  const isMounted = useMounted();
  const pay = usePayRequest();
  const completeCheckout = useCompleteCheckout();

  return useCallback(
    (request: BookingRequest, options?: { replace?: boolean }) =>
      fundRequest(
        {
          // Turns two plain arguments into the one object `pay` takes.
          pay: (requestId, complete) => pay({ requestId, complete }),
          completeCheckout,
          toast,
          toastError,
          replace: (path) => appRouter.replace(path),
          isMounted,
        },
        request,
        options,
      ),
    [pay, completeCheckout, isMounted],
  );
}
