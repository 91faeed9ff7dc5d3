/*
 * Lets the member edit their profile and sends the whole form in one PATCH. The outer screen waits
 * for the configuration document and then mounts the form, which starts from a snapshot of the
 * session's member. Text fields, interests and languages live in a shared hook, while the age
 * range and the "show me" choice are held here. On save these parts are joined into one body;
 * success shows a toast and closes the page, and failure leaves the form open with its edits.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { type JsonObject } from '@/core/models/json';
import { type Me } from '@/core/models/me';
import { type MetaConfig } from '@/core/models/meta';
import { Gender } from '@/core/models/user';
import { appRouter } from '@/core/routing/app_router';
import { readMe, useSessionController } from '@/core/session/session';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { type AppBarProps } from '@/core/widgets/app_bar';
import { type AsyncValue, AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { ChipPicker } from '@/core/widgets/inputs';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { metaProvider, useMetaQuery } from '@/data/meta_queries';
import { useSaveProfile } from '@/data/me_queries';
import { useInvalidate } from '@/data/query_hooks';

import { agePrefBody, ageRangeTitle, type AgeRange, initialAgeRange } from './profile_age_range';
import {
  ProfileFields,
  profileFieldsBody,
  profileFieldsValid,
  type ProfileFieldValues,
  useProfileFields,
} from './profile_fields';
import { ProfileLocationChip } from './profile_place';
import { AgeRangeSlider } from './profile_range_slider';

/**
 * The order here is the order of the chips.
 */
const SHOW_ME = [Gender.woman, Gender.man, Gender.nonBinary] as const;
/**
 * The picker, the selected set and the request all work with these strings; the Gender objects are
 * needed only for the labels.
 */
const SHOW_ME_WIRES = SHOW_ME.map((g) => g.wire);
const showMeLabel = (wire: string) => SHOW_ME.find((g) => g.wire === wire)?.label;
const BAR: AppBarProps = { title: 'Edit profile' };
const BIO = { label: 'About you', hint: 'What makes a great evening for you?', maxLines: 4, maxLength: 300 };
const PADDING = { padding: 20, paddingBottom: space.xxl };

/**
 * The test is on the data and not on a loading or error state: while a value is present, a reload
 * or a failed refetch does not unmount the form and lose its edits.
 */
export function EditProfileScreen() {
  const document = useMetaQuery();
  const invalidate = useInvalidate();
  // Marks the document query as stale so that it is fetched again; used by the error view here and
  // passed on to the form.
  const retry = () => void invalidate(metaProvider.root);
  if (document.data !== undefined) return <EditProfileForm meta={document} onRetry={retry} />;
  return (
    <Screen testID="page-me-edit" appBar={BAR} padding={PADDING}>
      <AsyncValueView value={document} onRetry={retry} data={() => null} />
    </Screen>
  );
}

/** The body the service takes; an empty about text clears it. */
export function editProfileBody(
  form: ProfileFieldValues & { readonly ages: AgeRange; readonly genderPref: ReadonlySet<string> },
): JsonObject {
  // Turns the shown range into the one to send: an upper end of 60 means "60+" and goes out as 99,
  // while 59 stays 59.
  const ages = agePrefBody(form.ages);
  // The set is spread into an array because JSON would write a Set as an empty object. It keeps
  // the order of selection, so adding "man" to a stored "woman" sends both in that order.
  return {
    ...profileFieldsBody(form),
    age_pref_min: ages.age_pref_min,
    age_pref_max: ages.age_pref_max,
    gender_pref: [...form.genderPref],
  };
}

function EditProfileForm({ meta, onRetry }: { meta: AsyncValue<MetaConfig>; onRetry: () => void }) {
  const t = useNoxwell();
  // The controller is read once for the snapshot below and is not a subscription to the member.
  const session = useSessionController();
  const saveProfile = useSaveProfile();
  // A snapshot: the open form is not reset by later changes of the member.
  const [me] = useState<Me>(() => readMe(session.state));
  const fields = useProfileFields(me);
  // Brings stored ages into the slider's range before the first render, for example 16–40 to 18–40
  // and 65–99 to 60–60. Saving an untouched form therefore sends the adjusted ages.
  const [ages, setAges] = useState<AgeRange>(() =>
    initialAgeRange(me.profile.agePrefMin, me.profile.agePrefMax),
  );
  // Typed as read-only because a change must come as a new set; adding to the old one would not
  // make React render again.
  const [genderPref, setGenderPref] = useState<ReadonlySet<string>>(
    () => new Set(me.profile.genderPref.map((g) => g.wire)),
  );
  // Allows one save at a time. Its busy flag drives the button's spinner, and an error thrown
  // inside a run ends in a toast.
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });

  const save = () =>
    void run(async () => {
      const body = editProfileBody({ ...fields.values, ages, genderPref });
      // A rejection leaves the function here, so neither the success toast nor the pop below can
      // run.
      await saveProfile.mutateAsync({ body });
      // If the member has left the page during the save, popping now would close whichever page is
      // on top instead.
      if (!isMounted()) return;
      toast('Profile updated.');
      appRouter.pop();
    });

  // A null press handler is what disables Save while the fields are not valid. The age title is
  // computed from the live range, so it changes with the slider. The city has its own chip and is
  // not part of the saved body.
  return (
    <Screen
      testID="page-me-edit"
      appBar={BAR}
      padding={PADDING}
      footer={
        <StickyCta>
          <KivoButton
            testID="edit-save"
            label="Save"
            expand
            loading={busy}
            onPress={profileFieldsValid(fields.values) ? save : null}
          />
        </StickyCta>
      }
    >
      <ProfileFields
        fields={fields}
        testIDPrefix="edit"
        bio={BIO}
        meta={meta}
        onRetry={onRetry}
        interestCount="title"
        between={() => (
          <>
            <SectionHeader title="City" />
            <Text style={[t.body, { color: t.inkMuted }]}>
              Set automatically from your location, wherever you are. Tap to change it.
            </Text>
            <ProfileLocationChip testID="edit-location" />
          </>
        )}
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
      <Gap size="sm" />
      <Text style={t.caption}>Leave empty to see everyone.</Text>
    </Screen>
  );
}
