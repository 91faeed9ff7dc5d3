/*
 * Takes a member through a payment made outside the app in three phases: ways to pay, a form for
 * the transfer's UTR, and a view that says the report is being checked. UpiPayFlow owns the phase,
 * the typed values and the async work, while PayPhase and ConfirmPhase draw what they are given
 * and call back, so typed values survive a step back. Links, clipboard and photos go through ports
 * from the container, the report through submitPayment. A submit normalises and checks the
 * reference, then moves on to checking or shows the failure and stays on the form.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import {
  isPlausibleUtr,
  type ManualPayment,
  normalizeUtr,
  UpiPayDetails,
} from '@/core/models/manual_payment';
import { useContainer } from '@/app_container_context';
import { type Money } from '@/core/models/money';
import { ApiException } from '@/core/network/api_exception';
import { WHITE } from '@/core/theme/colors';
import { restyle, tabular } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { IconButton } from '@/core/widgets/icon_button';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { KeyValueRow } from '@/core/widgets/rows';
import { SheetFooter } from '@/core/widgets/sheet_frame';
import { useMounted } from '@/core/widgets/use_mounted';

import { CopyRow, Notice, UpiCheckingView } from './upi_parts';
import { NATIVE_DRIVER } from '@/core/widgets/native_driver';

/**
 * pay and confirm lead to each other. checking is reached by a successful submit or a pending
 * report, and the flow itself has no way back out of it; onDone hands control to the caller.
 */
export type UpiPhase = 'pay' | 'confirm' | 'checking';

export const UpiTexts = {
  noUpiApp: 'No UPI app found. Scan the QR or copy the UPI ID.',
  photosFailed: "Couldn't open your photos. You can submit without a screenshot.",
  incompleteUtr: 'Enter the full UTR or transaction ID.',
} as const;

const FADE_MS = 200;
/**
 * Limits what can be typed; the lower bound is the separate check by isPlausibleUtr.
 */
const UTR_MAX_LENGTH = 120;

/** The notice above the pay phase after staff turned down the last report. */
export function rejectedNotice(payment: ManualPayment): string {
  const reason = payment.reason ? `: ${payment.reason}` : '.';
  return `Your last payment (UTR ${payment.reference}) wasn't confirmed${reason} Pay again, or enter the correct UTR.`;
}

export interface UpiPayFlowProps {
  details: UpiPayDetails;
  amount: Money;
  /** Sends the report (the normalised reference and the screenshot's path) and answers the payment. */
  submitPayment: (reference: string, screenshotPath: string | null) => Promise<ManualPayment>;
  onDone: () => void;
  doneLabel: string;
  /**
   * Runs after submitPayment has answered and before the checking view shows, unless the flow was
   * unmounted meanwhile. It is called inside the try of submit, so a throw from it would be
   * treated like a refused report.
   */
  onSubmitted?: (payment: ManualPayment) => void;
  /** An earlier report still waiting for review: the flow opens on it. */
  pendingPayment?: ManualPayment | null;
  /** The last report staff rejected: the pay phase says so. */
  rejectedPayment?: ManualPayment | null;
}

