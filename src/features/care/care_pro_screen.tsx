/*
 * Shows a member where their application stands, or the form to make one. The application query
 * feeds a switch on its status, which picks the approved view, the review view or the form. The
 * form keeps its input in local state and builds a submit handler only while the draft is valid,
 * so the button follows the draft without a flag of its own. After a successful submit the
 * application query is invalidated, and the new status then leads back through the same switch.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { type CareProApplication } from '@/core/models/care';
import { useSessionController } from '@/core/session/session';
import { NoxwellCareScope } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { EmptyState } from '@/core/widgets/empty_state';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { ChipPicker, KivoTextField, mobileDigits } from '@/core/widgets/inputs';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import {
  careProApplicationProvider,
  useCareProApplicationQuery,
  useSubmitCareProApplication,
} from '@/data/care_queries';
import { useInvalidate } from '@/data/query_hooks';

import { CARE_SKILLS, type CareProDraft, careProValid, digitsOnly } from './care_logic';
import { type CarePorts } from './care_ports';

const CertificateGlyph = kivoGlyph('FileText');
const ApprovedGlyph = kivoGlyph('SealCheck');
const ReviewGlyph = kivoGlyph('Hourglass');
/**
 * The field holds the number without a country code. Submit puts +91 in front, so a prefix left in
 * the field would be sent twice.
 */
const MOBILE_DIGITS = mobileDigits(10);
/**
 * Keeps signs, points and letters out of the experience field, so the later integer parse works on
 * digits alone.
 */
const NUMBER_DIGITS = digitsOnly();

/** A member's application to visit elders as a Care Pro, or where it stands. */
export function CareProScreen() {
  const { carePorts: ports } = useContainer();
  const application = useCareProApplicationQuery();
  return (
    <NoxwellCareScope>
      <Screen testID="page-care-pro" appBar={{ title: 'Become a Care Pro' }}>
        <AsyncValueView
          value={application}
          data={(a) => <ApplicationState application={a} ports={ports} />}
        />
      </Screen>
    </NoxwellCareScope>
  );
}

/**
 * Two statuses have views of their own and everything else falls through to the form, for example
 * "none" or "rejected". A new status that should not offer the form needs its own branch above the
 * last return.
 */
function ApplicationState({ application: a, ports }: { application: CareProApplication; ports: CarePorts }) {
  if (a.status === 'approved') {
    return (
      <EmptyState
        testID="care-pro-approved"
        icon={ApprovedGlyph}
        title="You're a KIVO Care Pro"
        message="Care requests matching your categories now appear in your partner feed."
      />
    );
  }
  // The three values are put into the message as the model holds them. An application with no
  // checklist reads "Police verification: missing · references: 0 · training: pending".
  if (a.status === 'under_review') {
    return (
      <EmptyState
        testID="care-pro-review"
        icon={ReviewGlyph}
        title="Application under review"
        message={`Police verification: ${a.policeVerification} · references: ${a.references} · training: ${a.training}`}
      />
    );
  }
  return <ApplicationForm reviewNotes={a.reviewNotes} ports={ports} />;
}

/**
 * The draft and the chosen skills live in this component, so they last as long as the form stays
 * mounted. They are gone once the status switch replaces it with another view.
 */
