/*
 * Tells a member that the ID check is running and keeps asking for a fresher member. The outer
 * component picks between the placeholder and the page, so the timer exists only while there is a
 * member. The interval and the button both call `session.refreshMe()`. The page holds no state of
 * its own, so its wording follows whatever `me` the next render brings.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KycState, type Me } from '@/core/models/me';
import { useSessionController } from '@/core/session/session';
import { restyle } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Log } from '@/core/utils/log';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { LivePulseDot } from '@/core/widgets/live_pulse_dot';

import { OnboardingFrame } from './onboarding_frame';
import { NoMemberPage, useStepMember } from './step_member';
import { backFrom } from './step_navigation';

/**
 * Milliseconds between two reloads; exported so that the tests step the clock by the same value.
 */
export const REVIEW_POLL_MS = 10_000;

/** Waiting for the identity review; the member leaves once a reload names another step. */
export function KycPendingScreen() {
  const me = useStepMember();
  return me === null ? <NoMemberPage testID="page-kyc-pending" /> : <KycPendingPage me={me} />;
}

function KycPendingPage({ me }: { me: Me }) {
  const t = useNoxwell();
  const session = useSessionController();
  // Only `manualReview` changes the wording; every other status reads as the automatic check.
  const manual = me.onboarding.kycStatus === KycState.manualReview;

  // The first reload comes a full interval after mounting, not at once. Without the cleanup,
  // reloads would go on after the member has left the page.
  useEffect(() => {
    const poll = setInterval(() => {
      // A failed reload is only logged, so the interval keeps running and the next tick tries
      // again.
      session.refreshMe().catch((e: unknown) => Log.error('member reload failed', e));
    }, REVIEW_POLL_MS);
    return () => clearInterval(poll);
  }, [session]);

  // This leaves the interval as it is, so a scheduled reload may follow soon after a press.
  const checkNow = () => {
    session.refreshMe().catch((e: unknown) => Log.error('member reload failed', e));
  };

  return (
    <View testID="page-kyc-pending" style={styles.page}>
      <OnboardingFrame
        image="assets/images/onboarding/step-pending.webp"
        eyebrow="Verification"
        title={manual ? 'Our team is reviewing your ID' : 'Checking your ID'}
        subtitle="This usually takes a few minutes, occasionally a little longer. We’ll let you know the moment you’re verified."
        onBack={backFrom('/kyc-pending')}
        action={
          <KivoButton
            testID="kyc-pending-check"
            label="Check now"
            kind="secondary"
            onPress={checkNow}
            expand
          />
        }
      >
        <KivoCard>
          <View style={styles.row}>
            <LivePulseDot size={10} />
            <Gap size="md" horizontal />
            <Text style={restyle(t.body, { weight: 600 })}>
              {manual ? 'A person is looking at it now' : 'Matching your selfie to your ID'}
            </Text>
          </View>
        </KivoCard>
        <Gap size="lg" />
        <Text style={[t.caption, { color: t.inkMuted }]}>
          You can’t chat, post or book until you’re verified. It keeps everyone safe.
        </Text>
      </OnboardingFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
