/*
 * Collects an experience, an amount and a recipient, creates a gift and takes the payment for it.
 * The form's values live in separate state fields and are gathered on each render into one object,
 * from which the validity check and the request body are derived by plain functions. Submitting
 * creates the gift through a draft, asks for its checkout, runs the payment and refreshes the
 * gifts, in that order. The outcome decides whether the page closes or stays open for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type JsonObject } from '@/core/models/json';
import { type Category, MetaConfig } from '@/core/models/meta';
import { closePage } from '@/core/routing/close_page';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { Validators } from '@/core/utils/validators';
import { KivoButton } from '@/core/widgets/buttons';
import { AmountField } from '@/core/widgets/form/amount_field';
import { KivoIcons } from '@/core/widgets/icons';
import { KivoChip, KivoTextField, mobileDigits } from '@/core/widgets/inputs';
import { type Insets } from '@/core/widgets/insets';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useSingleShot } from '@/core/widgets/single_shot';
import { StickyCta } from '@/core/widgets/sticky_cta';
import { useDraft } from '@/core/widgets/use_draft';
import { useCreateGift, useGiftCheckout, giftsProvider } from '@/data/growth_queries';
import { useMetaQuery } from '@/data/meta_queries';
import { useInvalidate } from '@/data/query_hooks';
import { useQuote } from '@/data/requests_queries';
import { useCompleteCheckout } from '@/features/checkout/use_complete_checkout';

/**
 * Ten digits, the first from 6 to 9, without a country code: 9876543210 passes, 5876543210 and
 * +919876543210 do not.
 */
const INDIAN_MOBILE = /^[6-9]\d{9}$/;
const MOBILE_DIGITS = mobileDigits(10);

/** Why the mobile can't be sent, once it is whole (ten digits, or another country's number). */
export function giftMobileError(mobile: string): string | null {
  // While the number is still being typed there is no complaint: 98765 has five characters and
  // gives null. At ten the code is put in front, so 9876543210 is checked as +919876543210. A
  // number that starts with + is checked from its first character, as it stands.
  const m = mobile.trim();
  if (m.length < 10 && !m.startsWith('+')) return null;
  return Validators.phone(m.startsWith('+') ? m : `+91${m}`);
}

/**
 * Values as typed, with spaces not yet trimmed; `mobile` has no country code and `category` is
 * null until one is chosen. `amount` is in the same unit as the category's `minAmount.amount`.
 */
export interface GiftForm {
  readonly category: Category | null;
  readonly amount: number;
  readonly name: string;
  readonly mobile: string;
  readonly message: string;
}

/**
 * The null test comes first because the minimum is read from the category. The name is measured
 * after trimming, so a single letter surrounded by spaces is too short.
 */
export function giftFormValid(f: GiftForm): boolean {
  return (
    f.category !== null &&
    f.amount >= f.category.minAmount.amount &&
    f.name.trim().length >= 2 &&
    INDIAN_MOBILE.test(f.mobile.trim())
  );
}

/**
 * The type asks for a chosen category, so callers must rule out null first. A message of nothing
 * but spaces is sent as null, and the country code missing from the form's mobile is added here.
 */
export function giftBody(f: GiftForm & { category: Category }): JsonObject {
  const message = f.message.trim();
  return {
    category_id: f.category.id,
    amount: f.amount,
    recipient_name: f.name.trim(),
    recipient_phone: `+91${f.mobile.trim()}`,
    message: message === '' ? null : message,
  };
}

