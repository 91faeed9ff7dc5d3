/*
 * Loads the wallet, then lets the member type an amount, pick a speed and request a payout from
 * the selected balance. The form keeps the typed text and the speed as local state; amount, fee,
 * limits and the submit condition are worked out again in every render from those and the balance.
 * "Withdraw all" fills the same text, so it goes through the same parsing and checks as typing.
 * Submitting runs through a single-shot guard whose busy flag drives the button, and a success
 * shows a toast and then leaves the screen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { Currency, MoneyInputFormatter } from '@/core/models/money';
import { Wallet } from '@/core/models/wallet';
import { isTransient } from '@/core/network/api_exception';
import { appRouter } from '@/core/routing/app_router';
import { tabular } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Formats } from '@/core/utils/formatters';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { KivoTextField } from '@/core/widgets/inputs';
import { MoneyText } from '@/core/widgets/money_text';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { KeyValueRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useWalletCurrency } from '@/data/stores/wallet_currency';
import { useInvalidate } from '@/data/query_hooks';
import { PAYOUT_CHANGED, useRequestPayout, useWalletQuery } from '@/data/wallet_queries';

import { WalletCurrencyBar } from './wallet_parts';
import {
  canSend,
  instantTitle,
  limitsText,
  selectedWallet,
  type Speed,
  withdrawalFee,
  withdrawalToast,
  withinLimits,
} from './wallet_rules';

/**
 * Caps the digits before the decimal point. With two decimals the largest entry is 999,999,999.99,
 * or 99,999,999,999 minor units, far below 2^53, up to which a number holds whole amounts exactly.
 */
const MAX_WHOLE_DIGITS = 9;

/** Moves withdrawable money of one currency to the primary payout account. */
export function WithdrawScreen() {
  const wallet = useWalletQuery();
  return (
    <Screen
      testID="page-wallet-withdraw"
      appBar={{ title: 'Withdraw', titleTestID: 'page-wallet-withdraw-title' }}
    >
      <AsyncValueView value={wallet} data={(w) => <WithdrawForm wallet={w} />} />
    </Screen>
  );
}

