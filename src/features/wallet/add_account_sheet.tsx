/*
 * Collects a UPI ID or bank details in a sheet and hands them to the caller's add function. One
 * draft holds the fields of both methods; a second map holds the messages the service returned for
 * single fields. Submitting clears those messages, turns the draft into a request body and closes
 * the sheet with the new account once add resolves. A failure is shown under the fields it names,
 * or as a toast when it names none of them.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type PayoutAccount } from '@/core/models/wallet';
import { ApiException } from '@/core/network/api_exception';
import { useNoxwell } from '@/core/theme/theme_provider';
import { NAME_MAX_LENGTH } from '@/core/utils/validators';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { KivoTextField, PillTabBar } from '@/core/widgets/inputs';
import { showKivoSheet, toastError } from '@/core/widgets/overlay_store';
import { SheetFooter } from '@/core/widgets/sheet_frame';
import { useSingleShot } from '@/core/widgets/single_shot';

import { accountBody, type AccountDraft, draftValid, EMPTY_DRAFT, ifscValid, vpaValid } from './wallet_rules';

export const AccountTexts = {
  vpa: 'Enter a UPI ID like name@okhdfcbank.',
  ifsc: 'Enter the 11-character IFSC, like HDFC0001234.',
} as const;

/**
 * Both the input limit of the IFSC field and the length from which its text is judged.
 */
const IFSC_LENGTH = 11;

/**
 * The names under which the service reports field errors. The draft uses other names for some of
 * them, such as holder and accountNumber, so edit below takes one of each.
 */
type Field = 'account_holder_name' | 'vpa' | 'account_number' | 'ifsc';

/**
 * Opens the sheet that adds a payout account. The sheet sends the account itself and stays open, with
 * everything typed, until the service has taken it; resolves with the new account, or null if dismissed.
 */
export function showAddAccountSheet(
  add: (body: Record<string, string>) => Promise<PayoutAccount>,
): Promise<PayoutAccount | null> {
  // close doubles as onAdded, so shutting the sheet and resolving the promise with the account are
  // a single step.
  return showKivoSheet<PayoutAccount>((close) => <AddAccountSheet add={add} onAdded={close} />);
}

function AddAccountSheet({
  add,
  onAdded,
}: {
  add: (body: Record<string, string>) => Promise<PayoutAccount>;
  onAdded: (account: PayoutAccount) => void;
}) {
  const t = useNoxwell();
  // Switching tabs changes only the method, so a UPI ID typed earlier is still there after a look
  // at the bank fields.
  const [draft, setDraft] = useState<AccountDraft>(EMPTY_DRAFT);
  const [served, setServed] = useState<Partial<Record<Field, string>>>({});
  const shot = useSingleShot();
  // Returns a handler for one field: edit('holder', 'account_holder_name') stores the text in
  // draft.holder and drops the service's message about it, which judged the old text.
  const edit = (field: keyof AccountDraft, key: Field) => (text: string) => {
    setDraft((d) => ({ ...d, [field]: text }));
    setServed((s) => ({ ...s, [key]: undefined }));
  };
  // A message shows once the text is complete enough to judge; the service's own message wins.
  const local = (complete: boolean, ok: boolean, message: string) => (complete && !ok ? message : null);
  // Judged once two characters follow the @: 'asha@o' is left alone, while 'asha@ok' is passed to
  // the check and can show the message.
  const vpaTyped = /@.{2,}/.test(draft.vpa.trim());
  const ifscTyped = draft.ifsc.trim().length >= IFSC_LENGTH;

  const submit = () =>
    shot
      .run(async () => {
        // Earlier messages go before the request, so a second failure shows only what the new
        // answer names.
        setServed({});
        // The body is built from the draft of the render that drew the button, the same draft that
        // draftValid accepted. If add rejects, onAdded is not called and the sheet stays.
        onAdded(await add(accountBody(draft)));
      })
      .catch((e: unknown) => {
        // The sheet may have been dismissed during the request; then neither a message nor a toast
        // appears.
        if (!shot.isMounted()) return;
        const fields: Field[] = ['account_holder_name', 'vpa', 'account_number', 'ifsc'];
        // Keeps only the fields this sheet knows. An error about something else, or one that is no
        // ApiException, leaves the list empty and goes to the toast.
        const mine = e instanceof ApiException ? fields.filter((f) => e.fieldError(f) !== null) : [];
        if (mine.length === 0 || !(e instanceof ApiException)) toastError(e);
        else setServed(Object.fromEntries(mine.map((f) => [f, e.fieldError(f)!])));
      });

  // The tab index maps 0 to UPI and 1 to bank. The account number is stripped to digits before it
  // reaches the draft, so '12 34-5' is stored as '12345'. While the draft is invalid the button
  // gets null instead of a handler.
  return (
    <View style={styles.column}>
      <Text style={t.title}>Add payout account</Text>
      <Gap size="lg" />
      <PillTabBar
        testID="add-account-method"
        labels={['UPI', 'Bank account']}
        selected={draft.method === 'upi' ? 0 : 1}
        onChange={(i) => setDraft((d) => ({ ...d, method: i === 0 ? 'upi' : 'bank' }))}
      />
      <Gap size="lg" />
      <KivoTextField
        testID="add-account-holder"
        label="Account holder name"
        value={draft.holder}
        onChange={edit('holder', 'account_holder_name')}
        textCapitalization="words"
        maxLength={NAME_MAX_LENGTH}
        error={served.account_holder_name ?? null}
      />
      <Gap size="md" />
      {draft.method === 'upi' ? (
        <KivoTextField
          testID="add-account-vpa"
          label="UPI ID"
          hint="asha@okhdfcbank"
          value={draft.vpa}
          onChange={edit('vpa', 'vpa')}
          keyboardType="email-address"
          error={served.vpa ?? local(vpaTyped, vpaValid(draft), AccountTexts.vpa)}
        />
      ) : (
        <>
          <KivoTextField
            testID="add-account-number"
            label="Account number"
            value={draft.accountNumber}
            onChange={(text) => edit('accountNumber', 'account_number')(text.replace(/\D/g, ''))}
            keyboardType="number-pad"
            error={served.account_number ?? null}
          />
          <Gap size="md" />
          <KivoTextField
            testID="add-account-ifsc"
            label="IFSC"
            value={draft.ifsc}
            onChange={edit('ifsc', 'ifsc')}
            textCapitalization="characters"
            maxLength={IFSC_LENGTH}
            error={served.ifsc ?? local(ifscTyped, ifscValid(draft), AccountTexts.ifsc)}
          />
        </>
      )}
      <Gap size="md" />
      <Text style={[t.caption, { color: t.inkMuted }]}>The name must match your PAN.</Text>
      <SheetFooter>
        <KivoButton
          testID="add-account-submit"
          label="Add account"
          expand
          loading={shot.busy}
          onPress={draftValid(draft) ? () => void submit() : null}
        />
      </SheetFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
});
