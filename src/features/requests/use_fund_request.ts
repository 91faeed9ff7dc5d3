import { useCallback, useEffect, useRef } from 'react';

import { type BookingRequest } from '@/core/models/request';
import { appRouter } from '@/core/routing/app_router';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { useMounted } from '@/core/widgets/use_mounted';
import { useRequestCheckout } from '@/data/checkout_queries';
import { useInvalidate } from '@/data/query_hooks';
import { myRequestsProvider, requestProvider } from '@/data/requests_queries';
import { useCompleteCheckout } from '@/features/checkout/use_complete_checkout';

import { fundRequest } from './fund_request';

/** `fundRequest` for the calling page. */
export function useFundRequest(): (
  request: BookingRequest,
  options?: { replace?: boolean },
) => Promise<void> {
  const isMounted = useMounted();
  const checkout = useRequestCheckout();
  const completeCheckout = useCompleteCheckout();
  const invalidate = useInvalidate();
  const latest = useRef(checkout);
  useEffect(() => {
    latest.current = checkout;
  }, [checkout]);

  return useCallback(
    (request: BookingRequest, options?: { replace?: boolean }) =>
      fundRequest(
        {
          checkout: (requestId) => latest.current.mutateAsync(requestId),
          completeCheckout,
          invalidate: (requestId) => void invalidate(requestProvider.key(requestId), myRequestsProvider.root),
          toast,
          toastError,
          replace: (path) => appRouter.replace(path),
          isMounted,
        },
        request,
        options,
      ),
    [completeCheckout, invalidate, isMounted],
  );
}
