import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { appRouter } from '@/core/routing/app_router';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { SegmentedTabs } from '@/core/widgets/design_kit';
import { KivoTextField } from '@/core/widgets/inputs';
import { CallingCodes, type Country } from '@/core/utils/calling_codes';
import { OnboardingFrame } from '@/features/onboarding/onboarding_frame';

import { PhoneField } from './phone_field';
import { requestCode } from './request_code';
import { useMounted } from '@/core/widgets/use_mounted';

export const ENTER_EMAIL = 'Enter your email.';
export const CHECK_NUMBER = 'Check the country code and mobile number.';

/** The sign-in login from what was typed: a lower-case address, or the number as E.164. */
export function signInLogin(
  emailMode: boolean,
  email: string,
  mobile: string,
  country: Country,
): string | null {
  if (!emailMode) return CallingCodes.toE164(country, mobile);
  const trimmed = email.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : null;
}

export function SignInScreen() {
  const t = useNoxwell();
  const { me } = useContainer();
  const isMounted = useMounted();
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [country, setCountry] = useState<Country>(() => CallingCodes.guess());
  const [emailMode, setEmailMode] = useState(true);
  const [busy, setBusy] = useState(false);
  // One request at a time, even for two taps before the button shows its spinner.
  const inFlight = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (inFlight.current) return;
    const login = signInLogin(emailMode, email, mobile, country);
    if (login === null) {
      setError(emailMode ? ENTER_EMAIL : CHECK_NUMBER);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      const result = await requestCode(me, { login, email: null, phone: null }, isMounted);
      if (isMounted()) setError(result);
    } finally {
      inFlight.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  const run = () => void submit();

  return (
    <OnboardingFrame
      image="assets/images/onboarding/step-phone.webp"
      eyebrow="Welcome back"
      title="Sign in"
      subtitle="Use your email or mobile number. We’ll email you a code."
      action={<KivoButton testID="sign-in-send" label="Send code" onPressed={run} loading={busy} expand />}
    >
      <SegmentedTabs
        testID="sign-in-mode"
        labels={['Email', 'Mobile']}
        selected={emailMode ? 0 : 1}
        onChanged={(i) => {
          setEmailMode(i === 0);
          setError(null);
        }}
      />
      <View style={styles.gap16} />
      {emailMode ? (
        <KivoTextField
          testID="auth-email"
          value={email}
          onChanged={setEmail}
          label="Email"
          hint="you@example.com"
          error={error}
          keyboardType="email-address"
          autofocus
          textCapitalization="none"
          autofillHints="email"
          onSubmitted={run}
        />
      ) : (
        <PhoneField
          value={mobile}
          onChanged={setMobile}
          country={country}
          onCountryChanged={setCountry}
          error={error}
          autofocus
          onSubmitted={run}
        />
      )}
      <View style={styles.gap16} />
      <Pressable
        testID="sign-in-register"
        onPress={() => appRouter.replace('/register')}
        accessibilityRole="button"
        style={styles.link}
      >
        <Text style={[t.body, { color: t.accent }]}>New to KIVO? Create account</Text>
      </Pressable>
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  gap16: { height: 16 },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
});
