/*
 * Signs a member in by e-mail address or mobile number, one of which is shown at a time. The
 * screen holds both inputs, the mode and a single message, so switching tabs swaps the field
 * without losing text. On submit, signInLogin turns the active input into a login or null; null
 * shows the message for that mode, and a login goes to useCodeRequest, which sends it and opens
 * the code page.
 */
import { useState } from 'react';

import { KivoButton } from '@/core/widgets/buttons';
import { SegmentedTabs } from '@/core/widgets/choices';
import { Gap } from '@/core/widgets/gap';
import { CallingCodes, type Country } from '@/core/utils/calling_codes';
import { EMAIL_MAX_LENGTH } from '@/core/utils/validators';
import { OnboardingFrame } from '@/features/onboarding/onboarding_frame';

import { EmailField, SwapFormLink } from './form_parts';
import { CHECK_NUMBER, PhoneField, usePhoneEntry } from './phone_field';
import { useCodeRequest } from './request_code';

export const ENTER_EMAIL = 'Enter your email.';

/** The sign-in login from what was typed: a lower-case address, or the number as E.164. */
export function signInLogin(
  emailMode: boolean,
  email: string,
  mobile: string,
  country: Country,
): string | null {
  if (!emailMode) return CallingCodes.toE164(country, mobile);
  const trimmed = email.trim();
  // Looser than the registration check: an "@" and the length limit are enough. The trim comes
  // first, so spaces around the address do not count towards the limit.
  return trimmed.includes('@') && trimmed.length <= EMAIL_MAX_LENGTH ? trimmed.toLowerCase() : null;
}

export function SignInScreen() {
  const [error, setError] = useState<string | null>(null);
  // setError is passed directly, so a refusal shows under the field on screen, and the null after
  // a success clears it.
  const { busy, submit } = useCodeRequest(setError);
  const [email, setEmail] = useState('');
  const phone = usePhoneEntry();
  const [emailMode, setEmailMode] = useState(true);

  const run = () =>
    submit(() => {
      const login = signInLogin(emailMode, email, phone.value, phone.country);
      if (login === null) {
        setError(emailMode ? ENTER_EMAIL : CHECK_NUMBER);
        return null;
      }
      // Removes the message of an earlier attempt before the new request starts.
      setError(null);
      return { login, email: null, phone: null };
    });

  return (
    <OnboardingFrame
      image="assets/images/onboarding/step-phone.webp"
      eyebrow="Welcome back"
      title="Sign in"
      // A mobile login gets its code by text message, as the code page then says.
      subtitle={`Use your email or mobile number. We’ll ${emailMode ? 'email' : 'text'} you a code.`}
      action={<KivoButton testID="sign-in-send" label="Send code" onPress={run} loading={busy} expand />}
    >
      <SegmentedTabs
        testID="sign-in-mode"
        labels={['Email', 'Mobile']}
        selected={emailMode ? 0 : 1}
        onChange={(i) => {
          setEmailMode(i === 0);
          // The message belongs to the mode being left.
          setError(null);
        }}
      />
      <Gap size="lg" />
      {emailMode ? (
        <EmailField value={email} onChanged={setEmail} error={error} onSubmitted={run} />
      ) : (
        <PhoneField {...phone} error={error} autofocus onSubmitted={run} />
      )}
      <SwapFormLink testID="sign-in-register" label="New to KIVO? Create account" to="/register" />
    </OnboardingFrame>
  );
}
