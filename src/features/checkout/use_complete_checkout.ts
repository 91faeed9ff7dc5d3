/*
 * Turns the checkout flow into a callback a page can hold. Each call gathers the container's
 * gateways, the sheets, the toasts and the two payment mutations into one set of ports and passes
 * it to `completeCheckout` with the checkout and title. The callback keeps its identity between
 * renders, so values that change are read through a ref, which an effect refreshes after they
 * change.
 */
import { useCallback, useEffect, useRef } from 'react';

import { useContainer } from '@/app_container_context';
import { type Checkout } from '@/core/models/checkout';
import { useNoxwell } from '@/core/theme/theme_provider';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { useMounted } from '@/core/widgets/use_mounted';
import { useConfirmPayment } from '@/data/checkout_queries';
import { useSubmitManualPayment } from '@/data/wallet_queries';

import { completeCheckout, type CheckoutPorts, type CheckoutResult } from './checkout_flow';
import { showTestPaymentSheet, showUpiCheckoutSheet } from './checkout_sheets';

/**
 * `completeCheckout` for the calling page: its sheets in the page's theme, its toasts only while the
 * page is shown, the gateways of the container.
 */
export function useCompleteCheckout(): (checkout: Checkout, title: string) => Promise<CheckoutResult> {
  const container = useContainer();
  const theme = useNoxwell();
  const isMounted = useMounted();
  const confirm = useConfirmPayment();
  const submitManual = useSubmitManualPayment();
  // The mutation results change on every render; the flow reads the latest.
  const latest = useRef({ confirm, submitManual, theme });
  useEffect(() => {
    latest.current = { confirm, submitManual, theme };
  }, [confirm, submitManual, theme]);

  // The ref object stays the same for the component's life, so it needs no place in the
  // dependencies. Listing the mutations there would give callers a new function on every render.
  return useCallback(
    (checkout: Checkout, title: string) => {
      // `stripeLook` is fixed when the payment starts. The functions below read the ref only when
      // they run, so a sheet opened later gets the theme of that moment.
      const ports: CheckoutPorts = {
        gateways: container.paymentGateways,
        devBuild: __DEV__,
        isMounted,
        stripeLook: {
          dark: latest.current.theme.brightness === 'dark',
          accent: latest.current.theme.accent,
          onAccent: latest.current.theme.onAccent,
        },
        confirmPayment: (paymentId, body) => latest.current.confirm.mutateAsync({ paymentId, body }),
        showTestSheet: (c, t) => showTestPaymentSheet(c, t, latest.current.theme),
        showUpiSheet: (c, details, t) =>
          showUpiCheckoutSheet({
            checkout: c,
            details,
            title: t,
            theme: latest.current.theme,
            submit: (reference, screenshotPath) =>
              latest.current.submitManual.mutateAsync({
                paymentId: c.paymentId ?? '',
                reference,
                screenshotPath,
              }),
          }),
        toast,
        toastError,
      };
      return completeCheckout(ports, checkout, title);
    },
    [container, isMounted],
  );
}
