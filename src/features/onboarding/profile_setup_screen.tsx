import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { ImagePreset, withCompressedImages } from '@/core/media/image_compression';
import { type JsonObject } from '@/core/models/json';
import { type Me } from '@/core/models/me';
import { MetaConfig } from '@/core/models/meta';
import { Gender } from '@/core/models/user';
import { ApiException } from '@/core/network/api_exception';
import { appRouter } from '@/core/routing/app_router';
import { onboardingRouteAfter, onboardingRouteBefore } from '@/core/routing/redirect';
import { useMe } from '@/core/session/session';
import { tabular } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoAvatar } from '@/core/widgets/identity';
import { ChipPicker, KivoTextField } from '@/core/widgets/inputs';
import { AsyncValueView, SectionHeader, toastError } from '@/core/widgets/surfaces';
import { useMounted } from '@/core/widgets/use_mounted';
import { metaKeys, metaProvider } from '@/data/meta_repository';
import { pickGalleryImage } from '@/features/me/photo_picker';
import { openCityPicker, ProfileLocationChip } from '@/features/me/profile_place';

import { OnboardingFrame } from './onboarding_frame';

const ROUTE = '/onboarding/profile';
export const MAX_INTERESTS = 12;
const AddPhotoGlyph = kivoGlyph('Plus', 'light');
const PlaceGlyph = kivoGlyph('MapPin', 'light');

const genderLabel = (wire: string) => Gender.fromJson(wire).label;

/** The profile body for the onboarding step; an empty line about the member is sent as null. */
export function profileSetupBody(
  form: {
    name: string;
    bio: string;
    gender: string | null;
    interests: ReadonlySet<string>;
    languages: ReadonlySet<string>;
  },
  me: Me,
): JsonObject {
  const bio = form.bio.trim();
  return {
    name: form.name.trim(),
    bio: bio === '' ? null : bio,
    gender: form.gender,
    interests: [...form.interests],
    languages: [...form.languages],
    city_id: me.profile.city?.id ?? null,
  };
}

/** The gender after a chip tap: another one replaces it, the chosen one stays (it cannot be cleared). */
export function nextGender(current: string | null, picked: ReadonlySet<string>): string | null {
  for (const g of picked) if (g !== current) return g;
  return current;
}

export function ProfileSetupScreen() {
  const t = useNoxwell();
  const { me: repo, meta, locationSyncProvider } = useContainer();
  const queryClient = useQueryClient();
  const document = useQuery(metaProvider(meta));
  // Photos and the city are read from the member on every render; the form fields start from it once.
  const member = useMe();
  const isMounted = useMounted();
  const [name, setName] = useState(() => member.name ?? '');
  const [bio, setBio] = useState(() => member.profile.bio ?? '');
  const [gender, setGender] = useState<string | null>(() => member.profile.gender?.wire ?? null);
  const [interests, setInterests] = useState<ReadonlySet<string>>(() => new Set(member.profile.interests));
  const [languages, setLanguages] = useState<ReadonlySet<string>>(
    () => new Set(member.profile.languages.length > 0 ? member.profile.languages : ['en']),
  );
  const [busy, setBusy] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Set from the start when the city is to be detected, so the page never flashes "Set your city".
  const [locating, setLocating] = useState(() => member.profile.city === null);
  const saving = useRef(false);
  const hasCity = member.profile.city !== null;

  useEffect(() => {
    if (hasCity) return;
    void locationSyncProvider.sync({ force: true }).finally(() => {
      if (isMounted()) setLocating(false);
    });
    // Only when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addPhoto = async () => {
    const picked = await pickGalleryImage();
    if (picked === null) return;
    setUploading(true);
    try {
      await withCompressedImages([picked], ImagePreset.photo, ([file]) =>
        repo.uploadPhoto((file ?? picked).path),
      );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isMounted()) toastError(error);
    } finally {
      if (isMounted()) setUploading(false);
    }
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      await repo.saveProfile(profileSetupBody({ name, bio, gender, interests, languages }, member), {
        onboarding: true,
      });
      if (isMounted()) appRouter.go(onboardingRouteAfter(ROUTE));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isMounted()) toastError(error);
    } finally {
      saving.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const canContinue =
    name.trim().length >= 2 &&
    gender !== null &&
    interests.size >= 3 &&
    languages.size >= 1 &&
    hasCity &&
    member.photos.length > 0;
  const backTo = onboardingRouteBefore(ROUTE);
  const avatarName = member.firstName ?? member.name ?? '';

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
            loading={busy}
            onPress={canContinue ? () => void save() : null}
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
            accessibilityState={{ busy: uploading }}
            onPress={uploading ? undefined : () => void addPhoto()}
            disabled={uploading}
            style={[styles.addTile, { borderColor: t.line }]}
          >
            {uploading ? (
              <ActivityIndicator testID="profile-add-photo-spinner" color={t.accent} />
            ) : (
              <AddPhotoGlyph size={28} color={t.accent} />
            )}
          </Pressable>
        </ScrollView>
        <View style={styles.gap8} />
        <Text style={t.caption}>Add at least one clear photo of you. It’s matched to your selfie.</Text>
        <View style={styles.gap24} />
        <KivoTextField
          testID="profile-name"
          label="Name"
          value={name}
          onChange={setName}
          textCapitalization="words"
          autofocus={false}
        />
        <View style={styles.gap16} />
        <KivoTextField
          testID="profile-bio"
          label="A line about you (optional)"
          value={bio}
          onChange={setBio}
          maxLines={3}
          maxLength={500}
          textCapitalization="none"
        />
        <AsyncValueView
          value={document}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: metaKeys.meta })}
          data={(doc) => (
            <View>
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
                  <Text style={t.caption}>From your location. Tap to change it.</Text>
                  <ProfileLocationChip testID="profile-location" />
                </>
              )}
              <SectionHeader
                title="Interests · pick at least 3"
                trailing={
                  <Text testID="profile-interest-count" style={tabular(t.caption)}>
                    {interests.size}
                  </Text>
                }
              />
              <ChipPicker
                testID="profile-interests"
                options={doc.interests}
                selected={interests}
                onChange={setInterests}
                max={MAX_INTERESTS}
              />
              <SectionHeader title="Languages" />
              <ChipPicker
                testID="profile-languages"
                options={doc.languages.map((l) => l.value)}
                labelFor={(code) => MetaConfig.languageName(doc, code)}
                selected={languages}
                onChange={setLanguages}
              />
            </View>
          )}
        />
      </OnboardingFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  photoRow: { height: 96, flexGrow: 0 },
  photoCell: { marginRight: 8, justifyContent: 'center' },
  addTile: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