/** Pay by UPI outside the app, then report the transfer's UTR for staff to check. */
export function UpiPayFlow({
  details,
  amount,
  submitPayment,
  onDone,
  doneLabel,
  onSubmitted,
  pendingPayment = null,
  rejectedPayment = null,
}: UpiPayFlowProps) {
  const { upiFlowPorts: ports } = useContainer();
  const isMounted = useMounted();
  // pendingPayment counts on the first render only, as useState ignores later initial values: a
  // report passed in after mounting does not move an open flow to checking.
  const [phase, setPhase] = useState<UpiPhase>(pendingPayment ? 'checking' : 'pay');
  const [submitted, setSubmitted] = useState<ManualPayment | null>(pendingPayment);
  // Keeps the text as typed. Normalising waits until submit, so the field does not change under
  // the cursor.
  const [reference, setReference] = useState('');
  const [screenshotPath, setScreenshotPath] = useState<string | null>(null);
  const [referenceError, setReferenceError] = useState<string | null>(null);
  // Shown above the field, while referenceError sits under it. An edit of the UTR clears only
  // referenceError; this one stays until the next submit that passes the check.
  const [formError, setFormError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  // Guards that hold before the busy state renders, so a second tap sends nothing.
  const sending = useRef(false);
  const pickingRef = useRef(false);

  // The lazy initialiser keeps one Animated.Value for the life of the component. It starts at 1,
  // so the opening phase is fully visible from the start.
  const [fade] = useState(() => new Animated.Value(1));
  const firstPhase = useRef(true);
  useEffect(() => {
    // The effect also runs after mounting, and without this return the first phase would fade in
    // too. Later phase changes drop the opacity to 0 and bring it back to 1 within 200 ms.
    if (firstPhase.current) {
      firstPhase.current = false;
      return;
    }
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [phase, fade]);

  const openUpiApp = async () => {
    let taken = false;
    try {
      // A missing link, the answer false and a throw all leave taken at false and so end in the
      // same toast. The null check stands first, so the port is not called without a link.
      taken = details.upiLink !== null && (await ports.openLink(details.upiLink));
    } catch {
      taken = false;
    }
    if (!taken && isMounted()) toast(UpiTexts.noUpiApp);
  };

  const copy = async (label: string, value: string) => {
    try {
      await ports.copy(value);
    } catch {
      // Leaves before the toast, so a failed copy is not reported as copied.
      return;
    }
    if (isMounted()) toast(`${label} copied`);
  };

  const pickScreenshot = async () => {
    // The ref is read and set before the first await, so a second press finds it set even if the
    // new picking state has not rendered yet. That state only drives the button's loading look.
    if (pickingRef.current) return;
    pickingRef.current = true;
    setPicking(true);
    try {
      const path = await ports.pickScreenshot();
      // A null answer changes nothing: the path stays as it was and no message appears.
      if (path !== null && isMounted()) setScreenshotPath(path);
    } catch {
      if (isMounted()) toast(UpiTexts.photosFailed, { error: true });
    } finally {
      // Runs after a path, a null and a failure alike; if the ref stayed true, the picker could
      // not be opened again.
      pickingRef.current = false;
      if (isMounted()) setPicking(false);
    }
  };

  const submit = async () => {
    if (sending.current) return;
    const normalised = normalizeUtr(reference);
    // The button is off for such a reference, but the keyboard's done key calls submit directly.
    // For "12 34" this sets the message and returns before anything is sent.
    if (!isPlausibleUtr(normalised)) {
      setReferenceError(UpiTexts.incompleteUtr);
      return;
    }
    // Set only after the check, because the return above lies outside the try: a flag set earlier
    // would not be reset by the finally and would block later submits.
    sending.current = true;
    setBusy(true);
    setReferenceError(null);
    setFormError(null);
    try {
      const payment = await submitPayment(normalised, screenshotPath);
      // Once the flow is gone, onSubmitted is skipped along with the state changes; the finally
      // block still runs.
      if (!isMounted()) return;
      onSubmitted?.(payment);
      // Feeds the checking view, which would otherwise appear without its amount and UTR card.
      setSubmitted(payment);
      setPhase('checking');
    } catch (error) {
      if (!isMounted()) return;
      // Only an ApiException can name fields. Any other error leaves both messages null and so
      // goes to the toast.
      const referenceMessage = error instanceof ApiException ? error.fieldError('reference') : null;
      const amountMessage = error instanceof ApiException ? error.fieldError('amount') : null;
      // The form shows only reference and amount messages. A 422 that names just the screenshot
      // would leave both places empty, so it takes the toast instead. The phase does not change in
      // either branch, which keeps the typed values on screen.
      if (
        error instanceof ApiException &&
        error.statusCode === 422 &&
        (referenceMessage !== null || amountMessage !== null)
      ) {
        setReferenceError(referenceMessage);
        setFormError(amountMessage);
      } else {
        toastError(error);
      }
    } finally {
      // Reset on success and failure alike, so that a refused report can be sent again.
      sending.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <Animated.View testID={`upi-phase-${phase}`} style={{ opacity: fade }}>
      {phase === 'pay' ? (
        <PayPhase
          details={details}
          amount={amount}
          rejectedPayment={rejectedPayment}
          onOpenApp={() => void openUpiApp()}
          onCopy={(label, value) => void copy(label, value)}
          onPaid={() => setPhase('confirm')}
        />
      ) : phase === 'confirm' ? (
        <ConfirmPhase
          amount={amount}
          reference={reference}
          onReference={(text) => {
            setReference(text);
            // The message was about the previous text, so the first edit takes it away even if the
            // new text is still too short.
            setReferenceError(null);
          }}
          referenceError={referenceError}
          formError={formError}
          screenshotAdded={screenshotPath !== null}
          picking={picking}
          busy={busy}
          onPick={() => void pickScreenshot()}
          onRemoveScreenshot={() => setScreenshotPath(null)}
          onSubmit={() => void submit()}
          onBack={() => setPhase('pay')}
        />
      ) : (
        <UpiCheckingView payment={submitted} onDone={onDone} doneLabel={doneLabel} />
      )}
    </Animated.View>
  );
}

/**
 * Shows only the ways to pay that the details contain: a missing link, QR, UPI ID or bank text
 * drops its own part. The payee row and the button to the UTR form do not depend on any of them.
 */
function PayPhase({
  details,
  amount,
  rejectedPayment,
  onOpenApp,
  onCopy,
  onPaid,
}: {
  details: UpiPayDetails;
  amount: Money;
  rejectedPayment: ManualPayment | null;
  onOpenApp: () => void;
  /**
   * The label is the name for the toast and may differ from the one on the row, as with "Bank
   * details" for the "Bank transfer" row.
   */
  onCopy: (label: string, value: string) => void;
  onPaid: () => void;
}) {
  const t = useNoxwell();
  // Set when the picture fails to load; the picture goes, while the caption and the box stay. The
  // state belongs to this phase, so coming back from the UTR form tries the picture again.
  const [qrBroken, setQrBroken] = useState(false);
  // Used only as a test that the address carries image data: the bytes are dropped and Image loads
  // qrUrl itself. A plain web address gives null here and hides the section.
  const hasQr = UpiPayDetails.qrBytes(details) !== null;
  // Trimmed before the comparison with the empty string below, so instructions made of blanks
  // alone add neither a gap nor an empty line.
  const instructions = details.instructions.trim();
  return (
    <View>
      {rejectedPayment ? (
        <>
          <Notice text={rejectedNotice(rejectedPayment)} />
          <Gap size="lg" />
        </>
      ) : null}
      <Text style={[t.body, styles.center, { color: t.inkMuted }]}>Amount to pay</Text>
      <Text
        testID="upi-amount"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[tabular(restyle(t.display, { size: 36 })), styles.center]}
      >
        {amount.display}
      </Text>
      <Gap size="lg" />
      {details.upiLink !== null ? (
        <>
          <KivoButton testID="upi-open-app" label="Pay with UPI app" expand onPress={onOpenApp} />
          <Gap size="lg" />
        </>
      ) : null}
      {hasQr && details.qrUrl !== null ? (
        <View style={styles.qrSection}>
          <Text style={[t.caption, styles.center]}>Or scan this QR with any UPI app</Text>
          <Gap size="sm" />
          <View testID="upi-qr" style={[styles.qrBox, { borderColor: t.line }]}>
            {qrBroken ? null : (
              <Image
                accessibilityLabel="UPI QR code"
                source={{ uri: details.qrUrl }}
                resizeMode="contain"
                style={styles.qrImage}
                onError={() => setQrBroken(true)}
              />
            )}
          </View>
          <Gap size="lg" />
        </View>
      ) : null}
      <KivoCard padding={CARD_PADDING}>
        {details.upiId !== null ? (
          <CopyRow
            testID="upi-copy-id"
            label="UPI ID"
            value={details.upiId}
            onCopy={() => onCopy('UPI ID', details.upiId ?? '')}
          />
        ) : null}
        <CopyRow label="Payee" value={details.payeeName} />
        {details.bankDetails !== null ? (
          <>
            <View style={[styles.divider, { backgroundColor: t.line }]} />
            <CopyRow
              testID="upi-copy-bank"
              label="Bank transfer"
              value={details.bankDetails}
              onCopy={() => onCopy('Bank details', details.bankDetails ?? '')}
            />
          </>
        ) : null}
      </KivoCard>
      {instructions !== '' ? (
        <>
          <Gap size="md" />
          <Text style={[t.caption, { color: t.inkMuted }]}>{instructions}</Text>
        </>
      ) : null}
      <SheetFooter>
        <KivoButton testID="upi-paid" label="I've paid, enter UTR" kind="secondary" expand onPress={onPaid} />
      </SheetFooter>
    </View>
  );
}

/**
 * Keeps no state of its own: each value comes from UpiPayFlow and each change goes back to it.
 * That is why the form can be unmounted and shown again without losing the UTR or the screenshot.
 */
function ConfirmPhase(props: {
  amount: Money;
  reference: string;
  onReference: (text: string) => void;
  referenceError: string | null;
  formError: string | null;
  /**
   * Swaps the add button for a row with a remove button, so a screenshot has to be removed before
   * another can be picked.
   */
  screenshotAdded: boolean;
  picking: boolean;
  /**
   * Puts Submit into its loading look and takes the action off Back. Otherwise a member could
   * return to the payment details and then be moved to checking when the running report succeeds.
   */
  busy: boolean;
  onPick: () => void;
  onRemoveScreenshot: () => void;
  onSubmit: () => void;
  onBack: () => void;
}) {
  const t = useNoxwell();
  // Worked out again on every render, so Submit turns on with the keystroke that completes the
  // reference: "12345" leaves it off, "123456" turns it on.
  const plausible = isPlausibleUtr(props.reference);
  return (
    <View>
      <Text style={t.title}>Enter the UTR</Text>
      <Gap size="xs" />
      <Text style={[t.body, { color: t.inkMuted }]}>
        {"Find the UTR or transaction ID in your UPI app, under this payment's details."}
      </Text>
      <Gap size="sm" />
      <KeyValueRow label="Amount paid" value={props.amount.display} emphasize />
      <Gap size="md" />
      {props.formError ? (
        <>
          <Text testID="upi-form-error" style={[t.body, { color: t.danger }]}>
            {props.formError}
          </Text>
          <Gap size="sm" />
        </>
      ) : null}
      <KivoTextField
        testID="upi-utr"
        value={props.reference}
        onChange={props.onReference}
        label="UTR / transaction ID"
        hint="e.g. 412345678901"
        error={props.referenceError}
        maxLength={UTR_MAX_LENGTH}
        keyboardType="visible-password"
        textCapitalization="characters"
        textInputAction="done"
        onSubmit={props.onSubmit}
      />
      <Gap size="sm" />
      {props.screenshotAdded ? (
        <View testID="upi-screenshot-added" style={styles.row}>
          <Check size={20} color={t.success} />
          <Gap size="sm" horizontal />
          <Text style={[t.body, styles.fill]}>Screenshot added</Text>
          <IconButton
            testID="upi-screenshot-remove"
            icon={Remove}
            accessibilityLabel="Remove screenshot"
            onPress={props.onRemoveScreenshot}
          />
        </View>
      ) : (
        <KivoButton
          testID="upi-screenshot"
          label="Add screenshot (optional)"
          kind="ghost"
          icon={Picture}
          loading={props.picking}
          onPress={props.onPick}
        />
      )}
      <SheetFooter>
        <KivoButton
          testID="upi-submit"
          label="Submit"
          expand
          loading={props.busy}
          onPress={plausible ? props.onSubmit : null}
        />
        <Gap size="sm" />
        <KivoButton
          testID="upi-back"
          label="Back to payment details"
          kind="ghost"
          expand
          onPress={props.busy ? null : props.onBack}
        />
      </SheetFooter>
    </View>
  );
}

/**
 * These constants stand below the components that use them. That works because the components read
 * them only while rendering, after the whole module has been evaluated.
 */
const Check = kivoGlyph('CheckCircle', 'fill');
const Remove = kivoGlyph('X');
const Picture = kivoGlyph('Image');

/**
 * Kept outside the component, so KivoCard gets the same object on each render.
 */
const CARD_PADDING = { paddingHorizontal: space.lg, paddingVertical: space.xs };

/**
 * The QR box is white in every theme, because a code needs a light margin to scan. Its 200 points
 * less a border of 1 on both sides leave 198, and the centred image of 184 leaves 7 free on each
 * side.
 */
const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  qrSection: { alignItems: 'center' },
  qrBox: {
    width: 200,
    height: 200,
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrImage: { width: 184, height: 184 },
  divider: { height: 1, marginVertical: space.xs },
});
