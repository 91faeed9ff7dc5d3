/*
 * Shows fixed questions with answers that fold out, the support contacts and an emergency number.
 * The questions are constants and the emergency number comes from the session, so both are there
 * before any request ends. Only the mail and phone rows wait for the configuration document.
 * Presses on them build a link and hand it to the launcher from the container, which a test can
 * replace.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { useSession } from '@/core/session/session';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { type Insets } from '@/core/widgets/insets';
import { NavRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useMetaQuery } from '@/data/meta_queries';

const MailGlyph = kivoGlyph('Envelope', 'light');
const PhoneGlyph = kivoGlyph('Phone', 'light');
const OpenGlyph = kivoGlyph('CaretDown', 'light');

export const HELP_ENTRIES: readonly (readonly [question: string, answer: string])[] = [
  [
    'How does payment work?',
    'You pay when you post or book. The money is held in escrow and released to your partner only after ' +
      'the meetup is complete. If nobody accepts in time, your money stays in KIVO: pick a new time or keep ' +
      'it in your wallet balance. Refunds go to your wallet balance.',
  ],
  [
    'What if I feel unsafe?',
    'Hold the SOS button on the booking screen. We alert our safety team, share your live location with ' +
      'your trusted contacts and connect you to emergency services. You can also tap "I want to leave" at ' +
      'any time.',
  ],
  [
    'Can I share my number?',
    'No. Chats mask contact details and calls are masked in-app. Keeping everything on KIVO is what keeps ' +
      'you protected.',
  ],
  [
    'What is the cancellation policy?',
    'More than 24 hours before: full refund. 2–24 hours: 75% refund. Under 2 hours: 25% refund. Part of the ' +
      'rest compensates your partner for the time they set aside, and KIVO keeps the remainder. If your ' +
      'partner cancels, you always get a full refund plus an extra amount in your wallet balance.',
  ],
  [
    'What is my wallet balance?',
    'Money you added (Wallet → Add money), refunds paid back to your wallet, and any amount KIVO gives you, ' +
      'for example when a partner cancels. The balance pays for bookings and gifts automatically at ' +
      'checkout. It can’t be withdrawn.',
  ],
  [
    'How do partners get paid?',
    'Earnings become available 24 hours after completion and can be withdrawn to a verified bank account ' +
      'or UPI ID, standard (free) or instant.',
  ],
];

/** The support links; the launcher refuses anything but its allowed schemes. */
export function supportMailLink(address: string): string {
  // The subject is already percent-encoded, with %20 for the space. The address is inserted
  // unchanged.
  return `mailto:${address}?subject=KIVO%20support`;
}

export function supportPhoneLink(phone: string): string {
  // Only whitespace goes, so "+91 80 1234 5678" becomes "tel:+918012345678"; a plus sign, dashes
  // and brackets would stay.
  return `tel:${phone.replace(/\s/g, '')}`;
}

/**
 * Each entry keeps its own open state, so opening one does not close another, and the state is
 * lost when the page is left.
 */
function HelpEntry({ question, answer, testID }: { question: string; answer: string; testID: string }) {
  const t = useNoxwell();
  const [open, setOpen] = useState(false);
  // The toggle works from the previous state, so quick taps each count. A closed answer is left
  // out of the tree and not just hidden, and the same caret is turned upside down to show the open
  // state.
  return (
    <View style={styles.entry}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.question}
      >
        <Text style={[restyle(t.body, { weight: 600 }), styles.grow]}>{question}</Text>
        <View style={open ? styles.flipped : null}>
          <OpenGlyph size={18} color={t.inkMuted} />
        </View>
      </Pressable>
      {open ? (
        <Text testID={`${testID}-answer`} style={[t.body, styles.answer, { color: t.inkMuted }]}>
          {answer}
        </Text>
      ) : null}
    </View>
  );
}

export function HelpScreen() {
  const t = useNoxwell();
  const { externalLauncher } = useContainer();
  const meta = useMetaQuery();
  // Falls back to 112 when there is no member, no city or no number for the city. An empty string
  // would pass through, since ?? replaces only null and undefined.
  const emergency = useSession((s) => s.me?.profile.city?.emergencyNumber ?? '112');
  // The launcher's result is dropped, so the page shows nothing different when a link does not
  // open.
  const launch = (uri: string) => void externalLauncher(uri);

  // The "Contact us" header stands outside the condition and stays visible without its rows while
  // the document loads or after it fails. The emergency line is outside it too, so that it never
  // depends on that request.
  return (
    <Screen testID="page-me-help" appBar={{ title: 'Help', backTestID: 'me-back' }} padding={PADDING}>
      {HELP_ENTRIES.map(([question, answer], i) => (
        <HelpEntry key={question} testID={`help-faq-${i}`} question={question} answer={answer} />
      ))}
      <SectionHeader title="Contact us" />
      {meta.data !== undefined ? (
        <>
          <NavRow
            testID="help-email"
            title={meta.data.supportEmail}
            icon={MailGlyph}
            bubble={false}
            chevron={false}
            onPress={() => launch(supportMailLink(meta.data.supportEmail))}
          />
          <NavRow
            testID="help-phone"
            title={meta.data.supportPhone}
            icon={PhoneGlyph}
            bubble={false}
            chevron={false}
            onPress={() => launch(supportPhoneLink(meta.data.supportPhone))}
          />
        </>
      ) : null}
      <Gap size="xl" />
      <Text testID="help-emergency" style={t.caption}>
        {`In an emergency, call ${emergency}.`}
      </Text>
    </Screen>
  );
}

const PADDING: Insets = { paddingHorizontal: space.lg, paddingBottom: space.xxl };

/**
 * The question row is at least 48 high for an easy tap, and its text takes the free width, which
 * pushes the caret to the right edge.
 */
const styles = StyleSheet.create({
  entry: { paddingVertical: space.xs },
  question: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  flipped: { transform: [{ rotate: '180deg' }] },
  answer: { paddingBottom: space.md },
});
