/*
 * Confirms the member's e-mail address in two stages on one page: an address is sent to the
 * service, then the code from the e-mail is checked. One flag holds the stage and decides which
 * inputs, button, error place and back action apply. Sending and checking share a single-shot
 * runner, so they cannot overlap. An address that is already verified skips both requests and goes
 * straight on.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Me } from '@/core/models/me';
import { AppConfig } from '@/core/config';
import { onRefusal } from '@/core/network/refusal';
import { useSessionController } from '@/core/session/session';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Log } from '@/core/utils/log';
import { EMAIL_MAX_LENGTH, Validators } from '@/core/utils/validators';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { KivoTextField, OtpInput } from '@/core/widgets/inputs';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useSendEmailCode, useVerifyEmail } from '@/data/me_queries';

import { OnboardingLayout } from './onboarding_frame';
import { NoMemberPage, useStepMember } from './step_member';
import { ChangeNumber } from './step_change_number';
import { forwardFrom } from './step_navigation';

const ROUTE = '/onboarding/email';

/** Step 1: the e-mail address, confirmed by a code sent to it. */
export function EmailScreen() {
  const me = useStepMember();
  return me === null ? <NoMemberPage testID="page-onboarding-email" /> : <EmailStep me={me} />;
}

function EmailStep({ me }: { me: Me }) {
  const t = useNoxwell();
  const session = useSessionController();
  const sendEmailCode = useSendEmailCode();
  const verifyEmail = useVerifyEmail();
  // Starts from the member's address, or empty text if there is none, because the field needs a
  // string.
  const [email, setEmail] = useState(me.email ?? '');
  const [codeSent, setCodeSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [debugCode, setDebugCode] = useState<string | null>(null);
  // Sending and checking take turns: a code completed again while the first is checked sends nothing.
  // A refused address is told by its field's message, a refused code by the service's.
  const { busy, run, isMounted } = useSingleShot({
    onError: onRefusal((e) => setError(codeSent ? e.message : (e.fieldError('email') ?? e.message))),
  });

  const confirmed =
    me.emailVerified && me.email !== null && email.trim().toLowerCase() === me.email.toLowerCase();

  const send = () => {
    // A malformed address is answered on the device and never reaches the service.
    const invalid = Validators.email(email);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    void run(async () => {
      // Removes the message of an earlier attempt before the new request starts.
      setError(null);
      const challenge = await sendEmailCode.mutateAsync(email.trim());
      // The reply may come after the member has left the page; then there is no stage left to
      // change.
      if (!isMounted()) return;
      // Set only after the service has taken the address. A refusal rejects above, so the page
      // stays in the address stage with its message under the field.
      setCodeSent(true);
      setDebugCode(challenge.debugCode);
    });
  };

  // Called by the code entry when its last digit is in. The address field is disabled in this
  // stage, so the address sent here is the one the code was requested for.
  const verify = (code: string) =>
    void run(async () => {
      await verifyEmail.mutateAsync({ email: email.trim(), code });
      // A wrong code rejects above and skips this, leaving the message under the code entry.
      if (isMounted()) forwardFrom(ROUTE);
    });

  const onBack = () => {
    // The first step has no earlier page: back leaves the code stage if it is open, and otherwise
    // signs out. A failed sign-out is logged, so its promise does not reject unhandled.
    if (codeSent) setCodeSent(false);
    else session.signOut().catch((e: unknown) => Log.error('sign-out failed', e));
  };

  // The service's development code is shown only in builds made for development.
  const shownCode = AppConfig.showDebugCodes ? debugCode : null;

  // The code entry submits itself, so its stage needs no button and an empty view fills the slot.
  // Otherwise a confirmed address gets Continue, and any other address gets the button that sends
  // a code.
  const action = codeSent ? (
    <View />
  ) : confirmed ? (
    <KivoButton testID="email-continue" label="Continue" onPress={() => forwardFrom(ROUTE)} expand />
  ) : (
    <KivoButton testID="email-send" label="Send code" onPress={send} loading={busy} expand />
  );

  return (
    <View testID="page-onboarding-email" style={styles.page}>
      <OnboardingLayout
        eyebrow="Step 1 of 5"
        title="Your email"
        subtitle="For account updates and your daily digest. Never shared."
        image="assets/images/onboarding/step-email.webp"
        progress={[1, 5]}
        onBack={onBack}
        action={action}
      >
        <KivoTextField
          testID="email-field"
          label="Email"
          value={email}
          onChange={setEmail}
          error={codeSent ? null : error}
          enabled={!codeSent}
          keyboardType="email-address"
          textCapitalization="none"
          autofillHints="email"
          maxLength={EMAIL_MAX_LENGTH}
        />
        {!codeSent && confirmed ? (
          <Text testID="email-confirmed" style={[t.caption, styles.below, { color: t.inkMuted }]}>
            Confirmed. Edit it to use a different email.
          </Text>
        ) : null}
        {codeSent ? (
          <>
            <Gap size="xl" />
            <Text style={t.heading}>Enter the code we emailed you</Text>
            <Gap size="md" />
            <OtpInput testID="email-code" onComplete={verify} error={error} />
            {shownCode !== null ? (
              <Text testID="email-debug-code" style={[t.caption, styles.below, { color: t.info }]}>
                {`Development code: ${shownCode}`}
              </Text>
            ) : null}
            <Pressable
              testID="email-use-different"
              accessibilityRole="button"
              onPress={() => setCodeSent(false)}
              style={styles.textButton}
            >
              <Text style={[t.body, { color: t.accent }]}>Use a different email</Text>
            </Pressable>
          </>
        ) : null}
        <ChangeNumber />
      </OnboardingLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  below: { marginTop: space.sm },
  textButton: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', marginTop: space.sm },
});
