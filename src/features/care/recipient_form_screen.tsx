/*
 * Draws the form that adds a person or edits an existing one, and saves it through the care
 * mutations. One draft object in the form's state holds every field value; the three sections read
 * it and send partial patches back, so they keep no field values of their own. The submit hook
 * turns the draft into a request body and gives null in place of a handler while the draft does
 * not pass validation. For a new person it finds or makes a household before the save starts. The
 * screen closes only after the save has resolved, so a failed save leaves the draft on screen.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { type CareRecipient } from '@/core/models/care';
import { MetaConfig } from '@/core/models/meta';
import { appRouter } from '@/core/routing/app_router';
import { useMe } from '@/core/session/session';
import { NoxwellCareScope } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { ChipPicker, KivoChip, KivoTextField, mobileDigits } from '@/core/widgets/inputs';
import { toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useCreateHousehold, useHouseholdsNow, useSaveRecipient } from '@/data/care_queries';
import { useMetaQuery } from '@/data/meta_queries';

import {
  householdName,
  localMobile,
  MOBILITY_VALUES,
  NEED_VALUES,
  needLabel,
  NOTES_MAX,
  type RecipientDraft,
  recipientBody,
  recipientValid,
} from './care_logic';
import { type CarePorts } from './care_ports';

const PinGlyph = kivoGlyph('MapPin');
const MOBILE_DIGITS = mobileDigits(10);
/**
 * Months count from zero in `Date`, so this is 1 January 1920, the earliest day the picker is
 * given.
 */
const FIRST_DOB = new Date(1920, 0, 1);
/**
 * Only the day the picker opens on when the draft has no birth date. It reaches the draft only if
 * the user picks it; until then `dob` stays null.
 */
const START_DOB = new Date(1950, 0, 1);

/** Adds a person the household cares for, or edits one. */
export function RecipientFormScreen({ recipient }: { recipient: CareRecipient | null }) {
  const { carePorts: ports } = useContainer();
  // The form is a component of its own under the scope, so the `useNoxwell` calls in its sections
  // run inside that scope rather than above it.
  return (
    <NoxwellCareScope>
      <RecipientForm recipient={recipient} ports={ports} />
    </NoxwellCareScope>
  );
}

/**
 * Builds the starting draft for both modes. `??` replaces only null and undefined, so a stored
 * empty string or a latitude of 0 is kept as it is.
 */
function initialDraft(recipient: CareRecipient | null, homeCityId: number | null): RecipientDraft {
  // Only the first emergency contact is editable here. A null recipient and an empty contact list
  // both end as null, so one check covers the two cases.
  const contact = recipient?.emergencyContacts[0] ?? null;
  // A saved city wins over the member's own: `addressCityId` 7 with `homeCityId` 3 gives 7, while
  // a new person, or a saved one without a city, starts with 3. The city can still be null when
  // neither is known.
  return {
    name: recipient?.name ?? '',
    dob: recipient?.dob ?? null,
    mobility: recipient?.mobility ?? 'independent',
    needs: recipient?.needs ?? [],
    languages: recipient?.languages ?? [],
    notes: recipient?.medicalNotes ?? '',
    address: recipient?.addressLine1 ?? '',
    cityId: recipient?.addressCityId ?? homeCityId,
    lat: recipient?.lat ?? null,
    lng: recipient?.lng ?? null,
    contactName: contact?.name ?? '',
    contactPhone: contact === null ? '' : localMobile(contact.phone),
    contactRelation: contact?.relationship ?? '',
  };
}

