/*
 * Takes a wallet top-up from choosing an amount to paying it. The page loads the top-up
 * information, fills in and checks an amount against its limits, and on Continue either fetches
 * transfer details and shows the UPI flow in place of the amount step, or passes a checkout to the
 * gateway flow. One state object in the page holds the typed text, the error, the pay step and the
 * flags, so the amount survives a return from the pay step. A gateway result of paid or checking
 * and the UPI flow's done callback both end in the same function, which refreshes the wallet data
 * and leaves the page.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TopupInfo, type UpiPayDetails } from '@/core/models/manual_payment';
import { Currency, MoneyInputFormatter } from '@/core/models/money';
import { ApiException } from '@/core/network/api_exception';
import { useBackGuard } from '@/core/platform/back_guard';
import { appRouter } from '@/core/routing/app_router';
import { tabular } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { PillChoice } from '@/core/widgets/choices';
import { EmptyState } from '@/core/widgets/empty_state';
import { serverFieldError } from '@/core/widgets/form/field_error';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useInvalidate } from '@/data/query_hooks';
import {
  TOPUP_CHANGED,
  useSubmitTopup,
  useTopupCheckout,
  useTopupDetails,
  useTopupInfoQuery,
} from '@/data/wallet_queries';
import { UpiPayFlow } from '@/features/checkout/upi_pay_flow';
import { useCompleteCheckout } from '@/features/checkout/use_complete_checkout';

import {
  amountFieldError,
  isValidTopup,
  prefillAmount,
  quickPicks,
  rangeText,
  topupMoney,
} from './add_money_amounts';

const WalletGlyph = kivoGlyph('Wallet');
/**
 * Limits typing only: a whole part can reach 9999999. The top-up's own minimum and maximum are
 * checked separately.
 */
const MAX_WHOLE_DIGITS = 7;

export const AddMoneyTexts = {
  checking: 'We’re checking your payment. Your balance updates once it’s confirmed.',
} as const;

/**
 * Ties the transfer details to the amount they were fetched for, so the later report sends that
 * amount and not whatever the field holds by then.
 */
interface PayStep {
  readonly amount: number;
  readonly details: UpiPayDetails;
}