function WithdrawForm({ wallet }: { wallet: Wallet }) {
  const t = useNoxwell();
  const { walletCurrency } = useContainer();
  const [code, setCode] = useWalletCurrency(walletCurrency);
  const requestPayout = useRequestPayout();
  const invalidate = useInvalidate();
  // An error that leaves the submit task goes to toastError, so the task itself shows no message
  // for a failed request.
  const shot = useSingleShot({ onError: toastError });
  const [speed, setSpeed] = useState<Speed>('standard');
  const [text, setText] = useState('');

  // The balance, not the stored code, sets the currency from here on: symbol, input formatter,
  // parsed amount, fee text and request all use balance.currency, so they agree whichever balance
  // the code leads to.
  const balance = selectedWallet(wallet, code);
  const currency = Currency.of(balance.currency);
  // In minor units: with two decimals, "250.50" is 25050. Text that gives no amount counts as 0,
  // so the rules below work with a number; the limits error is held back separately while the
  // field is empty.
  const amount = currency.parseMajor(text) ?? 0;
  // The fee comes out of the amount and is not added to it: 50000 with a fee of 1000 previews
  // 49000. A fee of 700 on 500 would give -200, which the preview shows as 0.
  const fee = withdrawalFee(balance, amount, speed);
  const inLimits = withinLimits(balance, amount);
  // Sending has its own condition, which also weighs the fee. The preview needs only inLimits; the
  // button needs this and balance.canWithdraw, and gets a null onPress otherwise.
  const sendable = canSend(balance, amount, fee);
  const money = (minor: number) => Formats.money(minor, balance.currency);
  const account = wallet.primaryPayoutAccount;

  const submit = () =>
    shot.run(async () => {
      // Declared outside the try so that the catch covers the request alone: an error from the
      // toast or the navigation below must not be handled as a payout that may have failed.
      let payout;
      try {
        // Sends the full amount, with no fee subtracted. The net sum in the toast is taken from
        // the answer, not from the preview's arithmetic.
        payout = await requestPayout.mutateAsync({ amount, speed, currency: balance.currency });
      } catch (error) {
        // Without an answer the payout may have been made: the balance is read again before "Withdraw"
        // is offered, and a retry carries the same key, so it is never taken as a second withdrawal.
        if (isTransient(error)) await invalidate(...PAYOUT_CHANGED);
        // Rethrowing skips the toast and the pop below, so after a failure the form stays open.
        throw error;
      }
      // The member may have left while the request ran. The pop is not tied to this screen, so
      // calling it then could close a different page.
      if (!shot.isMounted()) return;
      toast(withdrawalToast(payout.net, payout.accountLabel));
      appRouter.pop();
    });

  return (
    <View>
      {Wallet.wallets(wallet).length > 1 ? (
        <>
          <WalletCurrencyBar
            wallet={wallet}
            selected={balance.currency}
            onChange={(c) => {
              // The text is read in the currency of the balance, so digits kept across a switch
              // would turn into a different sum: "500" would become 500 of the new currency.
              setText('');
              setCode(c);
            }}
          />
          <Gap size="lg" />
        </>
      ) : null}
      <Text style={[t.caption, { color: t.inkMuted }]}>Available</Text>
      <MoneyText testID="withdraw-available" money={balance.available} style={t.display} />
      <Gap size="lg" />
      <KivoTextField
        testID="withdraw-amount"
        label="Amount"
        value={text}
        onChange={setText}
        prefixText={currency.symbol}
        style={tabular(t.body)}
        keyboardType={currency.exponent > 0 ? 'decimal-pad' : 'number-pad'}
        inputFormatters={[new MoneyInputFormatter({ currency, maxWholeDigits: MAX_WHOLE_DIGITS })]}
        error={text !== '' && !inLimits ? limitsText(balance) : null}
      />
      <View style={styles.end}>
        <KivoButton
          testID="withdraw-all"
          label="Withdraw all"
          kind="ghost"
          onPress={() => setText(currency.toInput(balance.available.amount))}
        />
      </View>
      <SectionHeader title="Speed" />
      <View accessibilityRole="radiogroup">
        <SpeedRow
          value="standard"
          selected={speed}
          onPress={setSpeed}
          title="Standard · free"
          subtitle="Arrives by the next working day"
        />
        <SpeedRow
          value="instant"
          selected={speed}
          onPress={setSpeed}
          title={instantTitle(balance)}
          subtitle="Usually within minutes, 24×7"
        />
      </View>
      <Gap size="lg" />
      {account ? <KeyValueRow testID="withdraw-to" label="To" value={account.label} /> : null}
      {fee > 0 ? <KeyValueRow testID="withdraw-fee" label="Fee" value={money(fee)} /> : null}
      {/* The preview never goes below zero: an amount the fee would swallow cannot be sent. */}
      {inLimits ? (
        <KeyValueRow
          testID="withdraw-receive"
          label="You receive"
          value={money(Math.max(0, amount - fee))}
          emphasize
        />
      ) : null}
      <Gap size="xl" />
      <KivoButton
        testID="withdraw-submit"
        label="Withdraw"
        expand
        loading={shot.busy}
        onPress={sendable && balance.canWithdraw ? () => void submit() : null}
      />
    </View>
  );
}

/**
 * Holds no state of its own: the form owns the choice and passes the same selected value to both
 * rows, so at most one is marked.
 */
function SpeedRow({
  value,
  selected,
  onPress,
  title,
  subtitle,
}: {
  value: Speed;
  selected: Speed;
  onPress: (value: Speed) => void;
  title: string;
  subtitle: string;
}) {
  const t = useNoxwell();
  const on = value === selected;
  return (
    <Pressable
      testID={`withdraw-speed-${value}`}
      accessibilityRole="radio"
      aria-checked={on}
      onPress={() => onPress(value)}
      style={styles.radioRow}
    >
      <View style={[styles.radio, { borderColor: on ? t.accent : t.control }]}>
        {on ? <View style={[styles.radioDot, { backgroundColor: t.accent }]} /> : null}
      </View>
      <View style={styles.fill}>
        <Text style={t.bodyStrong}>{title}</Text>
        <Text style={[t.caption, { color: t.inkMuted }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The radii are half the sizes, which makes both shapes circles. Inside its 2-point border the
 * ring leaves 18 points, so the 10-point dot has 4 free on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    paddingVertical: space.sm,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
