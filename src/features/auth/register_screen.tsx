import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useContainer } from '@/app_container';
import { appRouter } from '@/core/routing/app_router';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoTextField } from '@/core/widgets/inputs';
import { CallingCodes, type Country } from '@/core/utils/calling_codes';
import { OnboardingFrame } from '@/features/onboarding/onboarding_frame';

import { PhoneField } from './phone_field';
import { requestCode } from './request_code';
import { CHECK_NUMBER } from './sign_in_screen';
import { useMounted } from '@/core/widgets/use_mounted';

export const INVALID_EMAIL = 'Enter a valid email.';
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function RegisterScreen() {
  const t = useNoxwell();
  const { me } = useContainer();
  const isMounted = useMounted();
  const phoneInput = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [country, setCountry] = useState<Country>(() => CallingCodes.guess());
  const [busy, setBusy] = useState(false);
  // One request at a time, even for two taps before the button shows its spinner.
  const inFlight = useRef(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [mobileError, setMobileError] = useState<string | null>(null);

  const submit = async () => {
    if (inFlight.current) return;
    const address = email.trim().toLowerCase();
    const phone = CallingCodes.toE164(country, mobile);
    const badEmail = EMAIL_PATTERN.test(address) ? null : INVALID_EMAIL;
    const badPhone = phone === null ? CHECK_NUMBER : null;
    setEmailError(badEmail);
    setMobileError(badPhone);
    if (badEmail !== null || badPhone !== null) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await requestCode(me, { login: null, email: address, phone }, isMounted);
      if (!isMounted()) return;
      if (result !== null && result.includes('number')) setMobileError(result);
      else setEmailError(result);
    } finally {
      inFlight.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  const run = () => void submit();

  return (
    <OnboardingFrame
      image="assets/images/onboarding/step-phone.webp"
      eyebrow="Create account"
      title="Your email and number"
      subtitle="We’ll email you a code. Your number is never shown to other members."
      action={
        <KivoButton testID="register-send" label="Email me a code" onPressed={run} loading={busy} expand />
      }
    >
      <KivoTextField
        testID="auth-email"
        value={email}
        onChanged={setEmail}
        label="Email"
        hint="you@example.com"
        error={emailError}
        keyboardType="email-address"
        textInputAction="next"
        autofocus
        textCapitalization="none"
        autofillHints="email"
        onSubmitted={() => phoneInput.current?.focus()}
      />
      <View style={styles.gap16} />
      <PhoneField
        value={mobile}
        onChanged={setMobile}
        country={country}
        onCountryChanged={setCountry}
        error={mobileError}
        autofocus={false}
        inputRef={phoneInput}
        onSubmitted={run}
      />
      <View style={styles.gap16} />
      <Pressable
        testID="register-sign-in"
        onPress={() => appRouter.replace('/phone')}
        accessibilityRole="button"
        style={styles.link}
      >
        <Text style={[t.body, { color: t.accent }]}>Already registered? Sign in</Text>
      </Pressable>
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  gap16: { height: 16 },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
});
