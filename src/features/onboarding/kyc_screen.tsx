/*
 * Collects a document type, photos of the document and a selfie, and uploads them for the identity
 * check. All input lives in one `photos` value: the chips set its type, the tiles set a path
 * through `capture`, and `kycComplete` decides from it whether the button works. `submit`
 * compresses the photos, sends the copies and moves on only after success. A member whose status
 * is already in `SUBMITTED` gets a short notice with Continue in place of the form. Camera and
 * upload each have their own single-shot guard, so their errors are handled separately.
 */
import { Fragment, type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDevice } from '@/app_container_context';
import { ImagePreset, type PickedFile, withCompressedImages } from '@/core/media/image_compression';
import { KycState, type Me } from '@/core/models/me';
import { type Option } from '@/core/models/meta';
import { onRefusal } from '@/core/network/refusal';
import { NotAnImageError } from '@/core/platform/image_picker';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoChip } from '@/core/widgets/inputs';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useMetaQuery } from '@/data/meta_queries';
import { useSubmitKyc } from '@/data/me_queries';

import { OnboardingLayout } from './onboarding_frame';
import { CaptureTile } from './step_capture_tile';
import { NoMemberPage, useStepMember } from './step_member';
import { backFrom, forwardFrom } from './step_navigation';

/**
 * Passed to both the back and the forward helper, so the step names itself the same way in either
 * direction.
 */
const ROUTE = '/onboarding/kyc';
const DoneGlyph = kivoGlyph('SealCheck', 'fill');
const IdGlyph = kivoGlyph('IdentificationCard', 'light');
const SelfieGlyph = kivoGlyph('UserCircle', 'light');

/** The photos in the order they are taken; the back only for a type that has one (or none chosen yet). */
const CAPTURES = [
  { slot: 'front', label: 'Front of your ID', icon: IdGlyph },
  { slot: 'back', label: 'Back of your ID', icon: IdGlyph },
  { slot: 'selfie', label: 'A live selfie', icon: SelfieGlyph },
] as const;
/**
 * Derived from `CAPTURES`, so a new slot there also needs a field of the same name in `KycPhotos`,
 * which is indexed by it.
 */
type Slot = (typeof CAPTURES)[number]['slot'];

const PHOTO_TIPS =
  'Good light, face fully visible, no sunglasses. Your date of birth on the ID must match what you entered.';

/**
 * The statuses for which the form is not offered. A rejected member is not among them and can
 * submit again.
 */
const SUBMITTED: ReadonlySet<KycState> = new Set([
  KycState.processing,
  KycState.manualReview,
  KycState.approved,
]);

/**
 * What the member has entered so far; null means not chosen or not taken. The photos are the paths
 * of the originals, and they survive a change of type. A back photo may therefore be present for a
 * type that has none, so read it through `backToSend`.
 */
export interface KycPhotos {
  readonly type: Option | null;
  readonly front: string | null;
  readonly back: string | null;
  readonly selfie: string | null;
}

/** The back photo to send: only for a type with a back side, so a stale one is never uploaded. */
export function backToSend(photos: KycPhotos): string | null {
  return photos.type?.needsBack === true ? photos.back : null;
}

/**
 * True once the upload can be sent. With front and selfie taken, a type without a back side is
 * complete at once, while one with `needsBack` also waits for the back photo. A leftover back
 * photo does no harm here.
 */
export function kycComplete(p: KycPhotos): boolean {
  if (p.type === null || p.front === null || p.selfie === null) return false;
  return !p.type.needsBack || p.back !== null;
}

/** Step 3: the identity document and a live selfie, uploaded for review. */
export function KycScreen() {
  const me = useStepMember();
  return me === null ? <NoMemberPage testID="page-onboarding-kyc" /> : <KycStep me={me} />;
}

