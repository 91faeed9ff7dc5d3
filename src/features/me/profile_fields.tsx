import { type ReactNode, useState } from 'react';
import { Text, View } from 'react-native';

import { type Me } from '@/core/models/me';
import { MetaConfig } from '@/core/models/meta';
import { tabular } from '@/core/theme/noxwell_typography';
import { useNoxwell } from '@/core/theme/theme_provider';
import { NAME_MAX_LENGTH } from '@/core/utils/validators';
import { type AsyncValue, AsyncValueView } from '@/core/widgets/async_value_view';
import { Gap } from '@/core/widgets/gap';
import { ChipPicker, KivoTextField } from '@/core/widgets/inputs';
import { SectionHeader } from '@/core/widgets/section_header';

// The fields the profile setup and the profile editor share: the name, the line about the member,
// the interests and the languages, with the one rule for when they may be saved.

export const MAX_INTERESTS = 12;
export const MIN_INTERESTS = 3;
const MIN_NAME_LENGTH = 2;

export interface ProfileFieldValues {
  readonly name: string;
  readonly bio: string;
  readonly interests: ReadonlySet<string>;
  readonly languages: ReadonlySet<string>;
}

/** A name of two letters or more, at least three interests and a language. */
export function profileFieldsValid(v: ProfileFieldValues): boolean {
  return (
    v.name.trim().length >= MIN_NAME_LENGTH && v.interests.size >= MIN_INTERESTS && v.languages.size >= 1
  );
}

/** The fields as the service takes them; an empty line about the member is sent as null. */
export function profileFieldsBody(v: ProfileFieldValues) {
  const bio = v.bio.trim();
  return {
    name: v.name.trim(),
    bio: bio === '' ? null : bio,
    interests: [...v.interests],
    languages: [...v.languages],
  };
}

export interface ProfileFieldsState {
  readonly values: ProfileFieldValues;
  setName(name: string): void;
  setBio(bio: string): void;
  setInterests(interests: ReadonlySet<string>): void;
  setLanguages(languages: ReadonlySet<string>): void;
}

/**
 * The fields' values, started once from `me`; later changes of the member leave an open form alone.
 * A member without languages starts with `fallbackLanguages`.
 */
export function useProfileFields(me: Me, fallbackLanguages: readonly string[] = []): ProfileFieldsState {
  const [name, setName] = useState(() => me.name ?? '');
  const [bio, setBio] = useState(() => me.profile.bio ?? '');
  const [interests, setInterests] = useState<ReadonlySet<string>>(() => new Set(me.profile.interests));
  const [languages, setLanguages] = useState<ReadonlySet<string>>(
    () => new Set(me.profile.languages.length > 0 ? me.profile.languages : fallbackLanguages),
  );
  return { values: { name, bio, interests, languages }, setName, setBio, setInterests, setLanguages };
}

export interface ProfileFieldsProps {
  fields: ProfileFieldsState;
  /** Starts every field's key: `<prefix>-name`, `<prefix>-interests`, … */
  testIDPrefix: string;
  /** How the line about the member is asked for. */
  bio: { label: string; hint?: string; maxLines: number; maxLength: number };
  /** The meta document the pickers choose from; its loading and failure show in their place. */
  meta: AsyncValue<MetaConfig>;
  onRetry: () => void;
  /** Where the interests' count stands: in the title, or at the end of the header. */
  interestCount: 'title' | 'end';
  /** Sections of the page's own between the text fields and the interests. */
  between?: (meta: MetaConfig) => ReactNode;
}

/** The name, the line about the member, then (once the document is there) the interests and languages. */
export function ProfileFields({
  fields,
  testIDPrefix: id,
  bio,
  meta,
  onRetry,
  interestCount,
  between,
}: ProfileFieldsProps) {
  const t = useNoxwell();
  const { values } = fields;
  const count = values.interests.size;
  return (
    <>
      <KivoTextField
        testID={`${id}-name`}
        label="Name"
        value={values.name}
        onChange={fields.setName}
        textCapitalization="words"
        maxLength={NAME_MAX_LENGTH}
      />
      <Gap size="lg" />
      <KivoTextField
        testID={`${id}-bio`}
        label={bio.label}
        hint={bio.hint}
        value={values.bio}
        onChange={fields.setBio}
        maxLines={bio.maxLines}
        maxLength={bio.maxLength}
        textCapitalization="none"
      />
      <AsyncValueView
        value={meta}
        onRetry={onRetry}
        data={(doc) => (
          <View>
            {between?.(doc)}
            {interestCount === 'title' ? (
              <SectionHeader title={`Interests (${count})`} />
            ) : (
              <SectionHeader
                title={`Interests · pick at least ${MIN_INTERESTS}`}
                trailing={
                  <Text testID={`${id}-interest-count`} style={tabular(t.caption)}>
                    {count}
                  </Text>
                }
              />
            )}
            <ChipPicker
              testID={`${id}-interests`}
              options={doc.interests}
              selected={values.interests}
              onChange={fields.setInterests}
              max={MAX_INTERESTS}
            />
            <SectionHeader title="Languages" />
            <ChipPicker
              testID={`${id}-languages`}
              options={doc.languages.map((l) => l.value)}
              labelFor={(code) => MetaConfig.languageName(doc, code)}
              selected={values.languages}
              onChange={fields.setLanguages}
            />
          </View>
        )}
      />
    </>
  );
}