/** Topping up the wallet: an amount, then the UPI transfer on this page or the gateway's checkout. */
export function AddMoneyScreen({ amount }: { amount: number | null }) {
  const info = useTopupInfoQuery();
  const invalidate = useInvalidate();
  const topupDetails = useTopupDetails();
  const topupCheckout = useTopupCheckout();
  const submitTopup = useSubmitTopup();
  const completeCheckout = useCompleteCheckout();
  const shot = useSingleShot();

  const [page, setPage] = useState<AddMoneyState>(START);
  // Merges into the latest state through the updater form, so two calls in a row, such as clearing
  // the error and then setting the pay step, do not undo each other.
  const set = (patch: Partial<AddMoneyState>) => setPage((p) => ({ ...p, ...patch }));
  const { text, error, payStep, reported, prefilled, finished } = page;
  const setError = (next: string | null) => set({ error: next });
  const setPayStep = (next: PayStep | null) => set({ payStep: next });

  const topup = info.data;
  const currency = Currency.of(topup?.currency);
  // Both limits stay null until the information has loaded, which keeps `valid` false and holds
  // back the prefill below.
  const min = topup ? TopupInfo.minTopup(topup) : null;
  const max = topup ? TopupInfo.maxTopup(topup) : null;
  // Derived from the text on each render rather than stored, so the number and the field cannot
  // drift apart. It is null when the text gives no amount.
  const value = currency.parseMajor(text);
  const valid = min !== null && max !== null && isValidTopup(value, min.amount, max.amount);

  // The suggested amount is written into the field once, when the information first arrives.
  if (!prefilled && min !== null && max !== null) {
    const start = prefillAmount(amount, currency, min.amount, max.amount);
    // React allows a component to set its own state while rendering and renders again at once. The
    // flag goes into the same update, even when there is no amount to suggest; without it this
    // branch would run on each render and loop.
    set({ prefilled: true, ...(start !== null ? { text: currency.toInput(start) } : {}) });
  }

  // Until the transfer is reported, Back from the pay step returns to the amount step.
  const holdsBack = payStep !== null && !reported;
  // The app bar's back button below uses the same condition and action, so both ways back behave
  // alike.
  useBackGuard(holdsBack, () => setPayStep(null));

  // Marks the page finished first, so Continue loses its handler while the page is leaving. The
  // refresh is not awaited, so navigation does not wait for the network.
  const finish = () => {
    set({ finished: true });
    void invalidate(...TOPUP_CHANGED);
    // Opened from a link there is no wallet page below to go back to.
    if (appRouter.canPop()) appRouter.pop();
    else appRouter.replace('/wallet');
  };

  // Runs the whole payment as one single-shot task, from the first request to the gateway's
  // result. The amount arrives as an argument, so an edit made in the field meanwhile does not
  // change what is being paid.
  const proceed = (info: TopupInfo, minor: number) =>
    shot.run(async () => {
      setError(null);
      try {
        if (TopupInfo.isUpi(info)) {
          const details = await topupDetails.mutateAsync(minor);
          // The field stays editable during the request: if Continue was pressed at 500 and the
          // text now says 700, the pay step still holds 500.
          if (shot.isMounted()) setPayStep({ amount: minor, details });
          return;
        }
        const checkout = await topupCheckout.mutateAsync(minor);
        // If the user left while the checkout was being created, stop here, before the payment
        // flow is started for a page that is gone.
        if (!shot.isMounted()) return;
        const result = await completeCheckout(checkout, 'Add money to wallet');
        if (!shot.isMounted()) return;
        // Any result other than the two handled here changes nothing: the page stays on the amount
        // step with the text intact, ready for another try.
        if (result === 'paid') {
          toast(`${topupMoney(minor, currency).display} added to your wallet balance.`);
          finish();
        } else if (result === 'checking') {
          // A reported transfer waits for staff: say so and show the wallet, rather than inviting a second payment.
          toast(AddMoneyTexts.checking);
          finish();
        }
      } catch (e) {
        if (!shot.isMounted()) return;
        // Only a 422 that names the amount field is shown under the input. A 422 without such a
        // message, like any other failure, becomes a toast.
        const amountMessage =
          e instanceof ApiException && e.statusCode === 422 ? serverFieldError(e, 'amount') : null;
        if (amountMessage !== null) setError(amountMessage);
        else toastError(e);
      }
    });

  // The pay step and the unavailable notice get no footer from this page, so Continue can be
  // pressed only where an amount can be entered.
  const onAmountStep = topup !== undefined && TopupInfo.canAdd(topup) && payStep === null;
  // The button gets no handler until the text parses to an amount within the limits, and loses it
  // again once the top-up is finished.
  const footer =
    onAmountStep && topup !== undefined ? (
      <StickyCta>
        <KivoButton
          testID="add-money-continue"
          label={TopupInfo.isUpi(topup) ? 'Continue' : 'Continue to pay'}
          expand
          loading={shot.busy}
          onPress={valid && value !== null && !finished ? () => void proceed(topup, value) : null}
        />
      </StickyCta>
    ) : null;

  return (
    <Screen
      testID="page-wallet-add"
      appBar={{ title: 'Add money', onBack: holdsBack ? () => setPayStep(null) : null }}
      footer={footer}
    >
      <AsyncValueView
        value={info}
        data={(loaded) => {
          if (!TopupInfo.canAdd(loaded)) {
            return (
              <EmptyState
                testID="add-money-unavailable"
                icon={WalletGlyph}
                title="Adding money is unavailable"
                message="Please try again later."
              />
            );
          }
          // The pay step replaces the amount step, which unmounts. The text lives in the page
          // state, so going back shows the same amount.
          if (payStep !== null) {
            // The amount stated in the details is shown when there is one, otherwise the requested
            // one; the report sends the requested amount either way. Once the transfer is
            // submitted, `reported` releases the back guard, so Back no longer leads to the amount
            // step and a second payment.
            return (
              <UpiPayFlow
                details={payStep.details}
                // The top-up's own currency, not rupees by default.
                amount={payStep.details.amount ?? topupMoney(payStep.amount, currency)}
                submitPayment={(reference, screenshotPath) =>
                  submitTopup.mutateAsync({ amount: payStep.amount, reference, screenshotPath })
                }
                onDone={finish}
                doneLabel="Back to wallet"
                onSubmitted={() => set({ reported: true })}
              />
            );
          }
          // Each change of text also drops the service's error, since that message was about the
          // previous amount.
          return (
            <AmountStep
              info={loaded}
              currency={currency}
              text={text}
              value={value}
              serviceError={error}
              onText={(next) => set({ text: next, error: null })}
            />
          );
        }}
      />
    </Screen>
  );
}