function ApplicationForm({ reviewNotes, ports }: { reviewNotes: string | null; ports: CarePorts }) {
  const t = useNoxwell();
  const session = useSessionController();
  const invalidate = useInvalidate();
  // Text fields stay strings until submit, experience included, so an empty field is distinct from
  // zero years. Null means no certificate has been picked yet.
  const [draft, setDraft] = useState<CareProDraft>({
    certificate: null,
    ref1Name: '',
    ref1Phone: '',
    ref2Name: '',
    ref2Phone: '',
    experience: '',
  });
  // Merges into the latest draft rather than the one this render saw. The certificate arrives
  // after a wait, and spreading an older draft would undo whatever was typed in the meantime.
  const set = (patch: Partial<CareProDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const [skills, setSkills] = useState<readonly string[]>([]);
  const submitApplication = useSubmitCareProApplication();
  // Picking and sending have separate guards, so each button shows its own busy state. An error
  // thrown inside either run is passed to toastError.
  const sending = useSingleShot({ onError: toastError });
  const picking = useSingleShot({ onError: toastError });

  const pick = () =>
    void picking.run(async () => {
      const path = await ports.pickDocument();
      // A null path means nothing was picked, and the certificate chosen earlier then stays. The
      // mounted check comes after the wait because the member may have left the page while the
      // picker was open.
      if (path !== null && picking.isMounted()) set({ certificate: path });
    });

  // Held in a constant so that the null check below still counts inside the async handler, where a
  // path is required.
  const certificate = draft.certificate;
  // Null in place of a handler is what disables the Submit button. The handler closes over the
  // draft of this render, so what is sent is what was on screen when it was pressed.
  const submit =
    careProValid(draft) && certificate !== null
      ? () =>
          void sending.run(async () => {
            // Values are cleaned here and not while typing: " Meena " goes out as "Meena",
            // "9876543210" as "+919876543210" and "007" as 7. A rejection ends the run at this
            // point, so nothing below happens and the draft remains for another try.
            await submitApplication.mutateAsync({
              fields: {
                references: [
                  { name: draft.ref1Name.trim(), phone: `+91${draft.ref1Phone.trim()}` },
                  { name: draft.ref2Name.trim(), phone: `+91${draft.ref2Phone.trim()}` },
                ],
                experience_years: Number.parseInt(draft.experience, 10),
                skills: [...skills],
              },
              policeVerificationPath: certificate,
            });
            // Reached only once the application was accepted. The reload brings the new status,
            // which is what moves the page from the form to the review view.
            await invalidate(careProApplicationProvider.root);
            // The member reload reports nothing of its own.
            await session.refreshMe().catch(() => null);
            if (sending.isMounted()) {
              toast("Application submitted. We'll call your references and review within 5 days.");
            }
          })
      : null;

  // Called as a function and not used as a component: a component defined inside the form would be
  // a new type on each render, and its fields would remount and lose focus while typing.
  const reference = (n: 1 | 2) => {
    // The names are keys of the draft, so one handler shape serves both references. Typing in the
    // second mobile field, for instance, patches ref2Phone and leaves the other values alone.
    const name = n === 1 ? 'ref1Name' : 'ref2Name';
    const phone = n === 1 ? 'ref1Phone' : 'ref2Phone';
    return (
      <View style={styles.refRow}>
        <View style={styles.grow}>
          <KivoTextField
            testID={`care-pro-ref${n}-name`}
            label={`Reference ${n} name`}
            value={draft[name]}
            onChange={(v) => set({ [name]: v })}
            textCapitalization="words"
          />
        </View>
        <View style={styles.grow}>
          <KivoTextField
            testID={`care-pro-ref${n}-phone`}
            label="Mobile"
            value={draft[phone]}
            onChange={(v) => set({ [phone]: v })}
            keyboardType="phone-pad"
            inputFormatters={[MOBILE_DIGITS]}
          />
        </View>
      </View>
    );
  };

  return (
    <View testID="care-pro-form">
      <Text style={[t.body, { color: t.inkMuted }]}>
        Care Pros visit elders at home and in hospitals, so we ask for more: a police verification
        certificate, two references we call personally, and a short training.
      </Text>
      {reviewNotes ? (
        <>
          <Gap size="lg" />
          <KivoCard testID="care-pro-notes">
            <Text style={t.body}>{reviewNotes}</Text>
          </KivoCard>
        </>
      ) : null}
      <SectionHeader title="Police verification certificate" />
      <KivoButton
        testID="care-pro-certificate"
        kind="secondary"
        icon={CertificateGlyph}
        expand
        loading={picking.busy}
        label={certificate === null ? 'Upload photo of certificate' : 'Certificate attached · replace'}
        onPress={pick}
      />
      <SectionHeader title="References" />
      {reference(1)}
      <Gap size="md" />
      {reference(2)}
      <SectionHeader title="Experience" />
      <KivoTextField
        testID="care-pro-experience"
        label="Years of caregiving experience"
        value={draft.experience}
        onChange={(experience) => set({ experience })}
        keyboardType="number-pad"
        inputFormatters={[NUMBER_DIGITS]}
      />
      <Gap size="md" />
      <ChipPicker
        testID="care-pro-skill"
        options={CARE_SKILLS}
        selected={new Set(skills)}
        onChange={(next) => setSkills([...next])}
      />
      <Gap size="xl" />
      <KivoButton
        testID="care-pro-submit"
        label="Submit application"
        expand
        loading={sending.busy}
        onPress={submit}
      />
    </View>
  );
}

/**
 * Both fields of a reference take flex 1, which splits the row's width evenly between name and
 * mobile.
 */
const styles = StyleSheet.create({
  refRow: { flexDirection: 'row', gap: space.md },
  grow: { flex: 1 },
});