function KycStep({ me }: { me: Me }) {
  const t = useNoxwell();
  const meta = useMetaQuery();
  const submitKyc = useSubmitKyc();
  // Errors of the upload go through `onRefusal`, and `busy` drives the button's loading state.
  const { busy, run, isMounted } = useSingleShot({ onError: onRefusal(toastError) });
  // One camera at a time. A file that isn't a photo is told and the step stays as it was.
  const capturing = useSingleShot({
    onError: (e) => (e instanceof NotAnImageError ? toast(e.message, { error: true }) : toastError(e)),
  });
  const { images: picker } = useDevice();
  const [photos, setPhotos] = useState<KycPhotos>({ type: null, front: null, back: null, selfie: null });

  const kyc = me.onboarding.kycStatus;
  // Taken from the member and not from local state, so the notice appears as soon as a reloaded
  // member carries one of these statuses.
  const submitted = SUBMITTED.has(kyc);

  // Opens the camera for one slot and stores the resulting path there; on a retake the new path
  // replaces the old one.
  const capture = (slot: Slot) =>
    void capturing.run(async () => {
      const photo = await picker.takePhoto({ camera: slot === 'selfie' ? 'front' : 'rear' });
      // A null photo leaves the slot as it was, and so does a result that arrives after the page
      // is gone. The update starts from the latest state, so a type chosen in the meantime is
      // kept.
      if (photo !== null && capturing.isMounted()) setPhotos((p) => ({ ...p, [slot]: photo.path }));
    });

  // Sends the photos and then leaves the step. The null checks repeat part of `kycComplete`
  // because the compiler cannot narrow the fields through that call.
  const submit = () => {
    const { type, front, selfie } = photos;
    if (type === null || front === null || selfie === null || !kycComplete(photos)) return;
    // Decided once, so the file list and the request below agree on whether there is a back photo.
    const back = backToSend(photos);
    // The order matters, because the copies are matched to their fields by position.
    const files: PickedFile[] = [
      { path: front },
      ...(back !== null ? [{ path: back }] : []),
      { path: selfie },
    ];
    // Everything is awaited inside `run`, so a failed compression or upload reaches its error
    // handler and skips the navigation.
    void run(async () => {
      // The compressed copies are deleted once the upload settles, whatever its outcome.
      await withCompressedImages(files, ImagePreset.document, async (compressed) => {
        // One file in, one file out, in order: front, the back when sent, the selfie.
        const at = (i: number, fallback: string) => compressed[i]?.path ?? fallback;
        // The selfie is last in the list: index 2 of three files with a back photo, index 1 of two
        // without. Taking index 1 as the back is therefore right only when `back` is set.
        await submitKyc.mutateAsync({
          documentType: type.value,
          documentFront: at(0, front),
          documentBack: back !== null ? at(1, back) : null,
          selfie: at(files.length - 1, selfie),
        });
      });
      // Reached only after a successful upload; a member who has left the page meanwhile is not
      // moved.
      if (isMounted()) forwardFrom(ROUTE);
    });
  };

  // The frame shared by the notice and the form, which differ only in their content and their
  // button.
  const layout = (children: ReactNode, action: ReactNode) => (
    <View testID="page-onboarding-kyc" style={styles.page}>
      <OnboardingLayout
        eyebrow="Step 3 of 5"
        title="Verify your identity"
        subtitle="Your ID and selfie are encrypted and only seen by our verification team."
        image="assets/images/onboarding/step-kyc.webp"
        progress={[3, 5]}
        onBack={backFrom(ROUTE)}
        action={action}
      >
        {children}
      </OnboardingLayout>
    </View>
  );

  // This return comes after all the hooks, so they run in the same order whichever view is shown.
  if (submitted) {
    return layout(
      <KivoCard testID="kyc-sent" borderColor={t.success}>
        <View style={styles.row}>
          <DoneGlyph size={22} color={t.success} />
          <Gap size="md" horizontal />
          <Text style={[t.body, styles.fill]}>
            {kyc === KycState.approved
              ? 'Your ID is verified.'
              : 'Your ID has been sent. We’ll let you know when it’s checked.'}
          </Text>
        </View>
      </KivoCard>,
      <KivoButton testID="kyc-continue" label="Continue" onPress={() => forwardFrom(ROUTE)} expand />,
    );
  }

  const type = photos.type;
  const reason = me.onboarding.kycRejectionReason;
  // The back tile is hidden only once a type without a back side is chosen. Submit gets a null
  // handler until the form is complete, which disables it.
  return layout(
    <>
      {reason !== null ? (
        <>
          <KivoCard testID="kyc-rejection" borderColor={t.danger}>
            <Text style={[t.body, { color: t.danger }]}>{reason}</Text>
          </KivoCard>
          <Gap size="lg" />
        </>
      ) : null}
      <AsyncValueView
        value={meta}
        data={(doc) => (
          <View style={styles.chips}>
            {doc.documentTypes.map((option) => (
              <KivoChip
                key={option.value}
                testID={`kyc-type-${option.value}`}
                label={option.label}
                selected={type?.value === option.value}
                onPress={() => setPhotos((p) => ({ ...p, type: option }))}
              />
            ))}
          </View>
        )}
      />
      <Gap size="xl" />
      {CAPTURES.filter((c) => c.slot !== 'back' || type === null || type.needsBack).map((c, i) => (
        <Fragment key={c.slot}>
          {i > 0 ? <Gap size="md" /> : null}
          <CaptureTile
            testID={`kyc-${c.slot}`}
            label={c.label}
            held={photos[c.slot]}
            onPress={() => capture(c.slot)}
            icon={c.icon}
          />
        </Fragment>
      ))}
      <Gap size="lg" />
      <Text style={[t.caption, { color: t.inkMuted }]}>{PHOTO_TIPS}</Text>
    </>,
    <KivoButton
      testID="kyc-submit"
      label="Submit for verification"
      onPress={kycComplete(photos) ? submit : null}
      loading={busy}
      expand
    />,
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
