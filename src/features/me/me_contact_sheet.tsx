/*
 * Edits one contact in local state and hands the finished map to its caller; nothing is sent from
 * here. Each keystroke re-renders the sheet, which runs all four fields through contactSaveMap
 * again, and the result decides whether Save can be pressed. The same map is then passed to
 * onSave, so what was checked is exactly what goes out.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type TrustedContact } from '@/core/models/auth';
import { type JsonObject } from '@/core/models/json';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { CallingCodes } from '@/core/utils/calling_codes';
import { KivoButton } from '@/core/widgets/buttons';
import { SwitchRow } from '@/core/widgets/form/switch_row';
import { Gap } from '@/core/widgets/gap';
import { KivoTextField } from '@/core/widgets/inputs';
import { type Insets } from '@/core/widgets/insets';
import { SheetFooter } from '@/core/widgets/sheet_frame';

/**
 * The map the sheet saves, or null while a field is not acceptable. The number is cleaned the way
 * every mobile field cleans it (so a pasted "0 98123 12399" or "91 98123 12399" is the same number)
 * and goes out normalised ("+91" and ten digits): SOS and safety-check messages are sent to it as
 * stored.
 */
export function contactSaveMap(entry: {
  name: string;
  phone: string;
  relationship: string;
  autoShare: boolean;
}): JsonObject | null {
  const name = entry.name.trim();
  // Trimming comes before the checks, so a relationship of spaces counts as empty and " A " fails
  // as a one-letter name.
  const relationship = entry.relationship.trim();
  const normalised = CallingCodes.toE164(CallingCodes.india, entry.phone);
  if (name.length < 2 || normalised === null || relationship === '') return null;
  return { name, phone: normalised, relationship, auto_share: entry.autoShare };
}

/** Adds a contact (no `contact`) or edits one; closes with the map to save. */
export function MeContactSheet({
  contact,
  onSave,
}: {
  /**
   * Null means a new contact: it picks the title and leaves the fields blank with sharing off.
   */
  contact: TrustedContact | null;
  onSave: (map: JsonObject) => void;
}) {
  const t = useNoxwell();
  // The contact only seeds the state on the first render; passing another contact to a mounted
  // sheet leaves the typed values as they are.
  const [name, setName] = useState(contact?.name ?? '');
  // The field draws its own +91 prefix, so a stored "+919812312399" is shown as "9812312399";
  // contactSaveMap puts the code back on saving.
  const [phone, setPhone] = useState((contact?.phone ?? '').replace('+91', ''));
  const [relationship, setRelationship] = useState(contact?.relationship ?? '');
  const [autoShare, setAutoShare] = useState(contact?.autoShare ?? false);
  // Derived on each render rather than kept in state, so it can't lag behind the fields. Null
  // turns the Save button's onPress into null.
  const map = contactSaveMap({ name, phone, relationship, autoShare });

  return (
    <View style={styles.stretch} testID="contact-sheet">
      <Text style={t.title}>{contact === null ? 'Add trusted contact' : 'Edit trusted contact'}</Text>
      <Gap size="lg" />
      <KivoTextField
        testID="contact-name"
        label="Name"
        value={name}
        onChange={setName}
        textCapitalization="words"
      />
      <Gap size="md" />
      <KivoTextField
        testID="contact-phone"
        label="Mobile number"
        value={phone}
        onChange={setPhone}
        keyboardType="phone-pad"
        prefix={<Text style={[t.body, styles.prefix, { color: t.inkMuted }]}>+91</Text>}
      />
      <Gap size="md" />
      <KivoTextField
        testID="contact-relationship"
        label="Relationship"
        hint="Sister, friend…"
        value={relationship}
        onChange={setRelationship}
      />
      <Gap size="md" />
      <SwitchRow
        testID="contact-auto-share"
        title="Auto-share my meetups"
        subtitle="Sends time, venue and first name when a booking starts"
        value={autoShare}
        onChange={setAutoShare}
        padding={NO_PADDING}
      />
      <SheetFooter>
        <KivoButton
          testID="contact-save"
          label="Save"
          expand
          onPress={map === null ? null : () => onSave(map)}
        />
      </SheetFooter>
    </View>
  );
}

/**
 * Kept outside the component so each render passes the same object.
 */
const NO_PADDING: Insets = { padding: 0 };

const styles = StyleSheet.create({
  stretch: { alignItems: 'stretch' },
  prefix: { marginHorizontal: space.xs },
});
