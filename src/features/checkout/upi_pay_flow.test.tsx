/*
 * Drives the UPI payment flow as a member would, from the payment details through the UTR form to
 * the checking view. renderFlow mounts the component with fake ports for links, clipboard and
 * photos and records what reaches submitPayment; the tests then press and type, and compare the
 * screen, the records and the toast in the overlay store. Ports and submits answer through
 * promises, so a test has to flush inside act before it looks at their outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { ManualPayment, UpiPayDetails } from '@/core/models/manual_payment';
import { Money } from '@/core/models/money';
import { ApiException } from '@/core/network/api_exception';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { flush, renderScreen } from '@/test_support/render_screen';
import { testContainer } from '@/test_support/test_container';

import { UpiPayFlow, type UpiPayFlowProps, UpiTexts } from './upi_pay_flow';
import { type UpiFlowPorts } from './upi_ports';

withFakeClock();

// A 1×1 PNG.
const QR_DATA =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Details with every way to pay filled in. A key in over replaces the default, so { upi_link: null
 * } takes away just the link. The blanks around the instructions let a test see that they are
 * trimmed.
 */
const details = (over: JsonObject = {}) =>
  UpiPayDetails.fromJson({
    upi_id: 'kivo@upi',
    payee_name: 'KIVO Payments',
    upi_link: 'upi://pay?pa=kivo@upi&am=1500',
    qr_url: QR_DATA,
    bank_details: 'HDFC 0001 IFSC HDFC0000001',
    instructions: '  Pay the exact amount.  ',
    ...over,
  });

/**
 * A pending report over 150000 minor units; over changes single fields, such as the status or the
 * reason.
 */
const payment = (over: JsonObject = {}) =>
  ManualPayment.fromJson({
    kind: 'request',
    amount: { amount: 150000, currency: 'INR', formatted: '₹1,500' },
    reference: 'UTR123456',
    status: 'pending',
    ...over,
  });

/**
 * Only the default ports write to the log. A port replaced through over has to keep its own
 * record, as the test with the refusing openLink does.
 */
function fakeServices(over: Partial<UpiFlowPorts> = {}) {
  const log = { opened: [] as string[], copied: [] as string[], picks: 0 };
  const services: UpiFlowPorts = {
    openLink: (uri) => {
      log.opened.push(uri);
      return Promise.resolve(true);
    },
    copy: (text) => {
      log.copied.push(text);
      return Promise.resolve();
    },
    pickScreenshot: () => {
      log.picks++;
      return Promise.resolve('/cache/shot.jpg');
    },
    ...over,
  };
  return { services, log };
}

/**
 * Mounts the flow and hands back what the tests inspect. When props bring their own submitPayment,
 * submitted stays empty and the test must record the calls itself.
 */
function renderFlow(props: Partial<UpiPayFlowProps> = {}, services = fakeServices().services) {
  const submitted: [string, string | null][] = [];
  const onDone = jest.fn();
  const onSubmitted = jest.fn();
  const submitPayment =
    props.submitPayment ??
    ((reference: string, path: string | null) => {
      submitted.push([reference, path]);
      // Echoes the sent reference into the answered payment, so a test can follow the typed UTR as
      // far as the checking view.
      return Promise.resolve(payment({ reference }));
    });
  // The spread lets props replace the defaults before it, such as details. submitPayment follows
  // the spread because it has already been settled above as either the caller's or the recording
  // one.
  renderScreen(
    <UpiPayFlow
      details={details()}
      amount={Money.minor(150000, 'INR')}
      doneLabel="Done"
      onDone={onDone}
      onSubmitted={onSubmitted}
      {...props}
      submitPayment={submitPayment}
    />,
    testContainer({ upiFlowPorts: services }),
  );
  return { submitted, onDone, onSubmitted };
}

/**
 * Reads the store instead of the screen, because renderFlow mounts just the flow; null means that
 * no toast is up.
 */
