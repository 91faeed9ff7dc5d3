import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNoxwell } from '@/core/theme';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { KivoTextField } from '@/core/widgets/inputs';
import { showKivoSheet } from '@/core/widgets/overlay_store';
import { SheetFooter } from '@/core/widgets/sheet_frame';

/**
 * Asks in a sheet whether to delete the account, with an optional reason: the trimmed reason (null
 * when none was given) once confirmed, null when the sheet was dismissed.
 */
export async function askAccountDeletion(): Promise<{ reason: string | null } | null> {
  // The sheet writes what is typed here, so it can be read after the sheet has closed.
  const typed = { text: '' };
  const answer = await showKivoSheet<boolean>((close) => (
    <DeleteAccountSheet onChange={(text) => (typed.text = text)} onDelete={() => close(true)} />
  ));
  if (answer !== true) return null;
  const reason = typed.text.trim();
  return { reason: reason === '' ? null : reason };
}

const DELETE_MESSAGE =
  'Your profile is hidden immediately and deleted after 30 days. Open bookings are cancelled per policy. ' +
  'Financial and safety records are kept as required by law.';

function DeleteAccountSheet({
  onChange,
  onDelete,
}: {
  onChange: (text: string) => void;
  onDelete: () => void;
}) {
  const t = useNoxwell();
  const [text, setText] = useState('');
  return (
    <View style={styles.stretch} testID="delete-account-sheet">
      <Text style={t.title}>Delete your account?</Text>
      <Gap size="sm" />
      <Text style={[t.body, { color: t.inkMuted }]}>{DELETE_MESSAGE}</Text>
      <Gap size="lg" />
      <KivoTextField
        testID="delete-account-reason"
        value={text}
        onChange={(next) => {
          setText(next);
          onChange(next);
        }}
        hint="Why are you leaving? (optional)"
        maxLines={3}
        textCapitalization="none"
      />
      <SheetFooter>
        <KivoButton
          testID="delete-account-confirm"
          label="Delete account"
          kind="destructive"
          expand
          onPress={onDelete}
        />
      </SheetFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignItems: 'stretch' },
});
