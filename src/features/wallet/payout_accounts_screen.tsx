/*
 * Lists the accounts that payouts go to and lets the user add, remove or promote one. A card's
 * menu button opens a sheet that resolves to an action, and the screen then runs the matching
 * request, asking first before a removal. These two changes share one single-shot guard, which
 * also disables the menus while it is busy. Adding goes through its own sheet, which receives the
 * request as a callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PayoutAccount } from '@/core/models/wallet';
import { STADIUM } from '@/core/theme/noxwell_theme';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { confirm } from '@/core/widgets/confirm';
import { EmptyState } from '@/core/widgets/empty_state';
import { Gap } from '@/core/widgets/gap';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { showKivoSheet, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import {
  useAddPayoutAccount,
  useDeletePayoutAccount,
  useMakePrimary,
  usePayoutAccountsQuery,
} from '@/data/wallet_queries';

import { showAddAccountSheet } from './add_account_sheet';
import { WalletGlyphs } from './wallet_rules';

const UpiGlyph = kivoGlyph('DeviceMobile');
const BankGlyph = kivoGlyph(WalletGlyphs.payout);
const AddGlyph = kivoGlyph('Plus');
const MoreGlyph = kivoGlyph('DotsThreeVertical');

/**
 * These values are what the menu sheet resolves to, and they also form the buttons' test IDs, such
 * as `account-action-primary`.
 */
type AccountAction = 'primary' | 'delete';

/** The menu of an account: "Make primary" only for a verified account that is not primary yet. */
export function accountActions(account: PayoutAccount): [AccountAction, string][] {
  const entries: [AccountAction, string][] = [];
  // Being primary or not yet verified is enough to drop this entry. A pending account therefore
  // gets only "Remove", which is offered in every state.
  if (!account.isPrimary && PayoutAccount.isVerified(account)) entries.push(['primary', 'Make primary']);
  entries.push(['delete', 'Remove']);
  return entries;
}

/** The bank accounts and UPI IDs payouts go to. */
export function PayoutAccountsScreen() {
  const t = useNoxwell();
  const accounts = usePayoutAccountsQuery();
  const add = useAddPayoutAccount();
  const makePrimary = useMakePrimary();
  const remove = useDeletePayoutAccount();
  // One account change at a time; a second choice while one runs does nothing.
  const shot = useSingleShot({ onError: toastError });

  // Closing the sheet without a choice matches neither branch, so nothing is sent. The sheet and
  // the question are awaited outside the guard, which is busy only while a request runs, not while
  // the user decides.
  const choose = async (account: PayoutAccount) => {
    const action = await showKivoSheet<AccountAction>((close) => (
      <AccountMenu account={account} onChoose={close} />
    ));
    if (action === 'primary') {
      await shot.run(() => makePrimary.mutateAsync(account.id));
    } else if (action === 'delete') {
      // Ask before entering the guard: a declined removal then never starts a change or disables
      // the menus.
      const yes = await confirm({
        title: 'Remove this account?',
        message: `Payouts will no longer go to ${account.label}.`,
        confirmLabel: 'Remove',
        destructive: true,
      });
      if (yes) await shot.run(() => remove.mutateAsync(account.id));
    }
  };

  // The Add button sits beside the screen in a filling container, so it floats over the list
  // instead of scrolling with it. Cards get a null menu handler while a change runs, and an
  // account with an empty ID falls back to its position as the key.
  return (
    <View style={styles.fill}>
      <Screen
        testID="page-partner-payout-accounts"
        appBar={{ title: 'Payout accounts', titleTestID: 'page-partner-payout-accounts-title' }}
        contentStyle={styles.bottomRoom}
      >
        <AsyncValueView
          value={accounts}
          data={(list) =>
            list.length === 0 ? (
              <EmptyState
                testID="payout-accounts-empty"
                icon={BankGlyph}
                title="No payout account"
                message="Add a bank account or UPI ID in your own name. We verify it before your first payout."
              />
            ) : (
              <View style={styles.list}>
                {list.map((a, i) => (
                  <AccountCard
                    key={a.id || i}
                    account={a}
                    index={i}
                    onMenu={shot.busy ? null : () => void choose(a)}
                  />
                ))}
              </View>
            )
          }
        />
      </Screen>
      <Pressable
        testID="payout-accounts-add"
        accessibilityRole="button"
        onPress={() => void showAddAccountSheet((body) => add.mutateAsync(body))}
        style={[styles.fab, { backgroundColor: t.accent }]}
      >
        <AddGlyph size={20} color={t.onAccent} />
        <Text style={restyle(t.body, { weight: 600, color: t.onAccent })}>Add</Text>
      </Pressable>
    </View>
  );
}

function AccountCard({
  account,
  index,
  onMenu,
}: {
  account: PayoutAccount;
  index: number;
  /**
   * Null while an account change is running; the card stays visible but its menu button has no
   * action.
   */
  onMenu: (() => void) | null;
}) {
  const t = useNoxwell();
  // Built from the position in the list and not from the account's ID, so the first card is
  // `payout-account-0` whichever account it shows.
  const id = `payout-account-${index}`;
  // Any method other than `upi` gets the bank icon.
  const Icon = account.method === 'upi' ? UpiGlyph : BankGlyph;
  // Empty parts are dropped before joining, so no stray separator appears. A verified primary
  // account reads "Asha Rao · verified · primary"; without a holder name it reads "verified ·
  // primary".
  const caption = [account.accountHolderName, account.status, account.isPrimary ? 'primary' : '']
    .filter((part) => part !== '')
    .join(' · ');
  const small = restyle(t.caption, { size: 12, letterSpacing: 0 });
  return (
    <KivoCard testID={id}>
      <View style={styles.row}>
        <Icon size={24} color={t.accent} />
        <View style={styles.fill}>
          <Text style={t.bodyStrong}>{account.label}</Text>
          <Text testID={`${id}-caption`} style={[small, { color: t.inkMuted }]}>
            {caption}
          </Text>
          {account.failureReason ? (
            <Text style={[small, { color: t.danger }]}>{account.failureReason}</Text>
          ) : null}
        </View>
        <IconButton
          testID={`${id}-menu`}
          icon={MoreGlyph}
          accessibilityLabel="Account options"
          onPress={onMenu}
        />
      </View>
    </KivoCard>
  );
}

/**
 * Shows the actions allowed for one account and hands the chosen one to `onChoose`. The screen
 * passes the sheet's own close function there, so a tap both closes the sheet and delivers its
 * result.
 */
function AccountMenu({
  account,
  onChoose,
}: {
  account: PayoutAccount;
  onChoose: (a: AccountAction) => void;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.menu}>
      <Text style={t.title}>{account.label}</Text>
      <Gap size="lg" />
      {accountActions(account).map(([value, label]) => (
        <KivoButton
          key={value}
          testID={`account-action-${value}`}
          label={label}
          kind={value === 'delete' ? 'destructive' : 'secondary'}
          expand
          onPress={() => onChoose(value)}
        />
      ))}
    </View>
  );
}

/**
 * The Add button reaches 76 up from the bottom, its offset of 24 plus a minimum height of 52. The
 * bottom padding of 88 leaves 12 more, so the last card can scroll clear of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  menu: { alignItems: 'stretch', gap: space.sm },
  bottomRoom: { paddingBottom: 88 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    minHeight: 52,
    paddingHorizontal: 20,
    borderRadius: STADIUM,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
});