/** Saves the person, first making the member's household when there is none yet. */
function useSubmitRecipient(recipient: CareRecipient | null, draft: RecipientDraft) {
  const me = useMe();
  // A household made by an earlier attempt whose recipient save failed: a retry adds to it.
  const createdHousehold = useRef<string | null>(null);
  // This is a function, not a list. It is awaited during the save, so the household is chosen then
  // and not when the form first renders.
  const households = useHouseholdsNow();
  const createHousehold = useCreateHousehold();
  const save = useSaveRecipient();
  // One runner covers both the household step and the recipient save, so a rejection from either
  // ends the run before the pop and is handed to `toastError`.
  const saving = useSingleShot({ onError: toastError });

  // Looks in three places in order: the household made by this form, the first one in the member's
  // list, then a new one. If creation gives 'h9' and the recipient save then fails, the next press
  // returns 'h9' at once, without reading the list or creating a second household.
  const householdId = async (): Promise<string> => {
    if (createdHousehold.current !== null) return createdHousehold.current;
    const list = await households();
    // Indexing an empty list gives undefined rather than throwing, and that is what leads on to
    // creating a household.
    const first = list[0];
    if (first !== undefined) return first.id;
    const made = await createHousehold.mutateAsync(householdName(me.firstName, me.name));
    // Stored before the recipient save begins, so a failure there cannot lose the id. A ref takes
    // the value at once and needs no render.
    createdHousehold.current = made.id;
    return made.id;
  };

  // Rebuilt on each render, so a press sends the draft of the render it happened in; text typed
  // while the save is running is not part of that request.
  const submit = recipientValid(draft)
    ? () =>
        void saving.run(async () => {
          const body = recipientBody(draft);
          // The inner await finishes before `mutateAsync` is called, so the household id is known
          // by then. The edit branch does not call `householdId()`, so saving an edit never
          // creates a household.
          if (recipient === null) await save.mutateAsync({ body, householdId: await householdId() });
          else await save.mutateAsync({ body, householdId: '', recipientId: recipient.id });
          // If the user has already left, a pop would close whichever screen is now on top.
          // `canPop` covers the case where there is no screen to go back to.
          if (saving.isMounted() && appRouter.canPop()) appRouter.pop();
        })
    : null;
  return { submit, busy: saving.busy };
}

/**
 * The shared contract of the three sections. `set` takes a partial draft, so a section names only
 * the fields it changes. `config` is undefined until the meta query has data, and the parts that
 * need it are left out until then.
 */
interface RecipientSectionProps {
  draft: RecipientDraft;
  set: (patch: Partial<RecipientDraft>) => void;
  ports: CarePorts;
  config: MetaConfig | undefined;
}

function RecipientForm({ recipient, ports }: { recipient: CareRecipient | null; ports: CarePorts }) {
  const me = useMe();
  const meta = useMetaQuery();
  // The initializer runs on the first render only. A later change to `recipient` or to the
  // member's city does not overwrite what has been typed.
  const [draft, setDraft] = useState<RecipientDraft>(() =>
    initialDraft(recipient, me.profile.city?.id ?? null),
  );
  // Merges into the newest draft, not the one this render saw. If a name is typed while the
  // location is being read, the later `lat` and `lng` patch keeps that name.
  const set = (patch: Partial<RecipientDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const { submit, busy } = useSubmitRecipient(recipient, draft);
  const section = { draft, set, ports, config: meta.data };
  return (
    <Screen
      testID="page-care-recipient"
      appBar={{ title: recipient === null ? 'Add a person' : `Edit ${recipient.name}` }}
      footer={
        <StickyCta>
          <KivoButton testID="recipient-save" label="Save" expand loading={busy} onPress={submit} />
        </StickyCta>
      }
    >
      <AboutSection {...section} />
      <HomeSection {...section} />
      <ContactSection {...section} />
    </Screen>
  );
}

/** The person: name, birth date, mobility, needs, languages and the private notes. */
function AboutSection({ draft, set, ports, config }: RecipientSectionProps) {
  const t = useNoxwell();
  const chooseDob = async () => {
    // `last` is worked out at each opening, so today stays the upper limit even when the form has
    // been open past midnight.
    const picked = await ports.pickDate({
      initial: draft.dob ?? START_DOB,
      first: FIRST_DOB,
      last: new Date(),
      helpText: 'Date of birth',
    });
    // Null means no date was picked, and the earlier birth date stays.
    if (picked !== null) set({ dob: picked });
  };

  // The chip pickers work with sets while the draft holds arrays, so selections are converted on
  // the way in and spread back on the way out. Until `config` arrives the language picker is
  // absent, but the saved languages remain in the draft.
  return (
    <>
      <KivoTextField
        testID="recipient-name"
        label="Full name"
        value={draft.name}
        onChange={(name) => set({ name })}
        textCapitalization="words"
      />
      <Gap size="md" />
      <Pressable
        testID="recipient-dob"
        accessibilityRole="button"
        onPress={() => void chooseDob()}
        style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}
      >
        <Text style={draft.dob === null ? [t.body, { color: t.inkMuted }] : t.body}>
          {draft.dob === null ? 'Date of birth' : `Born ${Formats.date(draft.dob)}`}
        </Text>
      </Pressable>
      <SectionHeader title="Mobility" />
      <View style={styles.wrap}>
        {MOBILITY_VALUES.map((m) => (
          <KivoChip
            key={m}
            testID={`recipient-mobility-${m}`}
            label={Formats.label(m)}
            selected={draft.mobility === m}
            onPress={() => set({ mobility: m })}
          />
        ))}
      </View>
      <SectionHeader title="Needs" />
      <ChipPicker
        testID="recipient-need"
        options={NEED_VALUES}
        selected={new Set(draft.needs)}
        labelFor={(need) => Formats.label(needLabel(need))}
        onChange={(next) => set({ needs: [...next] })}
      />
      {config ? (
        <>
          <SectionHeader title="Languages" />
          <ChipPicker
            testID="recipient-language"
            options={config.languages.map((l) => l.value)}
            selected={new Set(draft.languages)}
            labelFor={(v) => MetaConfig.languageName(config, v)}
            // A language without a chip stays in the set, so it is sent back unchanged.
            onChange={(next) => set({ languages: [...next] })}
          />
        </>
      ) : null}
      <SectionHeader title="Medical notes (private)" />
      <KivoTextField
        testID="recipient-notes"
        value={draft.notes}
        onChange={(notes) => set({ notes })}
        hint="Conditions, medication times, allergies"
        maxLines={4}
        minLines={4}
        maxLength={NOTES_MAX}
        textCapitalization="sentences"
      />
      <Gap size="sm" />
      <Text style={[t.caption, { color: t.inkMuted }]}>
        Encrypted and shown only to the confirmed Care Pro for a visit.
      </Text>
    </>
  );
}

