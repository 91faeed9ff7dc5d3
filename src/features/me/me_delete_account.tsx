import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useNoxwell } from '@/core/theme';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoTextField } from '@/core/widgets/inputs';
import { showKivoSheet, toastError } from '@/core/widgets/surfaces';
import { type MeRepository } from '@/data/me_repository';

/** What the deletion flow needs of the page that runs it. */
export interface DeleteAccountContext {
  readonly me: MeRepository;
  /** Whether the calling page is still on screen. */
  readonly mounted: () => boolean;
}

/**
 * Asks in a sheet (with an optional reason) and deletes the account. The repository signs the session
 * out locally once the service has deleted it; the redirect then leaves the signed-in pages.
 */
export async function deleteAccountFlow({ me, mounted }: DeleteAccountContext): Promise<void> {
  // The sheet writes what is typed here, so it can be read after the sheet has closed.
  const reason = { text: '' };
  const answer = await showKivoSheet<boolean>((close) => (
    <DeleteAccountSheet onChanged={(text) => (reason.text = text)} onDelete={() => close(true)} />
  ));
  const trimmed = reason.text.trim();
  if (answer !== true) return;
  try {
    await me.deleteAccount(trimmed === '' ? null : trimmed);
  } catch (error) {
    if (mounted()) toastError(error);
  }
}

const DELETE_MESSAGE =
  'Your profile is hidden immediately and deleted after 30 days. Open bookings are cancelled per policy. ' +
  'Financial and safety records are kept as required by law.';

function DeleteAccountSheet({
  onChanged,
  onDelete,
}: {
  onChanged: (text: string) => void;
  onDelete: () => void;
}) {
  const t = useNoxwell();
  const [text, setText] = useState('');
  return (
    <View style={styles.stretch} testID="delete-account-sheet">
      <Text style={t.title}>Delete your account?</Text>
      <View style={styles.gap8} />
      <Text style={[t.body, { color: t.inkMuted }]}>{DELETE_MESSAGE}</Text>
      <View style={styles.gap16} />
      <KivoTextField
        testID="delete-account-reason"
        value={text}
        onChange={(next) => {
          setText(next);
          onChanged(next);
        }}
        hint="Why are you leaving? (optional)"
        maxLines={3}
        textCapitalization="none"
      />
      <View style={styles.gap16} />
      <KivoButton
        testID="delete-account-confirm"
        label="Delete account"
        kind="destructive"
        expand
        onPress={onDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignItems: 'stretch' },
  gap8: { height: 8 },
  gap16: { height: 16 },
});