export function NewGiftScreen() {
  const t = useNoxwell();
  const askQuote = useQuote().mutateAsync;
  const meta = useMetaQuery();
  // Empty until the meta data has loaded, so the page can be drawn without chips in the meantime.
  const categories = meta.data === undefined ? [] : MetaConfig.socialCategories(meta.data);
  const [category, setCategory] = useState<Category | null>(null);
  const [amount, setAmount] = useState(0);
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [message, setMessage] = useState('');
  // Keeps hold of the created gift between submits, which is what lets a second try pay for it
  // instead of creating another.
  const draft = useDraft(useCreateGift().mutateAsync);
  const giftCheckout = useGiftCheckout();
  const completeCheckout = useCompleteCheckout();
  const invalidate = useInvalidate();
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });

  // Derived on each render and not stored, so the button's state can't lag behind the fields.
  const form: GiftForm = { category, amount, name, mobile, message };
  const valid = giftFormValid(form);

  const choose = (c: Category) => {
    setCategory(c);
    // Raises the amount to the new category's minimum but never lowers it: with a minimum of
    // 50000, 0 becomes 50000 and 80000 stays. The updater form works from the latest amount.
    setAmount((a) => Math.max(a, c.minAmount.amount));
  };

  const submit = () =>
    void run(async () => {
      // The button is already disabled without a category; this test also narrows the type for
      // giftBody.
      if (category === null) return;
      // A gift made but not paid for is paid on a resend of the same form, not made again.
      const gift = await draft.obtain(giftBody({ ...form, category }));
      const checkout = await giftCheckout.mutateAsync(gift.id);
      // Stops before payment if the page was left meanwhile.
      if (!isMounted()) return;
      const result = await completeCheckout(checkout, `Gift for ${gift.recipientName}`);
      // Done even when nothing was paid, as the gift has been created by then and the cached gifts
      // are out of date.
      await invalidate(giftsProvider.root);
      // Once paid, or with the payment being confirmed, the draft is dropped so that sending the
      // same details again makes a new gift. After `notPaid` it is kept for the retry.
      if (result !== 'notPaid') draft.forget();
      if (!isMounted()) return;
      // `notPaid` matches neither branch, so the page stays open with the form filled in.
      if (result === 'paid') {
        toast(`Gift sent. We've texted ${gift.recipientName} a link to claim it.`);
        closePage('/gifts');
      } else if (result === 'checking') {
        toast(`We'll send the gift to ${gift.recipientName} once we confirm your payment.`);
        closePage('/gifts');
      }
    });

  // The price can appear once a category is chosen, because the currency comes from its minimum
  // amount.
  const label =
    category === null ? 'Send gift' : `Pay ${Formats.money(amount, category.minAmount.currency)} & send`;

  return (
    <Screen
      testID="page-new-gift"
      appBar={{ title: 'Send a gift' }}
      padding={PADDING}
      avoidKeyboard
      footer={
        <StickyCta>
          <KivoButton
            testID="new-gift-submit"
            label={label}
            expand
            loading={busy}
            onPress={valid && !busy ? submit : null}
          />
        </StickyCta>
      }
    >
      <SectionHeader title="Experience" />
      <View style={styles.chips}>
        {categories.map((c) => (
          <KivoChip
            key={c.id}
            testID={`new-gift-category-${c.id}`}
            label={c.name}
            icon={KivoIcons.light(c.icon)}
            selected={category?.id === c.id}
            onPress={() => choose(c)}
          />
        ))}
      </View>
      {category === null ? null : (
        <>
          <SectionHeader title="Amount" />
          <AmountField
            quote={askQuote}
            categoryId={category.id}
            min={category.minAmount}
            max={category.maxAmount}
            fixed={category.fixedAmount}
            amount={amount}
            partnersNeeded={1}
            stepper
            compactQuote={false}
            onChange={setAmount}
          />
        </>
      )}
      <SectionHeader title="For" />
      <View style={styles.fields}>
        <KivoTextField
          testID="new-gift-name"
          label="Their name"
          value={name}
          onChange={setName}
          maxLines={1}
          textCapitalization="words"
        />
        <KivoTextField
          testID="new-gift-mobile"
          label="Their mobile"
          value={mobile}
          onChange={setMobile}
          keyboardType="phone-pad"
          inputFormatters={[MOBILE_DIGITS]}
          prefixText="+91"
          error={giftMobileError(mobile)}
        />
        <KivoTextField
          testID="new-gift-message"
          label="Message (optional)"
          value={message}
          onChange={setMessage}
          maxLines={3}
          maxLength={200}
        />
      </View>
      <Text style={[t.caption, styles.note, { color: t.inkMuted }]}>
        They&apos;ll need to verify their ID on KIVO to claim it. Refunded automatically if unclaimed in 30
        days.
      </Text>
    </Screen>
  );
}

/**
 * Sets no top padding; the section heading is the first thing in the content.
 */
const PADDING: Insets = { paddingHorizontal: space.lg, paddingBottom: space.xxl };

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  fields: { gap: space.md },
  note: { marginTop: space.lg },
});
