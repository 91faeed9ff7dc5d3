import { useRef, useState } from 'react';

import { useContainer } from '@/app_container';
import { type CodeRequest } from '@/core/models/auth';
import { ApiException } from '@/core/network/api_exception';
import { appRouter } from '@/core/routing/app_router';
import { type OtpExtra } from '@/core/routing/extras';
import { useMounted } from '@/core/widgets/use_mounted';
import { type MeRepository } from '@/data/me_repository';

/**
 * Asks for a code and opens the code page while the form is still on screen. Resolves to null, or
 * to the service's message when it refused; any other failure is thrown on.
 */
export async function requestCode(
  me: MeRepository,
  request: CodeRequest,
  isMounted: () => boolean,
): Promise<string | null> {
  try {
    const challenge = await me.requestCode(request);
    if (isMounted()) {
      const extra: OtpExtra = { challenge, request };
      appRouter.push('/otp', extra);
    }
    return null;
  } catch (e) {
    if (e instanceof ApiException) return e.message;
    throw e;
  }
}

/** The sending side of a form that asks for a code: its busy flag and its one request at a time. */
export function useCodeRequest() {
  const { me } = useContainer();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  // One request at a time, even for two taps before the button shows its spinner.
  const inFlight = useRef(false);

  /**
   * `build` checks the form and gives the request, or null after showing its messages. The
   * service's refusal, or null on success, goes to `place` while the page is still shown.
   */
  const submit = async (
    build: () => CodeRequest | null,
    place: (refusal: string | null) => void,
  ): Promise<void> => {
    if (inFlight.current) return;
    const request = build();
    if (request === null) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await requestCode(me, request, isMounted);
      if (isMounted()) place(result);
    } finally {
      inFlight.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return { busy, submit };
}
