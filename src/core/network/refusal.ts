import { ApiException } from '@/core/network/api_exception';

/**
 * An `onError` for the sign-in and onboarding actions: the service's refusal goes to `show`; any other
 * failure is a fault and is thrown on.
 */
export function onRefusal(show: (refusal: ApiException) => void): (error: unknown) => void {
  return (error) => {
    if (!(error instanceof ApiException)) throw error;
    show(error);
  };
}