const toastText = () => overlayStore.getState().toast?.message ?? null;
/**
 * The form turns Submit off by passing a null onPress, and the button reports that through its
 * accessibility state.
 */
const submitEnabled = () => !screen.getByTestId('upi-submit').props.accessibilityState.disabled;
const typeUtr = (text: string) => fireEvent.changeText(screen.getByTestId('upi-utr'), text);

/**
 * Needs the flow to stand on the pay phase, since the button pressed here exists only there.
 */
async function toConfirm() {
  fireEvent.press(screen.getByTestId('upi-paid'));
  await act(flush);
}

describe('UpiPayFlow, pay phase', () => {
  it('shows the amount, the app button, the QR, the copy rows and the trimmed instructions', () => {
    renderFlow();
    // 150000 minor units at 100 to the rupee are 1,500 rupees.
    expect(screen.getByTestId('upi-amount').props.children).toBe('₹1,500');
    expect(screen.getByText('Pay with UPI app')).toBeTruthy();
    expect(screen.getByLabelText('UPI QR code')).toBeTruthy();
    expect(screen.getByText('kivo@upi')).toBeTruthy();
    expect(screen.getByText('KIVO Payments')).toBeTruthy();
    expect(screen.getByText('Bank transfer')).toBeTruthy();
    expect(screen.getByText('Pay the exact amount.')).toBeTruthy();
  });

  // Each row gives the changed details, the texts that must show and the texts that must be gone.
  // The last two rows look for the QR caption, which shows that an unusable QR address removes the
  // whole section and not only the picture.
  it.each<[string, JsonObject, string[], string[]]>([
    ['no payment link', { upi_link: null }, [], ['Pay with UPI app']],
    [
      'no UPI ID or bank details',
      { upi_id: null, bank_details: null },
      ['Payee'],
      ['UPI ID', 'Bank transfer'],
    ],
    [
      'a QR given as a web address',
      { qr_url: 'https://kivo.app/qr.png' },
      [],
      ['Or scan this QR with any UPI app'],
    ],
    [
      'a data address that is not base64',
      { qr_url: 'data:image/png,abc' },
      [],
      ['Or scan this QR with any UPI app'],
    ],
  ])('with %s', (_case, over, shown, hidden) => {
    renderFlow({ details: details(over) });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it.each([
    [
      'with a reason',
      { reason: 'Amount did not match' },
      "Your last payment (UTR UTR123456) wasn't confirmed: Amount did not match Pay again, or enter the correct UTR.",
    ],
    [
      'without a reason',
      { reason: null },
      "Your last payment (UTR UTR123456) wasn't confirmed. Pay again, or enter the correct UTR.",
    ],
  ])('names a rejected report %s', (_case, over, text) => {
    renderFlow({ rejectedPayment: payment({ status: 'rejected', ...over }) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('hands the payment link to a UPI app, and says so when no app takes it', async () => {
    // The replaced port bypasses the log of fakeServices, so this array does the recording.
    const opened: string[] = [];
    const { services } = fakeServices({
      openLink: (uri) => {
        opened.push(uri);
        return Promise.resolve(false);
      },
    });
    renderFlow({}, services);
    fireEvent.press(screen.getByTestId('upi-open-app'));
    await act(flush);
    // The link did reach the port, so the toast below comes from the answer false and not from a
    // skipped call.
    expect(opened).toEqual(['upi://pay?pa=kivo@upi&am=1500']);
    expect(toastText()).toBe(UpiTexts.noUpiApp);
  });

  it('copies the UPI ID and the bank details under their own names', async () => {
    const { services, log } = fakeServices();
    renderFlow({}, services);
    fireEvent.press(screen.getByTestId('upi-copy-id'));
    await act(flush);
    expect(toastText()).toBe('UPI ID copied');
    fireEvent.press(screen.getByTestId('upi-copy-bank'));
    await act(flush);
    // The row is labelled "Bank transfer" but the toast says "Bank details": the flow passes a
    // separate name for the toast.
    expect(toastText()).toBe('Bank details copied');
    expect(log.copied).toEqual(['kivo@upi', 'HDFC 0001 IFSC HDFC0000001']);
  });
});

describe('UpiPayFlow, reporting the UTR', () => {
  // Blanks and dashes do not count towards the length: "ab-12 3" is seven characters long but
  // holds five letters and digits, so Submit stays off, while "123456" holds six and turns it on.
  it.each([
    ['12345', false],
    ['ab-12 3', false],
    ['123456', true],
    ['41 23-45 6', true],
  ])('%j enables Submit: %s', async (text, enabled) => {
    renderFlow();
    await toConfirm();
    typeUtr(text);
    expect(submitEnabled()).toBe(enabled);
  });

  it('sends the reference trimmed with inner blanks collapsed and the dash kept, then shows the check', async () => {
    const { submitted, onSubmitted } = renderFlow();
    await toConfirm();
    typeUtr('  4123   45-678 9 ');
    fireEvent.press(screen.getByTestId('upi-submit'));
    await act(flush);
    // The three blanks between 4123 and 45 have become one. The null is the screenshot path, as
    // none was picked.
    expect(submitted).toEqual([['4123 45-678 9', null]]);
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(screen.getByText("We're checking your payment")).toBeTruthy();
    expect(screen.getByTestId('upi-checking-utr-value').props.children).toBe('4123 45-678 9');
  });

  it('sends one report for two fast taps', async () => {
    // The promise stays open until release is called, so both presses fall into the same running
    // submit. If it resolved at once, the test could not tell a blocked second tap from a late
    // one.
    let release: (p: ManualPayment) => void = () => {};
    const calls: string[] = [];
    renderFlow({
      submitPayment: (reference) => {
        calls.push(reference);
        return new Promise((resolve) => (release = resolve));
      },
    });
    await toConfirm();
    typeUtr('412345678901');
    fireEvent.press(screen.getByTestId('upi-submit'));
    fireEvent.press(screen.getByTestId('upi-submit'));
    // Lets the one report finish only after both taps, then flushes so the flow's last state
    // changes land inside act.
    await act(async () => release(payment()));
    await act(flush);
    expect(calls).toEqual(['412345678901']);
  });

  // After the error, the columns are the text under the UTR field, the text above it and the
  // toast; null means that nothing may show there. A 422 reaches the form only when it names
  // reference or amount, so a 422 on the screenshot alone ends in a toast, just like the 409.
  it.each<[string, ApiException, string | null, string | null, string | null]>([
    [
      'a 422 on both fields',
      new ApiException({
        statusCode: 422,
        code: 'invalid',
        message: 'Invalid',
        fieldErrors: { reference: ['UTR already used'], amount: ['Amount differs'] },
      }),
      'UTR already used',
      'Amount differs',
      null,
    ],
    [
      'a 422 on another field only',
      new ApiException({
        statusCode: 422,
        code: 'invalid',
        message: 'Bad screenshot',
        fieldErrors: { screenshot: ['x'] },
      }),
      null,
      null,
      'Bad screenshot',
    ],
    [
      'another refusal',
      new ApiException({ statusCode: 409, code: 'dup', message: 'Already reported' }),
      null,
      null,
      'Already reported',
    ],
  ])('%s stays on the form with the typed values', async (_case, error, underField, aboveField, toasted) => {
    renderFlow({ submitPayment: () => Promise.reject(error) });
    await toConfirm();
    typeUtr('412345678901');
    fireEvent.press(screen.getByTestId('upi-submit'));
    await act(flush);
    expect(screen.getByTestId('upi-phase-confirm')).toBeTruthy();
    expect(screen.getByTestId('upi-utr').props.value).toBe('412345678901');
    if (underField) expect(screen.getByText(underField)).toBeTruthy();
    else expect(screen.queryByText('UTR already used')).toBeNull();
    if (aboveField) expect(screen.getByTestId('upi-form-error').props.children).toBe(aboveField);
    else expect(screen.queryByTestId('upi-form-error')).toBeNull();
    expect(toastText()).toBe(toasted);
    // The busy state is over and the kept UTR is still plausible, so the member can try again at
    // once.
    expect(submitEnabled()).toBe(true);
  });

  it('says the reference is incomplete when the keyboard submits too little', async () => {
    const { submitted } = renderFlow();
    await toConfirm();
    typeUtr('12 34');
    // Four digits leave the Submit button off, so the keyboard's done key is the way to reach the
    // check inside submit.
    fireEvent(screen.getByTestId('upi-utr'), 'submitEditing', { nativeEvent: { text: '12 34' } });
    await act(flush);
    expect(screen.getByText(UpiTexts.incompleteUtr)).toBeTruthy();
    expect(submitted).toEqual([]);
    // Five digits are still too few, so the message goes because of the edit itself and not
    // because the reference became valid.
    typeUtr('12 345');
    expect(screen.queryByText(UpiTexts.incompleteUtr)).toBeNull();
  });

  it('keeps the UTR and the screenshot across a visit back to the payment details, and sends both', async () => {
    const { submitted } = renderFlow();
    await toConfirm();
    typeUtr('412345678901');
    fireEvent.press(screen.getByTestId('upi-screenshot'));
    await act(flush);
    expect(screen.getByText('Screenshot added')).toBeTruthy();
    fireEvent.press(screen.getByTestId('upi-back'));
    await act(flush);
    expect(screen.getByTestId('upi-phase-pay')).toBeTruthy();
    // The form was unmounted by going back and is mounted anew here, so the values checked next
    // can only come from the state of the flow around it.
    await toConfirm();
    expect(screen.getByTestId('upi-utr').props.value).toBe('412345678901');
    fireEvent.press(screen.getByTestId('upi-submit'));
    await act(flush);
    expect(submitted).toEqual([['412345678901', '/cache/shot.jpg']]);
  });

  it('removes a screenshot, which then is not sent', async () => {
    const { submitted } = renderFlow();
    await toConfirm();
    typeUtr('412345678901');
    fireEvent.press(screen.getByTestId('upi-screenshot'));
    await act(flush);
    // Removing is a plain state change without a port or a promise, so no flush is needed before
    // looking.
    fireEvent.press(screen.getByTestId('upi-screenshot-remove'));
    expect(screen.getByText('Add screenshot (optional)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('upi-submit'));
    await act(flush);
    expect(submitted).toEqual([['412345678901', null]]);
  });

  it('says so when the photos cannot be opened, and the report can go without a screenshot', async () => {
    const { services } = fakeServices({ pickScreenshot: () => Promise.reject(new Error('denied')) });
    renderFlow({}, services);
    await toConfirm();
    fireEvent.press(screen.getByTestId('upi-screenshot'));
    await act(flush);
    expect(toastText()).toBe(UpiTexts.photosFailed);
    // The flag sets this toast apart from the plain ones, such as the one after copying.
    expect(overlayStore.getState().toast?.error).toBe(true);
    expect(screen.queryByText('Screenshot added')).toBeNull();
  });

  it('takes at most 120 characters', async () => {
    renderFlow();
    await toConfirm();
    // The native input enforces the limit, and a fired changeText would pass it by, so the prop
    // itself is compared.
    expect(screen.getByTestId('upi-utr').props.maxLength).toBe(120);
  });
});

describe('UpiPayFlow, checking', () => {
  it('opens on a pending report with its amount and UTR; the button runs onDone', () => {
    // The pending report alone opens the checking view; no press or submit comes before it.
    const { onDone } = renderFlow({ pendingPayment: payment() });
    expect(screen.getByTestId('upi-checking-amount-value').props.children).toBe('₹1,500');
    expect(screen.getByTestId('upi-checking-utr-value').props.children).toBe('UTR123456');
    fireEvent.press(screen.getByTestId('upi-done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
