/*
 * Lists the gifts a member has sent and received, and offers on each card the step that its role
 * and status allow. The shared list page handles loading, failure and the empty state, while this
 * code supplies the query, the cards and the wording. A sender can share the link of an unclaimed
 * gift, a recipient can plan a claimed one, and a card whose gift has a request opens that
 * request. The status and share texts are built by plain functions that need no rendering.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Gift } from '@/core/models/growth';
import { appRouter } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Formats } from '@/core/utils/formatters';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { DuotoneIcon, KivoIcons, kivoGlyph } from '@/core/widgets/icons';
import { MoneyText } from '@/core/widgets/money_text';
import { shareWithFeedback } from '@/core/widgets/share_text';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useInvalidate } from '@/data/query_hooks';
import { giftsProvider, useGiftsQuery } from '@/data/growth_queries';

import { GrowthListPage } from './growth_list_page';
import { giftPlanPath } from './plan_gift';

/**
 * The same glyph is made twice: this default form goes on the button, and the duotone one below
 * illustrates the empty state.
 */
const SendGlyph = kivoGlyph('Gift');
const EmptyGlyph = kivoGlyph('Gift', 'duotone');
const ShareGlyph = kivoGlyph('ShareNetwork');
const PlanGlyph = kivoGlyph('CalendarPlus');

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending_payment: 'Awaiting payment',
  purchased: 'Sent · not yet claimed',
  claimed: 'Claimed',
  redeemed: 'Booked',
  refunded: 'Refunded',
  expired: 'Expired',
};

/** The label of a gift's status; a status the app does not know shows as it is. */
export function giftStatusLabel(status: string): string {
  // Only own keys count: a bare lookup of 'constructor' would return an inherited function instead
  // of a label. The ! merely tells the type checker what hasOwn has just established.
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : status;
}

export function giftStatusLine(gift: Gift): string {
  const parts = [giftStatusLabel(gift.status)];
  // The expiry is shown only while the gift waits to be claimed: 'Sent · not yet claimed · expires
  // 15 Jul 2026', but just 'Claimed' for a claimed gift with the same date.
  if (gift.status === 'purchased' && gift.expiresAt !== null)
    parts.push(`expires ${Formats.date(gift.expiresAt)}`);
  return parts.join(' · ');
}

/** The claim link travels as text in the share sheet; the app never opens it itself. */
export function giftShareText(gift: Gift): string {
  // A null link would leave the sentence ending in nothing, so callers check claimUrl first, as
  // GiftCard does before it shows the share button.
  return `${gift.senderFirstName} sent you a KIVO experience! Claim it here: ${gift.claimUrl ?? ''}`;
}

export function GiftsScreen() {
  const gifts = useGiftsQuery();
  const invalidate = useInvalidate();
  return (
    <GrowthListPage
      testID="page-gifts"
      title="Gifts"
      value={gifts}
      reload={() => void invalidate(giftsProvider.root)}
      empty={{
        testID: 'gifts-empty',
        icon: EmptyGlyph,
        title: 'Gift an experience',
        message:
          'Send a funded plan: a film, a dinner, a concert. They pick the time and partner; unclaimed gifts are refunded after 30 days.',
      }}
      renderItem={(gift) => <GiftCard key={gift.id} gift={gift} />}
      action={{
        testID: 'gifts-send',
        label: 'Send a gift',
        icon: SendGlyph,
        // Sits outside the list's own states, so a gift can be started even when the list is
        // empty.
        onPress: () => appRouter.push('/gifts/new'),
      }}
    />
  );
}

function GiftCard({ gift }: { gift: Gift }) {
  const t = useNoxwell();
  // A role other than 'sender' is treated as the recipient's side. This one flag picks the title
  // and decides which button can appear.
  const sent = gift.role === 'sender';
  const title = sent
    ? `${gift.category.name} for ${gift.recipientName}`
    : `${gift.category.name} from ${gift.senderFirstName}`;
  // Kept in a const so that the null check made while rendering still holds inside the press
  // handler, which runs later. A null id leaves the card without a press action.
  const requestId = gift.requestId;
  const id = `gift-${gift.id}`;
  const share = () => void shareWithFeedback(giftShareText(gift), 'Gift link');
  // Held while the plan page is open, so a second tap cannot open it twice.
  const planning = useSingleShot();
  // The promise of pushForResult is returned to run, and that ties the hold to the open page;
  // without it the button would be released at once.
  const plan = () => void planning.run(() => appRouter.pushForResult(giftPlanPath(gift.id)));
  // The share and plan buttons exclude each other, since one needs sent to be true and the other
  // needs it false. A card may also show neither, as with a redeemed gift.
  return (
    <KivoCard
      testID={id}
      onPress={requestId === null ? null : () => appRouter.push(Routes.request(requestId))}
      withControls
    >
      <View style={styles.row}>
        <DuotoneIcon
          icon={KivoIcons.duotone(gift.category.icon)}
          size={26}
          color={t.accent}
          secondaryColor={t.accent}
        />
        <Text style={[t.body, styles.fill]}>{title}</Text>
        <MoneyText money={gift.amount} style={restyle(t.body, { weight: 600 })} />
      </View>
      <Text testID={`${id}-status`} style={[t.caption, styles.status, { color: t.inkMuted }]}>
        {giftStatusLine(gift)}
      </Text>
      {sent && gift.status === 'purchased' && gift.claimUrl !== null ? (
        <View style={styles.action}>
          <KivoButton
            testID={`${id}-share`}
            label="Share gift link"
            kind="ghost"
            icon={ShareGlyph}
            onPress={share}
          />
        </View>
      ) : null}
      {!sent && gift.status === 'claimed' ? (
        <View style={styles.action}>
          <KivoButton
            testID={`${id}-plan`}
            label="Plan it"
            kind="ghost"
            icon={PlanGlyph}
            onPress={planning.busy ? null : plan}
          />
        </View>
      ) : null}
    </KivoCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  status: { marginTop: space.sm },
  action: { marginTop: space.sm, alignItems: 'flex-start' },
});
