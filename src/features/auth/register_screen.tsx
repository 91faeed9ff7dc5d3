/*
 * Collects an e-mail address and a mobile number and asks for a code to be sent to register them.
 * Pressing the button, or submitting from the mobile field, runs one check over both fields that
 * either sets their messages or builds the request. useCodeRequest then sends it, opens the code
 * page, or hands back a refusal to be placed under one of the fields.
 */
import { useRef, useState } from 'react';
import { type TextInput } from 'react-native';

import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { CallingCodes } from '@/core/utils/calling_codes';
import { EMAIL_MAX_LENGTH } from '@/core/utils/validators';
import { OnboardingFrame } from '@/features/onboarding/onboarding_frame';

import { EmailField, SwapFormLink } from './form_parts';
import { CHECK_NUMBER, PhoneField, usePhoneEntry } from './phone_field';
import { useCodeRequest } from './request_code';

export const INVALID_EMAIL = 'Enter a valid email.';
/**
 * Asks for one "@", no white space and a dot inside the domain, so "ana@example" fails.
 */
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function RegisterScreen() {
  const phoneInput = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const phone = usePhoneEntry();
  const [emailError, setEmailError] = useState<string | null>(null);
  const [mobileError, setMobileError] = useState<string | null>(null);
  // A refusal naming a number goes to the mobile field. Anything else, including the null after a
  // success, goes to the e-mail field; the mobile message was already cleared by the check before
  // sending.
  const { busy, submit } = useCodeRequest((refusal) => {
    if (refusal !== null && refusal.includes('number')) setMobileError(refusal);
    else setEmailError(refusal);
  });

  const run = () =>
    submit(() => {
      const address = email.trim().toLowerCase();
      const e164 = CallingCodes.toE164(phone.country, phone.value);
      // Null here means the address is fine.
      const badEmail =
        EMAIL_PATTERN.test(address) && address.length <= EMAIL_MAX_LENGTH ? null : INVALID_EMAIL;
      setEmailError(badEmail);
      setMobileError(e164 === null ? CHECK_NUMBER : null);
      // Both messages are set before this return, so the member sees both faults at once.
      if (badEmail !== null || e164 === null) return null;
      return { login: null, email: address, phone: e164 };
    });

  return (
    <OnboardingFrame
      image="assets/images/onboarding/step-phone.webp"
      eyebrow="Create account"
      title="Your email and number"
      subtitle="We’ll email you a code. Your number is never shown to other members."
      action={
        <KivoButton testID="register-send" label="Email me a code" onPress={run} loading={busy} expand />
      }
    >
      <EmailField
        value={email}
        onChanged={setEmail}
        error={emailError}
        textInputAction="next"
        onSubmitted={() => phoneInput.current?.focus()}
      />
      <Gap size="lg" />
      <PhoneField {...phone} error={mobileError} autofocus={false} inputRef={phoneInput} onSubmitted={run} />
      <SwapFormLink testID="register-sign-in" label="Already registered? Sign in" to="/phone" />
    </OnboardingFrame>
  );
}