/** Where visits happen: the address, the city and a pin dropped at the home. */
function HomeSection({ draft, set, ports, config }: RecipientSectionProps) {
  // Separate from the runner used for saving, so reading the location shows progress on the pin
  // button and not on Save.
  const locating = useSingleShot();
  const pin = () =>
    void locating.run(async () => {
      // Passes the check itself rather than its result, so the port can ask again at any point
      // during its work.
      const fix = await ports.locate(locating.isMounted);
      // Both coordinates go in one patch, so a new latitude is never paired with an old longitude.
      // The button label can therefore test `lat` alone. A null fix keeps the earlier pin.
      if (fix !== null && locating.isMounted()) set({ lat: fix.latitude, lng: fix.longitude });
    });

  // A saved city that is not among the launched ones shows no selected chip, yet its id stays in
  // the draft until another city is pressed.
  return (
    <>
      <SectionHeader title="Home address" />
      <KivoTextField
        testID="recipient-address"
        value={draft.address}
        onChange={(address) => set({ address })}
        hint="Flat, building, street"
        maxLines={2}
        minLines={2}
      />
      {config ? (
        <>
          <Gap size="md" />
          <View style={styles.wrap}>
            {MetaConfig.launchedCities(config).map((c) => (
              <KivoChip
                key={c.id}
                testID={`recipient-city-${c.id}`}
                label={c.name}
                selected={draft.cityId === c.id}
                onPress={() => set({ cityId: c.id })}
              />
            ))}
          </View>
        </>
      ) : null}
      <Gap size="md" />
      <KivoButton
        testID="recipient-pin"
        kind="secondary"
        icon={PinGlyph}
        expand
        loading={locating.busy}
        label={draft.lat === null ? 'Pin location (be at the home)' : 'Location pinned · update'}
        onPress={pin}
      />
    </>
  );
}

/**
 * The phone value holds the local number, as `initialDraft` puts it through `localMobile`; the +91
 * is passed as a prefix and is not part of the draft.
 */
function ContactSection({ draft, set }: RecipientSectionProps) {
  return (
    <>
      <SectionHeader title="Emergency contact" />
      <KivoTextField
        testID="recipient-contact-name"
        label="Name"
        value={draft.contactName}
        onChange={(contactName) => set({ contactName })}
        textCapitalization="words"
      />
      <Gap size="md" />
      <KivoTextField
        testID="recipient-contact-phone"
        label="Mobile"
        value={draft.contactPhone}
        onChange={(contactPhone) => set({ contactPhone })}
        keyboardType="phone-pad"
        inputFormatters={[MOBILE_DIGITS]}
        prefixText="+91"
      />
      <Gap size="md" />
      <KivoTextField
        testID="recipient-contact-relation"
        label="Relationship"
        value={draft.contactRelation}
        onChange={(contactRelation) => set({ contactRelation })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: space.lg, minHeight: 56, justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
