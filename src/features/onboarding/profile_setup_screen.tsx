/*
 * Shows the fourth onboarding step, where a member adds photos, fills in the profile fields, picks
 * a gender and gets a city. Text, chips and gender live in local state, while photos and city come
 * from the session's member and change only when that member is refreshed. Opening the page
 * without a city starts a location search. Saving and uploading run through separate single-shot
 * guards that turn refusals into toasts, and the page moves on only after the save has succeeded.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDevice } from '@/app_container_context';
import { ImagePreset, withCompressedImages } from '@/core/media/image_compression';
import { type JsonObject } from '@/core/models/json';
import { type Me } from '@/core/models/me';
import { Gender } from '@/core/models/user';
import { onRefusal } from '@/core/network/refusal';
import { appRouter } from '@/core/routing/app_router';
import { onboardingRouteBefore } from '@/core/routing/redirect';
import { useMe } from '@/core/session/session';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar } from '@/core/widgets/identity';
import { ChipPicker } from '@/core/widgets/inputs';
import { toastError } from '@/core/widgets/overlay_store';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useMounted } from '@/core/widgets/use_mounted';
import { useLocateNow } from '@/data/location_queries';
import { metaProvider, useMetaQuery } from '@/data/meta_queries';
import { useSaveProfile, useUploadPhoto } from '@/data/me_queries';
import { useInvalidate } from '@/data/query_hooks';
import {
  ProfileFields,
  profileFieldsBody,
  profileFieldsValid,
  type ProfileFieldValues,
  useProfileFields,
} from '@/features/me/profile_fields';
import { openCityPicker, ProfileLocationChip } from '@/features/me/profile_place';

import { OnboardingFrame } from './onboarding_frame';
import { forwardFrom } from './step_navigation';

/**
 * Used to find both the previous and the next step, so it must match this page's route.
 */
const ROUTE = '/onboarding/profile';
const AddPhotoGlyph = kivoGlyph('Plus', 'light');
const PlaceGlyph = kivoGlyph('MapPin', 'light');
const BIO = { label: 'A line about you (optional)', maxLines: 3, maxLength: 500 };

/**
 * The document lists genders as wire strings; the chips keep those as values and use this only for
 * the visible text.
 */
const genderLabel = (wire: string) => Gender.fromJson(wire).label;

/** The profile body for the onboarding step; an empty line about the member is sent as null. */
export function profileSetupBody(
  form: ProfileFieldValues & { readonly gender: string | null },
  me: Me,
): JsonObject {
  // Gender is not among the shared fields and is added here. The city is taken from the member, so
  // a member in city 7 sends 7 and one without a city sends null.
  const { name, bio, interests, languages } = profileFieldsBody(form);
  return { name, bio, gender: form.gender, interests, languages, city_id: me.profile.city?.id ?? null };
}

/** The gender after a chip tap: another one replaces it, the chosen one stays (it cannot be cleared). */
export function nextGender(current: string | null, picked: ReadonlySet<string>): string | null {
  // With "man" chosen, a picked set of "man" and "woman" returns "woman", while an empty set
  // returns "man". With nothing chosen yet, the first picked value is returned.
  for (const g of picked) if (g !== current) return g;
  return current;
}

