/*
 * Lets the member choose a date of birth, checks on the device that they are an adult, and saves
 * it before moving on. The chosen day lives in local state, seeded from the member, until Continue
 * is pressed. Two single-shot runners keep opening the calendar apart from saving, so each guards
 * its own repeat presses. Once the ID check has started the date is locked: the card cannot be
 * pressed, and Continue goes on without a request.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KycState, type Me, UserStatus } from '@/core/models/me';
import { onRefusal } from '@/core/network/refusal';
import { space } from '@/core/theme/spacing';
import { pickDate } from '@/core/widgets/date_picker';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { Validators } from '@/core/utils/validators';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useSetDob } from '@/data/me_queries';

import { OnboardingLayout } from './onboarding_frame';
import { ChangeNumber } from './step_change_number';
import { NoMemberPage, useStepMember } from './step_member';
import { backFrom, forwardFrom } from './step_navigation';

const ROUTE = '/onboarding/dob';
const LOCKED_NOTE =
  'Your ID has been sent for checking, so your date of birth can’t be changed now. If it’s wrong, contact support.';
export const TOO_YOUNG = 'Sorry, you’re not old enough to join KIVO yet.';

const LockedGlyph = kivoGlyph('CalendarCheck', 'light');
const OpenGlyph = kivoGlyph('CalendarBlank', 'light');

/** Once the ID is with the checkers (or the member is verified) the date must match it. */
export function dobLocked(me: Me): boolean {
  // Verified wins whatever the ID check's state is.
  if (me.status === UserStatus.verified) return true;
  const kyc = me.onboarding.kycStatus;
  // Stated as the two open cases, so any other state locks the date: 'processing' locks it, while
  // a rejected ID opens it again for correction.
  return kyc !== KycState.notStarted && kyc !== KycState.rejected;
}

/**
 * Compares local calendar parts, so 15 June 1995 at midnight and at noon count as the same day,
 * where comparing Date objects would not.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Step 2: the date of birth, with the adult check. */
export function DobScreen() {
  const me = useStepMember();
  return me === null ? <NoMemberPage testID="page-onboarding-dob" /> : <DobStep me={me} />;
}

function DobStep({ me }: { me: Me }) {
  const t = useNoxwell();
  const saveDob = useSetDob();
  // The member's date is only the starting value; a later change of the member does not overwrite
  // what was picked here.
  const [dob, setDob] = useState<Date | null>(me.dob);
  const [error, setError] = useState<string | null>(null);
  // A refusal from the service lands in the same error text as the age check, under the date.
  const { busy, run, isMounted } = useSingleShot({ onError: onRefusal((e) => setError(e.message)) });
  // One date picker at a time.
  const picking = useSingleShot();
  const locked = dobLocked(me);

  const pick = () =>
    void picking.run(async () => {
      // Read at each opening, so the range follows the current day. Without a date the calendar
      // starts on 1 January 25 years back: in 2026 that is 1 January 2001.
      const today = new Date();
      const picked = await pickDate({
        initial: dob ?? new Date(today.getFullYear() - 25, 0, 1),
        first: new Date(1920, 0, 1),
        last: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
        helpText: 'Date of birth',
      });
      // Null means the calendar was closed without a choice, and the earlier date stays.
      if (picked !== null && picking.isMounted()) setDob(picked);
    });

  const save = () => {
    // The button is already disabled without a date; this also narrows the type for the code
    // below.
    if (dob === null) return;
    // Runs before the shortcut below, so a locked or unchanged date has to pass the age check too.
    if (!Validators.isAdult(dob)) {
      setError(TOO_YOUNG);
      return;
    }
    // Nothing new to save, so no request is made. For a locked date this is the only way on.
    if (locked || (me.dob !== null && sameDay(me.dob, dob))) {
      forwardFrom(ROUTE);
      return;
    }
    void run(async () => {
      // Clears the last message first, so an old refusal does not stay up while the new attempt
      // runs.
      setError(null);
      await saveDob.mutateAsync(dob);
      // Reached only if saving succeeded; a refusal rejects above and goes to onError. The mounted
      // check keeps a late reply from navigating after the member has left.
      if (isMounted()) forwardFrom(ROUTE);
    });
  };

  const Icon = locked ? LockedGlyph : OpenGlyph;

  return (
    <View testID="page-onboarding-dob" style={styles.page}>
      <OnboardingLayout
        eyebrow="Step 2 of 5"
        title="Your date of birth"
        subtitle="We check this against your ID next."
        image="assets/images/onboarding/step-dob.webp"
        progress={[2, 5]}
        onBack={backFrom(ROUTE)}
        action={
          <KivoButton
            testID="dob-continue"
            label="Continue"
            onPress={dob === null ? null : save}
            loading={busy}
            expand
          />
        }
      >
        <KivoCard testID="dob-card" onPress={locked ? null : pick}>
          <View style={styles.row}>
            <Icon size={22} color={t.inkMuted} />
            <Gap size="md" horizontal />
            {dob !== null ? (
              <Text testID="dob-value" style={t.body}>
                {Formats.date(dob)}
              </Text>
            ) : (
              <Text testID="dob-value" style={[t.body, { color: t.inkMuted }]}>
                Choose a date
              </Text>
            )}
          </View>
        </KivoCard>
        {locked ? (
          <Text testID="dob-locked" style={[t.caption, styles.below, { color: t.inkMuted }]}>
            {LOCKED_NOTE}
          </Text>
        ) : null}
        {error !== null ? (
          <Text testID="dob-error" style={[t.caption, styles.below, { color: t.danger }]}>
            {error}
          </Text>
        ) : null}
        {!locked ? <ChangeNumber /> : null}
      </OnboardingLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  below: { marginTop: space.sm },
});
