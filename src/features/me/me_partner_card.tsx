/*
 * Renders the cards that lead to the partner and care programmes. The member's two application
 * states choose the wording, and the partner state also chooses the route, while the card itself
 * knows nothing of states and just draws an icon, a title and an optional caption. That card is
 * exported so other sections can reuse the same look.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CareProState, type Me, PartnerState } from '@/core/models/me';
import { appRouter } from '@/core/routing/app_router';
import { restyle, useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { KivoCard } from '@/core/widgets/cards';
import { DuotoneIcon, kivoGlyph, type KivoGlyph } from '@/core/widgets/icons';

const PartnerGlyph = kivoGlyph('Briefcase', 'duotone');
const CareGlyph = kivoGlyph('HandHeart', 'duotone');
const Chevron = kivoGlyph('CaretRight', 'light');

/** The partner card's subtitle for each application state short of approval. */
function partnerSubtitle(state: PartnerState): string {
  // The caller handles approved before coming here. The default covers every state without its own
  // line, so a status added later gets the invitation text instead of an empty caption.
  switch (state) {
    case PartnerState.underReview:
      return 'Application under review';
    case PartnerState.draft:
      return 'Finish your application';
    case PartnerState.rejected:
      return 'Application not approved';
    case PartnerState.paused:
      return 'Paused';
    default:
      return 'Set your rates, meet verified members, get paid via escrow';
  }
}

/** A programme card: duotone icon, title, caption and a chevron. */
export function MeProgrammeCard({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: KivoGlyph;
  title: string;
  /**
   * Null, undefined and an empty string all leave the caption out.
   */
  subtitle?: string | null;
  onPress: () => void;
  testID?: string;
}) {
  const t = useNoxwell();
  return (
    <KivoCard testID={testID} onPress={onPress}>
      <View style={styles.row}>
        <DuotoneIcon icon={icon} size={28} color={t.accent} secondaryColor={t.accent} />
        <View style={styles.text}>
          <Text style={restyle(t.body, { weight: 600 })}>{title}</Text>
          {subtitle ? <Text style={t.caption}>{subtitle}</Text> : null}
        </View>
        <Chevron size={18} color={t.inkMuted} />
      </View>
    </KivoCard>
  );
}

/** The doors to the partner programme and, while care is on, to the care-professional one. */
export function MePartnerCard({ me, careEnabled }: { me: Me; careEnabled: boolean }) {
  // One flag drives the title, the caption and the route, so they can't disagree: approved opens
  // /partner/dashboard, while any other state, paused and rejected included, opens
  // /partner/onboarding.
  const approved = me.partner.status === PartnerState.approved;
  // This changes the wording alone; the care card opens /care/pro in either case.
  const careApproved = me.carePro.status === CareProState.approved;
  return (
    <View style={styles.column}>
      <MeProgrammeCard
        testID="me-partner-card"
        icon={PartnerGlyph}
        title={approved ? 'Partner dashboard' : 'Become a partner'}
        subtitle={approved ? 'Earnings, availability, payouts' : partnerSubtitle(me.partner.status)}
        onPress={() => appRouter.push(approved ? '/partner/dashboard' : '/partner/onboarding')}
      />
      {careEnabled ? (
        <MeProgrammeCard
          testID="me-care-pro-card"
          icon={CareGlyph}
          title={careApproved ? 'KIVO Care Pro' : 'Become a Care Pro'}
          subtitle={
            careApproved ? 'You can accept Care visits' : 'Home visits for elders, with police verification'
          }
          onPress={() => appRouter.push('/care/pro')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  text: { flex: 1, gap: space.xxs },
});
