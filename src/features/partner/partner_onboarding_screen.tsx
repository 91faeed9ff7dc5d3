/*
 * Shows a member's partner application as a review panel or as a checklist, and sends the steps
 * that can be answered on this screen. One query supplies the application, and reviewStateOf
 * decides first whether a review state replaces the checklist. PAN, video and the final submission
 * go through one `run` helper, which drops repeats, marks the step busy and reports the outcome as
 * a toast. Payout accounts and categories open their own routes instead, and the application is
 * invalidated once those return. Step only draws a status, so the rules about what may be pressed
 * stay in Checklist.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useDevice } from '@/app_container_context';
import { type PartnerApplication } from '@/core/models/partner';
import { type VideoCamera } from '@/core/platform/image_picker';
import { appRouter } from '@/core/routing/app_router';
import { useSessionController } from '@/core/session/session';
import { type NoxwellTheme } from '@/core/theme/noxwell_theme';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { confirm } from '@/core/widgets/confirm';
import { EmptyState } from '@/core/widgets/empty_state';
import { Gap } from '@/core/widgets/gap';
import { KivoGlyphs } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { showKivoSheet, toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { SheetFooter } from '@/core/widgets/sheet_frame';
import { useMounted } from '@/core/widgets/use_mounted';
import {
  partnerApplicationProvider,
  usePartnerApplicationQuery,
  useSubmitApplication,
  useSubmitPan,
  useUploadVideo,
} from '@/data/partner_queries';
import { useInvalidate } from '@/data/query_hooks';

import {
  isVideoTooLong,
  OnboardingTexts,
  PAN_LENGTH,
  panAnswer,
  reviewStateOf,
  type StepTone,
  stepLookOf,
  VIDEO_MAX_SECONDS,
} from './partner_onboarding';

/** A member's application to become a partner: the checklist, the submission and the review. */
export function PartnerOnboardingScreen() {
  const { videoCamera: camera } = useDevice();
  const query = usePartnerApplicationQuery();
  return (
    <Screen
      testID="page-partner-onboarding"
      appBar={{ title: OnboardingTexts.title }}
      padding={{ paddingHorizontal: 20, paddingVertical: space.lg }}
    >
      <AsyncValueView
        value={query}
        data={(application) => <Checklist application={application} camera={camera} />}
      />
    </Screen>
  );
}

/**
 * Names the three sends that go through `run`. The payout and category steps have no key because
 * their work happens on another route.
 */
type BusyKey = 'pan' | 'video' | 'submit';

