/*
 * Takes the one-time code, checks it as soon as the entry is complete, and offers a new one after
 * a countdown. Checking and resending each have their own single-shot guard, which reports a
 * refusal under the entry or in a toast. A successful resend replaces the challenge in state, and
 * with it the subtitle, the development code and the wait, while both calls keep using the
 * `request` the page was given.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { AppConfig } from '@/core/config';
import { type CodeRequest, type OtpChallenge } from '@/core/models/auth';
import { onRefusal } from '@/core/network/refusal';
import { useSessionController } from '@/core/session/session';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Gap } from '@/core/widgets/gap';
import { OtpInput } from '@/core/widgets/inputs';
import { toastError } from '@/core/widgets/overlay_store';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useRequestCode } from '@/data/me_queries';
import { OnboardingFrame } from '@/features/onboarding/onboarding_frame';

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
  const session = useSessionController();
  const requestCode = useRequestCode();
  const [error, setError] = useState<string | null>(null);
  // A second completion while a code is being checked, or a second resend tap, sends nothing.
  const verifying = useSingleShot({ onError: onRefusal((e) => setError(e.message)) });
  const resending = useSingleShot({ onError: onRefusal(toastError) });
  // The prop supplies only the first value; a different `challenge` prop on a later render does
  // not reach this state.
  const [challenge, setChallenge] = useState(initial);
  const [resendIn, setResendIn] = useState(initial.resendIn);
  // The interval reads and lowers this ref, because a state value captured in its callback would
  // never change. `resendIn` is the copy that gets rendered, so both must be set together.
  const left = useRef(initial.resendIn);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const startTimer = useCallback(() => {
    // Two intervals would both lower `left` and the countdown would run at double speed, so a
    // running one is cleared first.
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      // From 3, the ticks give 2, 1 and 0; the fourth finds 0 and stops the interval, so the count
      // never goes negative.
      if (left.current > 0) {
        left.current -= 1;
        setResendIn(left.current);
      } else if (timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  }, []);

  // `startTimer` keeps its identity between renders, so the countdown's own re-renders do not
  // restart this effect. The cleanup stops the interval when the page goes away.
  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [startTimer]);

  const verify = (code: string) =>
    void verifying.run(async () => {
      // Inside the guarded run, so a completion that the guard ignores leaves the shown error
      // alone.
      setError(null);
      // On success the session is signed in and the router's redirect leaves this page.
      await session.verifyCode(code, request);
    });

  const resend = () =>
    void resending.run(async () => {
      // A refusal throws here and skips the rest: the old challenge and count stay, and the
      // guard's `onError` shows the toast.
      const next = await requestCode.mutateAsync(request);
      // The page may be gone when the answer arrives. Going on would start an interval after the
      // cleanup had run, with nothing left to stop it.
      if (!resending.isMounted()) return;
      setChallenge(next);
      left.current = next.resendIn;
      setResendIn(next.resendIn);
      startTimer();
    });

  // A challenge with no wait, `resendIn` 0, opens the button from the first render.
  const canResend = resendIn < 1;
  const debugCode = AppConfig.showDebugCodes ? challenge.debugCode : null;

  return (
    <OnboardingFrame
      image="assets/images/onboarding/step-code.webp"
      eyebrow="Almost in"
      title="Enter the code"
      subtitle={otpSubtitle(challenge, request)}
    >
      <OtpInput onComplete={verify} error={error} />
      {debugCode !== null ? (
        <Text testID="otp-debug-code" style={[t.caption, styles.debug, { color: t.info }]}>
          {`Development code: ${debugCode}`}
        </Text>
      ) : null}
      <Gap size="xl" />
      {verifying.busy ? (
        <ActivityIndicator testID="otp-busy" style={styles.spinner} color={t.accent} />
      ) : null}
      <Pressable
        testID="otp-resend"
        onPress={canResend ? resend : undefined}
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
  debug: { marginTop: space.lg },
  spinner: { alignSelf: 'center', marginBottom: space.sm },
  resend: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
});
