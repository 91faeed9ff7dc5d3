import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { AppConfig } from '@/core/config';
import { type CodeRequest, type OtpChallenge } from '@/core/models/auth';
import { ApiException } from '@/core/network/api_exception';
import { useSessionController } from '@/core/session/session';
import { useNoxwell } from '@/core/theme/theme_provider';
import { OtpInput } from '@/core/widgets/inputs';
import { toastError } from '@/core/widgets/surfaces';
import { OnboardingFrame } from '@/features/onboarding/onboarding_frame';

import { useMounted } from '@/core/widgets/use_mounted';

/** Where the code went, as the page announces it. */
export function otpSubtitle(challenge: OtpChallenge, request: CodeRequest): string {
  const destination = challenge.sentTo ?? request.email ?? request.login ?? '';
  if (challenge.channel === 'sms') return `Texted to ${destination}`;
  return `Emailed to ${destination}. Check your spam folder if it isn’t there.`;
}

export function OtpScreen({
  challenge: initial,
  request,
}: {
  challenge: OtpChallenge;
  request: CodeRequest;
}) {
  const t = useNoxwell();
  const { me } = useContainer();
  const session = useSessionController();
  const isMounted = useMounted();
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [challenge, setChallenge] = useState(initial);
  const [resendIn, setResendIn] = useState(initial.resendIn);
  const left = useRef(initial.resendIn);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A second completion while a code is being checked, or a second resend tap, sends nothing.
  const verifying = useRef(false);
  const resending = useRef(false);

  const startTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setResendIn(left.current);
      } else if (timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  }, []);

  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [startTimer]);

  const verify = async (code: string) => {
    if (verifying.current) return;
    verifying.current = true;
    setBusy(true);
    setError(null);
    try {
      // On success the session is signed in and the router's redirect leaves this page.
      await session.verifyCode(code, request);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isMounted()) setError(e.message);
    } finally {
      verifying.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const resend = async () => {
    if (resending.current) return;
    resending.current = true;
    try {
      const next = await me.requestCode(request);
      if (!isMounted()) return;
      setChallenge(next);
      left.current = next.resendIn;
      setResendIn(next.resendIn);
      startTimer();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isMounted()) toastError(e);
    } finally {
      resending.current = false;
    }
  };

  const canResend = resendIn < 1;
  const debugCode = AppConfig.showDebugCodes ? challenge.debugCode : null;

  return (
    <OnboardingFrame
      image="assets/images/onboarding/step-code.webp"
      eyebrow="Almost in"
      title="Enter the code"
      subtitle={otpSubtitle(challenge, request)}
    >
      <OtpInput onComplete={(code) => void verify(code)} error={error} />
      {debugCode !== null ? (
        <Text testID="otp-debug-code" style={[t.caption, styles.debug, { color: t.info }]}>
          {`Development code: ${debugCode}`}
        </Text>
      ) : null}
      <View style={styles.gap24} />
      {busy ? <ActivityIndicator testID="otp-busy" style={styles.spinner} color={t.accent} /> : null}
      <Pressable
        testID="otp-resend"
        onPress={canResend ? () => void resend() : undefined}
        disabled={!canResend}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canResend }}
        style={styles.resend}
      >
        <Text style={[t.body, { color: canResend ? t.accent : t.inkMuted }]}>
          {canResend ? 'Resend code' : `Resend in ${resendIn}s`}
        </Text>
      </Pressable>
    </OnboardingFrame>
  );
}

const styles = StyleSheet.create({
  debug: { marginTop: 16 },
  gap24: { height: 24 },
  spinner: { alignSelf: 'center', marginBottom: 8 },
  resend: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
});