function Checklist({ application: a, camera }: { application: PartnerApplication; camera: VideoCamera }) {
  const t = useNoxwell();
  const isMounted = useMounted();
  const invalidate = useInvalidate();
  const session = useSessionController();
  const submitPan = useSubmitPan();
  const uploadVideo = useUploadVideo();
  const submit = useSubmitApplication();
  // For drawing only: it holds one key, the step started last, while `running` can hold several at
  // once and is what blocks repeats.
  const [busyKey, setBusyKey] = useState<BusyKey | null>(null);
  // Each step sends once at a time, even before its spinner has rendered.
  const running = useRef(new Set<BusyKey>());

  // Failures of the action end here as a toast, so callers can discard the promise. The key is
  // taken before the first await, which makes a second call in the same frame return at once, when
  // the state update has not rendered yet.
  const run = async (key: BusyKey, action: () => Promise<unknown>, message: string) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusyKey(key);
    try {
      await action();
      if (isMounted()) toast(message);
    } catch (e) {
      // The service's message only: the PAN itself never goes to a log or a toast.
      if (isMounted()) toastError(e);
    } finally {
      // Runs after success and failure alike, so a refused step can be tried again. The ref is
      // cleared even when the screen is gone; only the state update needs a mounted component.
      running.current.delete(key);
      // Clears the spinner only if it is still this step's. If 'pan' is sending and 'video'
      // starts, busyKey becomes 'video'; when 'pan' ends, the comparison fails and the video
      // spinner stays.
      if (isMounted()) setBusyKey((k) => (k === key ? null : k));
    }
  };

  // The sheet collects the answer first, and only then does `run` mark the step busy, so the
  // checklist shows no spinner while the member is typing.
  const pan = async () => {
    const answer = await showKivoSheet<{ pan: string; name: string }>((close) => (
      <PanSheetBody onVerify={close} />
    ));
    // Null means there is no answer to send, so nothing is submitted and no toast appears.
    if (answer === null) return;
    await run(
      'pan',
      () => submitPan.mutateAsync({ panNumber: answer.pan, nameOnPan: answer.name }),
      OnboardingTexts.panSubmitted,
    );
  };

  const video = async () => {
    // `run` has the same guard, but it is reached only after recording. Without this check a
    // member could record a second clip during an upload and have it dropped without a word.
    if (running.current.has('video')) return;
    let recorded;
    try {
      // Repeats until there is a clip of acceptable length or no clip at all, both of which break
      // out. Refusing to record again, or leaving the screen, returns from the whole function.
      for (;;) {
        recorded = await camera.recordVideo({ maxSeconds: VIDEO_MAX_SECONDS, camera: 'front' });
        // The null test must come first, because durationMs can be read only from an actual
        // recording.
        if (recorded === null || !isVideoTooLong(recorded.durationMs)) break;
        // Some Android cameras ignore the limit; the member records again or gives up.
        if (!isMounted()) return;
        const again = await confirm({
          title: OnboardingTexts.videoTooLongTitle,
          message: OnboardingTexts.videoTooLong,
          confirmLabel: OnboardingTexts.recordAgain,
        });
        // The screen may have closed while the question was open, so a yes alone does not reopen
        // the camera.
        if (!again || !isMounted()) return;
      }
    } catch (e) {
      // Covers the camera and the question, which run before `run` is entered. Upload failures are
      // reported by `run` instead, so no error is told twice.
      if (isMounted()) toastError(e);
      return;
    }
    if (recorded === null) return;
    await run('video', () => uploadVideo.mutateAsync(recorded.path), OnboardingTexts.videoUploaded);
  };

  // Waits for the opened route to finish, then invalidates the application whatever the result
  // was, since the step's status may have changed there. The refetch is not awaited; the new
  // status arrives through the query.
  const openThenReload = async (path: string) => {
    await appRouter.pushForResult(path);
    void invalidate(partnerApplicationProvider.root);
  };

  // This early return sits below all the hooks on purpose: an application can move from checklist
  // to review between renders, and React needs the same hooks in the same order each time.
  const review = reviewStateOf(a.status, a.reviewNotes);
  if (review !== null) {
    return (
      <EmptyState
        testID="partner-onboarding-review"
        icon={review.icon}
        title={review.title}
        message={review.message}
        actionLabel={review.dashboard ? 'Open partner dashboard' : null}
        onAction={review.dashboard ? () => appRouter.replace('/partner/dashboard') : null}
      />
    );
  }

  // Notes can also appear here, when reviewStateOf returned null but the application carries them.
  // ID and categories are plain booleans, mapped to 'approved' or 'missing' so that Step can treat
  // them like the other statuses. PAN and video lose their press handler once approved, while
  // payout and categories stay open for changes. The submit button has no handler until canSubmit
  // is true.
  return (
    <View testID="partner-onboarding-checklist">
      <Text style={t.display}>{OnboardingTexts.headline}</Text>
      <Gap size={6} />
      <Text style={[t.body, { color: t.inkMuted }]}>{OnboardingTexts.lead}</Text>
      {a.reviewNotes !== null ? (
        <>
          <Gap size="lg" />
          <KivoCard testID="partner-onboarding-notes" borderColor={t.accent}>
            <Text style={t.body}>{a.reviewNotes}</Text>
          </KivoCard>
        </>
      ) : null}
      <SectionHeader title={OnboardingTexts.checklist} />
      <Step
        testID="partner-step-id"
        title="ID verified"
        status={a.idVerified ? 'approved' : 'missing'}
        subtitle="Done during sign-up"
      />
      <Step
        testID="partner-step-pan"
        title="PAN"
        status={a.panStatus}
        subtitle={a.panLast4 !== null ? `Ending ${a.panLast4}` : 'For tax reporting and payouts'}
        onPress={a.panStatus === 'approved' ? null : () => void pan()}
        busy={busyKey === 'pan'}
      />
      <Step
        testID="partner-step-payout"
        title="Payout account"
        status={a.payoutAccountStatus}
        subtitle="Bank account or UPI ID in your name"
        onPress={() => void openThenReload('/partner/payout-accounts')}
      />
      <Step
        testID="partner-step-video"
        title="Video intro"
        status={a.videoIntroStatus}
        subtitle="Up to 60 seconds: say hi and what you enjoy"
        onPress={a.videoIntroStatus === 'approved' ? null : () => void video()}
        busy={busyKey === 'video'}
      />
      <Step
        testID="partner-step-categories"
        title="Categories & rates"
        status={a.categoriesSet ? 'approved' : 'missing'}
        subtitle="What you offer and your minimum rate"
        onPress={() => void openThenReload('/partner/categories')}
      />
      <Gap size="xl" />
      <KivoButton
        testID="partner-onboarding-submit"
        label={OnboardingTexts.submit}
        expand
        loading={busyKey === 'submit'}
        onPress={
          a.canSubmit
            ? () =>
                void run(
                  'submit',
                  async () => {
                    // The submission must succeed before the session is refreshed, and a rejection
                    // skips the refresh. Both are inside the action, so the spinner lasts until
                    // the refresh is done too.
                    await submit.mutateAsync();
                    await session.refreshMe();
                  },
                  OnboardingTexts.submitted,
                )
            : null
        }
      />
    </View>
  );
}

