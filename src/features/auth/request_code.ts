import { type CodeRequest } from '@/core/models/auth';
import { onRefusal } from '@/core/network/refusal';
import { appRouter } from '@/core/routing/app_router';
import { type OtpExtra } from '@/core/routing/extras';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useRequestCode } from '@/data/me_queries';

/**
 * The sending side of a form that asks for a code, one request at a time. The service's refusal, or
 * null once the code page has opened, goes to `place` while the form is still shown.
 */
export function useCodeRequest(place: (refusal: string | null) => void) {
  const requestCode = useRequestCode();
  const { busy, run, isMounted } = useSingleShot({ onError: onRefusal((e) => place(e.message)) });

  /** `build` checks the form and gives the request, or null after showing its messages. */
  const submit = (build: () => CodeRequest | null): void => {
    const request = build();
    if (request === null) return;
    void run(async () => {
      const challenge = await requestCode.mutateAsync(request);
      if (!isMounted()) return;
      const extra: OtpExtra = { challenge, request };
      appRouter.push('/otp', extra);
      place(null);
    });
  };

  return { busy, submit };
}
