/*
 * Shows the gift behind a claim link and lets the visitor take it. The token is checked first, so
 * a malformed one ends in an error view and the preview query never mounts. A well-formed token
 * loads the preview, whose untyped JSON is reduced to display strings, and only the status
 * 'purchased' brings up the claim controls. Those depend on the session: a signed-in member claims
 * with the token and moves on to the gifts list, while another visitor goes to the welcome page
 * after the way back has been stored.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { type JsonObject } from '@/core/models/json';
import { ApiException } from '@/core/network/api_exception';
import { returnAfterSignIn } from '@/core/routing/after_sign_in';
import { appRouter } from '@/core/routing/app_router';
import { isPlainId, Routes } from '@/core/routing/routes';
import { useSession } from '@/core/session/session';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { KivoButton } from '@/core/widgets/buttons';
import { ErrorView } from '@/core/widgets/empty_state';
import { DuotoneIcon, kivoGlyph } from '@/core/widgets/icons';
import { type Insets } from '@/core/widgets/insets';
import { toast, toastError } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useClaimGift, useGiftPreviewQuery } from '@/data/growth_queries';

const GiftGlyph = kivoGlyph('Gift', 'duotone');

/** A link's token that is not a plain id never reaches the service. */
const BAD_LINK = new ApiException({
  statusCode: 400,
  code: 'client.invalid_id',
  message: 'This gift link is not valid.',
});

/**
 * Holds text ready for display, so amount is not a number to calculate with. Only message can be
 * null, which hides its line; a missing status or amount becomes an empty string.
 */
export interface GiftPreview {
  readonly status: string;
  readonly headline: string;
  readonly amount: string;
  readonly message: string | null;
}

/**
 * Turns a number, an object or a missing key into null, which leaves each caller to choose its own
 * fallback.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Sender 'Asha' with category { name: 'Coffee' } gives 'Asha sent you Coffee'. If the category is
 * plain text instead of an object, the name is null and the headline ends in 'an experience'.
 */
export function giftPreviewOf(json: JsonObject): GiftPreview {
  const category = json['category'];
  // typeof gives 'object' for null and for arrays too, so both are ruled out before the cast.
  // Without the null check, reading the name would throw.
  const name =
    typeof category === 'object' && category !== null && !Array.isArray(category)
      ? text((category as JsonObject)['name'])
      : null;
  return {
    status: text(json['status']) ?? '',
    headline: `${text(json['sender_first_name']) ?? ''} sent you ${name ?? 'an experience'}`,
    amount: text(json['amount_display']) ?? '',
    message: text(json['message']),
  };
}

/**
 * The check sits outside the view that owns the query because a hook cannot be skipped within its
 * own component; not rendering that view is what prevents the request.
 */
export function GiftClaimScreen({ token }: { token: string }) {
  return (
    <Screen testID="page-gift-claim" appBar={{ title: 'A gift for you' }} padding={PADDING}>
      {isPlainId(token) ? <GiftPreviewView token={token} /> : <ErrorView error={BAD_LINK} />}
    </Screen>
  );
}

function GiftPreviewView({ token }: { token: string }) {
  const t = useNoxwell();
  const preview = useGiftPreviewQuery(token);
  // A preview already held wins over an error status; the error view and the spinner are only for
  // having nothing to show.
  if (preview.data === undefined) {
    if (preview.status === 'error') return <ErrorView error={preview.error} />;
    return <ActivityIndicator testID="gift-claim-loading" color={t.accent} style={styles.loading} />;
  }
  // A status other than 'purchased' is placed in the sentence as it came, so 'expired' reads 'This
  // gift is expired.'
  const p = giftPreviewOf(preview.data);
  return (
    <View style={styles.column}>
      <DuotoneIcon icon={GiftGlyph} size={64} color={t.accent} secondaryColor={t.accent} />
      <Text testID="gift-claim-headline" style={[t.display, styles.center]}>
        {p.headline}
      </Text>
      <Text testID="gift-claim-amount" style={[t.title, styles.center, { color: t.accent }]}>
        {p.amount}
      </Text>
      {p.message === null ? null : (
        <Text testID="gift-claim-message" style={[t.body, styles.center, { color: t.inkMuted }]}>
          {`"${p.message}"`}
        </Text>
      )}
      {p.status === 'purchased' ? (
        <ClaimActions token={token} />
      ) : (
        <Text testID="gift-claim-status" style={[t.body, styles.center, { color: t.inkMuted }]}>
          This gift is {p.status}.
        </Text>
      )}
    </View>
  );
}

function ClaimActions({ token }: { token: string }) {
  const t = useNoxwell();
  // Both parts must hold: a session marked 'signedIn' whose me is still null gets the join text,
  // not the claim button.
  const signedIn = useSession((s) => s.status === 'signedIn' && s.me !== null);
  const { mutateAsync } = useClaimGift();
  const { busy, run, isMounted } = useSingleShot({ onError: toastError });

  const claim = () =>
    void run(async () => {
      // A rejected claim goes to the error toast and skips the navigation, so the member stays on
      // the gift and can press again.
      await mutateAsync(token);
      if (!isMounted()) return;
      toast('Gift claimed. Plan it whenever you like.');
      // Replacing takes the claim page out of the way, so going back from the list does not lead
      // to a gift already claimed.
      appRouter.replace('/gifts');
    });

  const join = () => {
    // Signing in brings the visitor back here rather than to home.
    returnAfterSignIn(Routes.giftClaim(token));
    // Must come after the return path is stored, so that the path is in place before the sign-in
    // pages open. For token tok1 it is '/gift/tok1'.
    appRouter.go('/welcome');
  };

  if (signedIn) {
    return (
      <KivoButton
        testID="gift-claim-submit"
        label="Claim gift"
        expand
        loading={busy}
        onPress={busy ? null : claim}
      />
    );
  }
  return (
    <View style={styles.column}>
      <Text style={[t.body, styles.center, { color: t.inkMuted }]}>
        Join KIVO with your phone number to claim it. Every member is ID-verified.
      </Text>
      <KivoButton testID="gift-claim-join" label="Join to claim" expand onPress={join} />
      <Text style={[t.caption, styles.center, { color: t.inkMuted }]}>Then open the gift link again.</Text>
    </View>
  );
}

const PADDING: Insets = { paddingHorizontal: space.xl, paddingTop: space.xl, paddingBottom: space.xxl };

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: space.lg },
  center: { textAlign: 'center' },
  loading: { marginTop: space.xxl },
});