/**
 * Has no default on purpose: with strict null checks, a new StepTone without a case fails to
 * compile here instead of giving an undefined colour.
 */
function toneColor(t: NoxwellTheme, tone: StepTone): string {
  switch (tone) {
    case 'success':
      return t.success;
    case 'accent':
      return t.accent;
    case 'danger':
      return t.danger;
    case 'muted':
      return t.inkMuted;
  }
}

/**
 * One checklist row. A null onPress makes it display-only, and `busy` both removes the press
 * handler and puts a spinner where the status word was.
 */
function Step({
  title,
  status,
  subtitle,
  onPress = null,
  busy = false,
  testID,
}: {
  title: string;
  status: string;
  subtitle: string;
  onPress?: (() => void) | null;
  busy?: boolean;
  testID: string;
}) {
  const t = useNoxwell();
  // The look decides word, colour and glyph together, so a row's appearance follows from its
  // status string alone.
  const look = stepLookOf(status);
  const color = toneColor(t, look.tone);
  const Icon = look.filled ? KivoGlyphs.CheckCircle : KivoGlyphs.Circle;
  return (
    <View style={styles.step}>
      <KivoCard testID={testID} onPress={busy ? null : onPress}>
        <View style={styles.row}>
          <Icon size={24} color={color} weight={look.filled ? 'fill' : 'light'} />
          <Gap size="md" horizontal />
          <View style={styles.fill}>
            <Text style={t.bodyStrong}>{title}</Text>
            <Text testID={`${testID}-subtitle`} style={t.caption}>
              {subtitle}
            </Text>
          </View>
          {busy ? (
            <ActivityIndicator testID={`${testID}-busy`} size={18} color={t.accent} />
          ) : (
            <Text testID={`${testID}-status`} style={[t.caption, { color }]}>
              {look.word}
            </Text>
          )}
        </View>
      </KivoCard>
    </View>
  );
}

/**
 * Keeps the raw text to itself and hands over only what panAnswer accepts. The sheet closes
 * through onVerify, so an invalid entry shows a toast and leaves the typed text in place for
 * correction.
 */
function PanSheetBody({ onVerify }: { onVerify: (answer: { pan: string; name: string }) => void }) {
  const t = useNoxwell();
  // Never longer than PAN_LENGTH: the change handler cuts the text as well as setting maxLength on
  // the field, so longer input is shortened before it is stored.
  const [pan, setPan] = useState('');
  const [name, setName] = useState('');
  const verify = () => {
    const answer = panAnswer(pan, name);
    if (answer === null) toast(OnboardingTexts.panInvalid, { error: true });
    else onVerify(answer);
  };
  return (
    <View testID="pan-sheet">
      <Text style={t.title}>{OnboardingTexts.panSheetTitle}</Text>
      <Gap size="xs" />
      <Text style={[t.body, { color: t.inkMuted }]}>{OnboardingTexts.panSheetLead}</Text>
      <Gap size="lg" />
      <KivoTextField
        testID="pan-number"
        label={OnboardingTexts.panLabel}
        hint={OnboardingTexts.panHint}
        value={pan}
        onChange={(text) => setPan(text.slice(0, PAN_LENGTH))}
        maxLength={PAN_LENGTH}
        textCapitalization="characters"
        autofillHints="off"
      />
      <Gap size="md" />
      <KivoTextField
        testID="pan-name"
        label={OnboardingTexts.panName}
        value={name}
        onChange={setName}
        textCapitalization="words"
      />
      <SheetFooter>
        <KivoButton testID="pan-verify" label={OnboardingTexts.verifyPan} expand onPress={verify} />
      </SheetFooter>
    </View>
  );
}

/**
 * `fill` gives the title and subtitle the width left between the glyph and the status word.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  step: { marginBottom: space.sm },
});
