/*
 * Shows the two checkout sheets that the app draws itself and turns what happens in them into the
 * answers the payment flow waits for. The test sheet resolves to the outcome of the pressed
 * button, or null on dismissal. The UPI sheet ignores how it was closed and answers from a flag,
 * which starts from the earlier report and is raised when a new one is accepted. Both show the
 * wallet credit as a row of its own and leave the amount to pay as they received it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Checkout } from '@/core/models/checkout';
import { ManualPayment, type UpiPayDetails } from '@/core/models/manual_payment';
import { type Money } from '@/core/models/money';
import { type NoxwellTheme } from '@/core/theme/noxwell_theme';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { showKivoSheet } from '@/core/widgets/overlay_store';
import { KeyValueRow } from '@/core/widgets/rows';
import { SheetFooter } from '@/core/widgets/sheet_frame';

import { type TestSheetChoice } from './checkout_flow';
import { UpiPayFlow } from './upi_pay_flow';

/** "− " and the amount: wallet credit already set against the price. */
export function creditText(credit: Money): string {
  // The sign is only text and the credit itself stays positive: 30000 minor units give "− ₹300".
  return `\u2212 ${credit.display}`;
}

/** The development gateway's sheet: no real money moves, the member picks the outcome. */
export function TestPaymentSheet({
  title,
  amount,
  credit,
  onChoose,
}: {
  title: string;
  /**
   * Shown as it is, in the row and on the pay button; `credit` is not subtracted from it here.
   */
  amount: Money;
  credit: Money;
  /**
   * Called with the outcome of the pressed button. Dismissing the sheet doesn't go through here.
   */
  onChoose: (choice: TestSheetChoice) => void;
}) {
  const t = useNoxwell();
  return (
    <View testID="test-payment-sheet" style={styles.stretch}>
      <Text style={t.title}>Test payment</Text>
      <Gap size="xs" />
      <Text style={[t.body, { color: t.inkMuted }]}>
        This build uses the development payment gateway. No real money moves.
      </Text>
      <Gap size="lg" />
      <KeyValueRow label={title} value={amount.display} emphasize />
      {credit.amount >= 1 ? <KeyValueRow label="From wallet balance" value={creditText(credit)} /> : null}
      <SheetFooter>
        <KivoButton
          testID="test-payment-pay"
          label={`Pay ${amount.display}`}
          expand
          onPress={() => onChoose('success')}
        />
        <Gap size="sm" />
        <KivoButton
          testID="test-payment-decline"
          label="Simulate a declined card"
          kind="secondary"
          expand
          onPress={() => onChoose('failure')}
        />
      </SheetFooter>
    </View>
  );
}

/** Opens the test sheet; the chosen outcome, or null when dismissed. */
export function showTestPaymentSheet(
  checkout: Checkout,
  title: string,
  theme?: NoxwellTheme,
): Promise<TestSheetChoice | null> {
  // `close` serves directly as `onChoose`, so the pressed outcome becomes the value of the
  // promise, which `completeCheckout` sends on as `simulate`.
  return showKivoSheet<TestSheetChoice>(
    (close) => (
      <TestPaymentSheet
        title={title}
        amount={checkout.amount}
        credit={checkout.creditApplied}
        onChoose={close}
      />
    ),
    { theme },
  );
}

export interface UpiCheckoutSheetOptions {
  checkout: Checkout;
  /**
   * Passed apart from `checkout`, whose own `manual` may be null; `checkoutRoute` has already
   * ruled that out for the details it hands over.
   */
  details: UpiPayDetails;
  title: string;
  /** Reports this checkout's transfer (POST /payments/{id}/manual). */
  submit: (reference: string, screenshotPath: string | null) => Promise<ManualPayment>;
  theme?: NoxwellTheme;
}

/**
 * The manual UPI payment of a checkout in a sheet. True when a report was accepted while it was open,
 * or an earlier one is still waiting for review; false otherwise.
 */
export async function showUpiCheckoutSheet(options: UpiCheckoutSheetOptions): Promise<boolean> {
  const { checkout, details, title } = options;
  const earlier = details.submission;
  // Only a pending report counts from the start. With an approved or rejected one the answer stays
  // false until a new report is accepted.
  let submitted = earlier !== null && ManualPayment.isPending(earlier);
  // The value the sheet closes with is dropped on purpose: "Done" and a dismissal must give the
  // same answer once a report is in.
  await showKivoSheet<true>(
    (close) => (
      <UpiCheckoutBody
        title={title}
        credit={checkout.creditApplied}
        details={details}
        amount={details.amount ?? checkout.amount}
        submit={options.submit}
        onSubmitted={() => {
          // Raised as soon as the flow announces the report, not on "Done". Otherwise a member who
          // reports a transfer and then dismisses the sheet would end as `notPaid` and might pay
          // twice.
          submitted = true;
        }}
        onDone={() => close(true)}
      />
    ),
    { theme: options.theme },
  );
  // Read only after the sheet has closed, so a report accepted at any time while it was open is
  // included.
  return submitted;
}

/**
 * Puts the title and wallet credit above `UpiPayFlow`, which does the reporting. `amount` arrives
 * already chosen: the details' own amount if there is one, else the checkout's.
 */
function UpiCheckoutBody(props: {
  title: string;
  credit: Money;
  details: UpiPayDetails;
  amount: Money;
  submit: UpiCheckoutSheetOptions['submit'];
  /**
   * Kept apart from `onDone`: this one records the report while the sheet stays open, the other
   * closes it.
   */
  onSubmitted: () => void;
  onDone: () => void;
}) {
  const t = useNoxwell();
  // Handed to the flow as pending or as rejected according to its status. An approved report goes
  // as neither, so the flow starts as if nothing had been reported.
  const earlier = props.details.submission;
  return (
    <View testID="upi-sheet" style={styles.stretch}>
      <Text style={t.title}>Pay by UPI</Text>
      <Gap size="xs" />
      <Text numberOfLines={2} ellipsizeMode="tail" style={[t.body, { color: t.inkMuted }]}>
        {props.title}
      </Text>
      {props.credit.amount >= 1 ? (
        <KeyValueRow label="Wallet balance used" value={creditText(props.credit)} />
      ) : null}
      <Gap size="lg" />
      <UpiPayFlow
        details={props.details}
        amount={props.amount}
        submitPayment={props.submit}
        onDone={props.onDone}
        doneLabel="Done"
        onSubmitted={props.onSubmitted}
        pendingPayment={earlier !== null && ManualPayment.isPending(earlier) ? earlier : null}
        rejectedPayment={earlier !== null && ManualPayment.isRejected(earlier) ? earlier : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
});
