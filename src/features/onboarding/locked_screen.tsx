/*
 * Shows a member with a banned or suspended account why the app is shut and leaves two ways out:
 * writing to support and signing out. The status picks one of two texts, and both use the same
 * contact action. The support address comes from the meta document when it has one and from the
 * app's configuration otherwise. Contacting tries the mail app first, then the clipboard, and
 * finally just shows the address.
 */
import { StyleSheet, View } from 'react-native';

import { useContainer, useDevice } from '@/app_container_context';
import { AppConfig } from '@/core/config';
import { UserStatus, type Me } from '@/core/models/me';
import { useSessionController } from '@/core/session/session';
import { space } from '@/core/theme/spacing';
import { Log } from '@/core/utils/log';
import { KivoButton } from '@/core/widgets/buttons';
import { EmptyState } from '@/core/widgets/empty_state';
import { kivoGlyph } from '@/core/widgets/icons';
import { toast } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { useMetaQuery } from '@/data/meta_queries';

import { NoMemberPage, useStepMember } from './step_member';

/** The safety team's address for when the service's configuration has not loaded. */
export const SAFETY_CONTACT_EMAIL = AppConfig.safetyEmail;

const ClosedGlyph = kivoGlyph('ShieldWarning', 'light');
const ReviewGlyph = kivoGlyph('Clock', 'light');

/**
 * Exported so that the tests compare the toast with the same wording.
 */
export function supportCopied(address: string): string {
  return `No mail app opened. ${address} is copied: write to us from your mail.`;
}

/** The page of a suspended or banned account. */
export function LockedScreen() {
  const me = useStepMember();
  return me === null ? <NoMemberPage testID="page-locked" /> : <LockedPage me={me} />;
}

function LockedPage({ me }: { me: Me }) {
  const { externalLauncher: launch } = useContainer();
  const { clipboard } = useDevice();
  const session = useSessionController();
  const meta = useMetaQuery();
  // Any status other than banned gets the "under review" text.
  const closed = me.status === UserStatus.banned;
  // A document without a support address would leave the member with no one to write to.
  const listed = meta.data?.supportEmail.trim() ?? '';
  const support = listed !== '' ? listed : SAFETY_CONTACT_EMAIL;

  // Without a mail app (or in the browser, which cannot tell) the address goes on the clipboard.
  const contact = async () => {
    // True from the launcher ends the action; anything below runs only when the link was not
    // taken.
    if (await launch(`mailto:${support}`)) return;
    try {
      await clipboard.copyText(support);
      // Comes after the awaited copy, so the toast claims the address is copied only when it is.
      toast(supportCopied(support));
    } catch (e) {
      Log.warning('could not copy the support address', { error: e });
      // With the clipboard failing too, the address is put in the toast so the member can still
      // read and type it.
      toast(`Write to ${support}.`);
    }
  };

  return (
    <Screen testID="page-locked" scroll={false} padding={NO_PADDING}>
      <View style={styles.body}>
        {closed ? (
          <EmptyState
            testID="locked-state"
            icon={ClosedGlyph}
            title="This account has been closed"
            message={`It was closed for breaking our Code of Conduct. Contact ${support} if you think this is a mistake.`}
            actionLabel="Contact support"
            onAction={() => void contact()}
          />
        ) : (
          <EmptyState
            testID="locked-state"
            icon={ReviewGlyph}
            title="Your account is under review"
            message="We’ve paused your account while our team looks into a report. Withdrawals are paused until the review closes."
            actionLabel="Contact support"
            onAction={() => void contact()}
          />
        )}
      </View>
      <View style={styles.bottom}>
        <KivoButton
          testID="locked-sign-out"
          label="Sign out"
          kind="secondary"
          onPress={() => {
            // A failed sign-out is logged and nothing is shown to the member; the button stays in
            // place for another press.
            session.signOut().catch((e: unknown) => Log.error('sign-out failed', e));
          }}
          expand
        />
      </View>
    </Screen>
  );
}

const NO_PADDING = { padding: 0 };

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  bottom: { padding: space.lg },
});
