import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { type JsonObject } from '@/core/models/json';
import { type Me } from '@/core/models/me';
import { MetaConfig } from '@/core/models/meta';
import { Gender } from '@/core/models/user';
import { appRouter } from '@/core/routing/app_router';
import { readMe } from '@/core/session/session';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { ChipPicker, KivoTextField } from '@/core/widgets/inputs';
import { AsyncValueView, SectionHeader, StickyCta, toast, toastError } from '@/core/widgets/surfaces';
import { useMounted } from '@/core/widgets/use_mounted';
import { metaKeys, metaProvider } from '@/data/meta_repository';

import { ProfileAppBar } from './profile_app_bar';
import { agePrefBody, ageRangeTitle, type AgeRange, initialAgeRange } from './profile_age_range';
import { ProfileLocationChip } from './profile_place';
import { AgeRangeSlider } from './profile_range_slider';

export const MAX_INTERESTS = 12;
const SHOW_ME = [Gender.woman, Gender.man, Gender.nonBinary] as const;
const SHOW_ME_WIRES = SHOW_ME.map((g) => g.wire);
const showMeLabel = (wire: string) => SHOW_ME.find((g) => g.wire === wire)?.label;

export function EditProfileScreen() {
  const t = useNoxwell();
  const { meta } = useContainer();
  const queryClient = useQueryClient();
  const document = useQuery(metaProvider(meta));
  return (
    <View testID="page-me-edit" style={[styles.fill, { backgroundColor: t.canvas }]}>
      <ProfileAppBar title="Edit profile" />
      <AsyncValueView
        value={document}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: metaKeys.meta })}
        data={(doc) => <EditProfileForm meta={doc} />}
      />
    </View>
  );
}

/** The body the service takes; an empty about text clears it. */
export function editProfileBody(form: {
  name: string;
  bio: string;
  interests: ReadonlySet<string>;
  languages: ReadonlySet<string>;
  ages: AgeRange;
  genderPref: ReadonlySet<string>;
}): JsonObject {
  const bio = form.bio.trim();
  const ages = agePrefBody(form.ages);
  return {
    name: form.name.trim(),
    bio: bio === '' ? null : bio,
    interests: [...form.interests],
    languages: [...form.languages],
    age_pref_min: ages.age_pref_min,
    age_pref_max: ages.age_pref_max,
    gender_pref: [...form.genderPref],
  };
}

function EditProfileForm({ meta }: { meta: MetaConfig }) {
  const t = useNoxwell();
  const { me: repo, session } = useContainer();
  const isMounted = useMounted();
  // A snapshot: the open form is not reset by later changes of the member.
  const [me] = useState<Me>(() => readMe(session.state));
  const [name, setName] = useState(me.name ?? '');
  const [bio, setBio] = useState(me.profile.bio ?? '');
  const [interests, setInterests] = useState<ReadonlySet<string>>(() => new Set(me.profile.interests));
  const [languages, setLanguages] = useState<ReadonlySet<string>>(() => new Set(me.profile.languages));
  const [ages, setAges] = useState<AgeRange>(() =>
    initialAgeRange(me.profile.agePrefMin, me.profile.agePrefMax),
  );
  const [genderPref, setGenderPref] = useState<ReadonlySet<string>>(
    () => new Set(me.profile.genderPref.map((g) => g.wire)),
  );
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);

  const canSave = interests.size >= 3 && languages.size >= 1 && name.trim().length >= 2;

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      await repo.saveProfile(editProfileBody({ name, bio, interests, languages, ages, genderPref }));
      if (!isMounted()) return;
      toast('Profile updated.');
      appRouter.pop();
    } catch (error) {
      if (isMounted()) toastError(error);
    } finally {
      saving.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <KivoTextField
          testID="edit-name"
          label="Name"
          value={name}
          onChange={setName}
          textCapitalization="words"
        />
        <View style={styles.gap16} />
        <KivoTextField
          testID="edit-bio"
          label="About you"
          hint="What makes a great evening for you?"
          value={bio}
          onChange={setBio}
          maxLines={4}
          maxLength={300}
          textCapitalization="none"
        />
        <SectionHeader title="City" />
        <Text style={[t.body, { color: t.inkMuted }]}>
          Set automatically from your location, wherever you are. Tap to change it.
        </Text>
        <ProfileLocationChip testID="edit-location" />
        <SectionHeader title={`Interests (${interests.size})`} />
        <ChipPicker
          testID="edit-interests"
          options={meta.interests}
          selected={interests}
          onChange={setInterests}
          max={MAX_INTERESTS}
        />
        <SectionHeader title="Languages" />
        <ChipPicker
          testID="edit-languages"
          options={meta.languages.map((l) => l.value)}
          labelFor={(code) => MetaConfig.languageName(meta, code)}
          selected={languages}
          onChange={setLanguages}
        />
        <SectionHeader title={ageRangeTitle(ages)} />
        <AgeRangeSlider testID="edit-ages" value={ages} onChanged={setAges} />
        <SectionHeader title="Show me" />
        <ChipPicker
          testID="edit-show-me"
          options={SHOW_ME_WIRES}
          labelFor={showMeLabel}
          selected={genderPref}
          onChange={setGenderPref}
        />
        <View style={styles.gap8} />
        <Text style={t.caption}>Leave empty to see everyone.</Text>
      </ScrollView>
      <StickyCta>
        <KivoButton
          testID="edit-save"
          label="Save"
          expand
          loading={busy}
          onPress={canSave ? () => void save() : null}
        />
      </StickyCta>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  gap8: { height: 8 },
  gap16: { height: 16 },
});
