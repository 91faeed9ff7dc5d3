/*
 * Shows a member's invite code with buttons to copy and share it, a row of figures, and a field
 * for entering a friend's code. ReferralScreen loads the referral and passes it to ReferralBody
 * only once it has arrived, so the body reads its fields without null checks. ApplyCode stands
 * apart: it keeps its own text, error and busy state and sends the entered code through its own
 * mutation. Copying and applying each go through a useSingleShot runner, whose isMounted tells
 * them after a wait whether the screen is still there.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDevice } from '@/app_container_context';
import { type Referral } from '@/core/models/growth';
import { ApiException } from '@/core/network/api_exception';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { type Insets } from '@/core/widgets/insets';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { shareWithFeedback } from '@/core/widgets/share_text';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useReferralQuery } from '@/data/growth_queries';
import { useApplyReferral } from '@/data/me_queries';

const CopyGlyph = kivoGlyph('Copy');
const ShareGlyph = kivoGlyph('ShareNetwork');

/** The invite shared as plain text: the link goes along as words, never opened from here. */
export function inviteText(referral: Referral): string {
  return `Join me on KIVO for real plans with verified people. Use my code ${referral.code}: ${referral.link}`;
}

/** Codes are at least four characters once trimmed. */
export function canApplyCode(text: string): boolean {
  // Only the ends are trimmed, so a space inside counts: " abc " comes down to 3 and is refused,
  // while "ab c" is 4 and passes.
  return text.trim().length > 3;
}

export function ReferralScreen() {
  const referral = useReferralQuery();
  return (
    <Screen testID="page-referral" appBar={{ title: 'Invite friends' }} padding={PADDING} avoidKeyboard>
      <AsyncValueView value={referral} data={(r) => <ReferralBody referral={r} />} />
    </Screen>
  );
}

function ReferralBody({ referral }: { referral: Referral }) {
  const t = useNoxwell();
  const { clipboard } = useDevice();
  // What is thrown inside run ends in toastError, so copy needs no try/catch of its own.
  const { run, isMounted } = useSingleShot({ onError: toastError });
  const copy = () =>
    void run(async () => {
      // Awaited before the toast, so a failed copy shows the error and not "Code copied".
      await clipboard.copyText(referral.code);
      if (isMounted()) toast('Code copied');
    });
  // Sharing does not go through run, so a copy still in progress does not hold it back.
  const share = () => void shareWithFeedback(inviteText(referral), 'Invite');
  return (
    <View>
      <Text style={t.displayItalic}>Bring someone you trust.</Text>
      <Text style={[t.body, styles.top, { color: t.inkMuted }]}>
        You both earn points when they complete their first meetup.
      </Text>
      <View style={styles.block}>
        <KivoCard testID="referral-code-card">
          <View style={styles.row}>
            <Text testID="referral-code" style={[t.display, styles.code, { color: t.accent }]}>
              {referral.code}
            </Text>
            <IconButton testID="referral-copy" icon={CopyGlyph} accessibilityLabel="Copy" onPress={copy} />
          </View>
        </KivoCard>
      </View>
      <KivoButton testID="referral-share" label="Share invite" icon={ShareGlyph} expand onPress={share} />
      <View style={[styles.row, styles.block]}>
        <Stat testID="referral-joined" value={String(referral.invited)} label="Joined" />
        <Stat testID="referral-completed" value={String(referral.completed)} label="Completed" />
        <Stat testID="referral-points" value={Formats.count(referral.pointsEarned)} label="Points earned" />
      </View>
      <SectionHeader title="Were you invited?" />
      <ApplyCode />
    </View>
  );
}

/**
 * Takes ready text, so the caller chooses the format: the two counts are plain strings and the
 * points go through Formats.count. Equal flex gives the figures the same width however long the
 * numbers are.
 */
function Stat({ value, label, testID }: { value: string; label: string; testID: string }) {
  const t = useNoxwell();
  return (
    <View testID={testID} style={styles.stat}>
      <Text style={t.title}>{value}</Text>
      <Text style={[t.caption, { color: t.inkMuted }]}>{label}</Text>
    </View>
  );
}

function ApplyCode() {
  const [text, setText] = useState('');
  // Holds only what the API said about the code; other failures go to a toast and leave this null.
  const [error, setError] = useState<string | null>(null);
  const { mutateAsync } = useApplyReferral();
  // No onError here, unlike in ReferralBody: apply sorts its errors itself and leaves the rest to
  // the catch at its end.
  const { busy, run, isMounted } = useSingleShot();

  const apply = () =>
    void run(async () => {
      // Cleared first, so the message about the last attempt does not stand beside a new one in
      // progress.
      setError(null);
      try {
        // Trimmed just as canApplyCode does, then upper-cased: " ab12 " is sent as "AB12".
        await mutateAsync(text.trim().toUpperCase());
        // The code has been accepted by now; an unmounted screen only skips the clearing and the
        // toast.
        if (!isMounted()) return;
        setText('');
        toast("Code added. You'll both earn points after your first meetup.");
      } catch (e) {
        // Anything but an API answer is thrown on and ends in a toast instead of beside the field.
        if (!(e instanceof ApiException)) throw e;
        // A message tied to the code field wins over the general one. The typed text stays, so it
        // can be corrected and sent again.
        if (isMounted()) setError(e.fieldError('code') ?? e.message);
      }
    }).catch(toastError);

  // A code that canApplyCode refuses leaves the button with null for a handler, so apply cannot
  // start from it.
  return (
    <View style={styles.applyRow}>
      <View style={styles.fill}>
        <KivoTextField
          testID="referral-apply-field"
          value={text}
          onChange={setText}
          hint="Friend's code"
          error={error}
          maxLines={1}
          textCapitalization="characters"
        />
      </View>
      <KivoButton
        testID="referral-apply"
        label="Apply"
        loading={busy}
        onPress={canApplyCode(text) ? apply : null}
      />
    </View>
  );
}

/**
 * Can stand below the components that use it, because they read it while rendering, after the
 * module has run to its end.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xxl };

/**
 * applyRow aligns its children to the top, so the button does not move down when the field beside
 * it grows taller.
 */
const styles = StyleSheet.create({
  top: { marginTop: space.sm },
  block: { marginVertical: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  code: { letterSpacing: 4, flexShrink: 1 },
  stat: { flex: 1, alignItems: 'center' },
  applyRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  fill: { flex: 1 },
});