export function ProfileSetupScreen() {
  const t = useNoxwell();
  const { images } = useDevice();
  const document = useMetaQuery();
  const invalidate = useInvalidate();
  const saveProfile = useSaveProfile();
  const uploadPhoto = useUploadPhoto();
  const locateNow = useLocateNow();
  // Photos and the city are read from the member on every render; the form fields start from it once.
  const member = useMe();
  const isMounted = useMounted();
  // English is the starting language for a member who has none.
  const fields = useProfileFields(member, ['en']);
  // Read once, so a member refresh after an upload or a city change does not undo a choice that
  // has not been saved yet.
  const [gender, setGender] = useState<string | null>(() => member.profile.gender?.wire ?? null);
  // Two guards, so that a running upload does not show as a busy Continue button, nor a running
  // save as an upload.
  const saving = useSingleShot({ onError: onRefusal(toastError) });
  const uploading = useSingleShot({ onError: onRefusal(toastError) });
  // Set from the start when the city is to be detected, so the page never flashes "Set your city".
  const [locating, setLocating] = useState(() => member.profile.city === null);
  const hasCity = member.profile.city !== null;

  // A member who already has a city is left alone, which also protects a city picked by hand. The
  // flag is cleared however the search ends: the page then shows the city if the member carries
  // one, else the button. The mounted check avoids setting state after the page has been left.
  useEffect(() => {
    if (hasCity) return;
    void locateNow.mutateAsync(undefined).finally(() => {
      if (isMounted()) setLocating(false);
    });
    // Only when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addPhoto = async () => {
    // Picking happens outside the guard, so the spinner starts only once there is an image to
    // send.
    const picked = await images.pickImage();
    // Null means that no image was chosen; nothing is uploaded and no error is shown.
    if (picked === null) return;
    // The upload's promise is returned through both callbacks, so the tile stays busy until the
    // upload ends. If compression yields no file, the picked image is sent instead.
    await uploading.run(() =>
      withCompressedImages([picked], ImagePreset.photo, ([file]) =>
        uploadPhoto.mutateAsync((file ?? picked).path),
      ),
    );
  };

  const save = () =>
    void saving.run(async () => {
      // The gender joins the other fields here because it is kept in its own state.
      const body = profileSetupBody({ ...fields.values, gender }, member);
      await saveProfile.mutateAsync({ body, onboarding: true });
      // A refused save throws before this line, so the member stays on the page with the form
      // intact. If the page was left during the save, it must not navigate any more.
      if (saving.isMounted()) forwardFrom(ROUTE);
    });

  // All four conditions are needed, and the button gets no handler until they hold. A member with
  // valid fields, a gender and a city but no photo still cannot continue.
  const canContinue =
    profileFieldsValid(fields.values) && gender !== null && hasCity && member.photos.length > 0;
  // When no step comes before this one, the frame gets a null callback and leaves back to the
  // router.
  const backTo = onboardingRouteBefore(ROUTE);
  // Falls back from the first name to the full name and then to an empty string, since a new
  // member may have neither.
  const avatarName = member.firstName ?? member.name ?? '';

  // The gender and city sections are built from the loaded document, so they sit inside the shared
  // fields and not beside them. For the city, a running search comes first, then the button for a
  // member without one, and last the caption with the chip, so just one of the three is visible.
  return (
    <View testID="page-onboarding-profile" style={styles.fill}>
      <OnboardingFrame
        image="assets/images/onboarding/step-profile.webp"
        eyebrow="Step 4 of 5"
        title="About you"
        subtitle="Only your first name is shown to other members."
        progress={[4, 5]}
        onBack={backTo === null ? null : () => appRouter.go(backTo)}
        action={
          <KivoButton
            testID="profile-continue"
            label="Continue"
            expand
            loading={saving.busy}
            onPress={canContinue ? save : null}
          />
        }
      >
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.photoRow}>
          {member.photos.map((photo) => (
            <View key={photo.id} style={styles.photoCell}>
              <KivoAvatar
                testID={`profile-photo-${photo.id}`}
                url={photo.thumbUrl}
                name={avatarName}
                size={88}
              />
            </View>
          ))}
          <Pressable
            testID="profile-add-photo"
            accessibilityRole="button"
            accessibilityLabel="Add photo"
            accessibilityState={{ busy: uploading.busy }}
            onPress={uploading.busy ? undefined : () => void addPhoto()}
            disabled={uploading.busy}
            style={[styles.addTile, { borderColor: t.line }]}
          >
            {uploading.busy ? (
              <ActivityIndicator
                testID="profile-add-photo-spinner"
                accessibilityLabel="Uploading"
                color={t.accent}
              />
            ) : (
              <AddPhotoGlyph size={28} color={t.accent} />
            )}
          </Pressable>
        </ScrollView>
        <Gap size="sm" />
        <Text style={t.caption}>Add at least one clear photo of you. It’s matched to your selfie.</Text>
        <Gap size="xl" />
        <ProfileFields
          fields={fields}
          testIDPrefix="profile"
          bio={BIO}
          meta={document}
          onRetry={() => void invalidate(metaProvider.root)}
          interestCount="end"
          between={(doc) => (
            <>
              <SectionHeader title="I am" />
              <ChipPicker
                testID="profile-gender"
                options={doc.genders}
                labelFor={genderLabel}
                selected={new Set(gender === null ? [] : [gender])}
                onChange={(picked) => setGender((current) => nextGender(current, picked))}
              />
              <SectionHeader title="City" />
              {locating ? (
                <Text testID="profile-locating" style={[t.body, { color: t.inkMuted }]}>
                  Finding your city…
                </Text>
              ) : !hasCity ? (
                <KivoButton
                  testID="profile-set-city"
                  label="Set your city"
                  kind="secondary"
                  icon={PlaceGlyph}
                  expand
                  onPress={() => void openCityPicker()}
                />
              ) : (
                <>
                  <Text testID="profile-city-source" style={t.caption}>
                    {member.profile.location.isManual
                      ? 'You picked this city. Tap to change it.'
                      : 'From your location. Tap to change it.'}
                  </Text>
                  <ProfileLocationChip testID="profile-location" />
                </>
              )}
            </>
          )}
        />
      </OnboardingFrame>
    </View>
  );
}

/**
 * The photo row must not grow, or the horizontal scroll view would take spare height; its 96
 * leaves room for the round tiles of 88.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  photoRow: { height: 96, flexGrow: 0 },
  photoCell: { marginRight: space.sm, justifyContent: 'center' },
  addTile: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