/** The amount to add, with quick picks and the allowed range. */
function AmountStep({
  info: loaded,
  currency,
  text,
  value,
  serviceError,
  onText,
}: {
  info: TopupInfo;
  currency: Currency;
  text: string;
  value: number | null;
  serviceError: string | null;
  onText: (text: string) => void;
}) {
  const t = useNoxwell();
  const lowest = TopupInfo.minTopup(loaded);
  const highest = TopupInfo.maxTopup(loaded);
  // Used twice, as the caption under the picks and in the field's error, so both state the same
  // limits.
  const range = rangeText(topupMoney(lowest.amount, currency), topupMoney(highest.amount, currency));
  // A quick pick goes through `onText` as formatted text, the same path as typing, so it clears
  // the service error too. A pill is marked by comparing parsed amounts, so typing a pick's amount
  // by hand selects it as well.
  return (
    <View>
      <Text style={t.screenTitle}>Add money to your wallet</Text>
      <Gap size="xs" />
      <Text style={[t.body, { color: t.inkMuted }]}>
        {TopupInfo.isUpi(loaded)
          ? 'Pay by UPI from any app. Your wallet balance is used automatically at checkout.'
          : 'Your wallet balance is used automatically at checkout.'}
      </Text>
      <Gap size="xl" />
      <KivoTextField
        testID="add-money-amount"
        label="Amount"
        hint="0"
        prefixText={currency.symbol}
        keyboardType={currency.exponent > 0 ? 'decimal-pad' : 'number-pad'}
        style={tabular({ ...t.title })}
        inputFormatters={[new MoneyInputFormatter({ currency, maxWholeDigits: MAX_WHOLE_DIGITS })]}
        value={text}
        onChange={onText}
        error={amountFieldError({
          serviceError,
          text,
          value,
          min: lowest.amount,
          max: highest.amount,
          range,
        })}
      />
      <Gap size="lg" />
      <View style={styles.picks}>
        {quickPicks(currency, lowest.amount, highest.amount).map((pick) => (
          <PillChoice
            key={pick}
            testID={`add-money-pick-${pick}`}
            label={topupMoney(pick, currency).display}
            selected={value === pick}
            minHeight={44}
            onPress={() => onText(currency.toInput(pick))}
          />
        ))}
      </View>
      <Gap size="md" />
      <Text style={t.caption}>{range}</Text>
    </View>
  );
}

/** The page between its steps. `finished` is set once the top-up is paid or waits for a check: the
 * page is leaving and must not sell it twice. */
interface AddMoneyState {
  readonly text: string;
  readonly error: string | null;
  readonly payStep: PayStep | null;
  readonly reported: boolean;
  /**
   * Stays true for the life of the page, so a user who empties the field does not get the
   * suggestion back.
   */
  readonly prefilled: boolean;
  readonly finished: boolean;
}

/**
 * The state before anything has loaded. Updates copy it instead of changing it, so each opening of
 * the page starts from these values.
 */
const START: AddMoneyState = {
  text: '',
  error: null,
  payStep: null,
  reported: false,
  prefilled: false,
  finished: false,
};

const styles = StyleSheet.create({
  picks: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
