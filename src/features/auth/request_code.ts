import { type CodeRequest, type OtpChallenge } from '@/core/models/auth';
import { ApiException } from '@/core/network/api_exception';
import { appRouter } from '@/core/routing/app_router';
import { type MeRepository } from '@/data/me_repository';

/** What the code page is opened with. */
export interface OtpExtra {
  readonly challenge: OtpChallenge;
  readonly request: CodeRequest;
}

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
