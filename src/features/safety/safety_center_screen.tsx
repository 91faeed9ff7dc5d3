/*
 * Shows the member's safety tools as a column of cards and starts what each one offers. The
 * session's member and the trusted contacts query are combined into one set of facts on each
 * render, and the rows take their counts, number and wording from it. Most taps push a page; the
 * emergency row hands a phone link to the device launcher, and the report row first asks in a
 * sheet whom the report is about. A pull reloads both sources, after which the rows follow from
 * the new facts.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { appRouter } from '@/core/routing/app_router';
import { useMe, useSessionController } from '@/core/session/session';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { telUrl } from '@/core/platform/links';
import { Log } from '@/core/utils/log';
import { KivoCard } from '@/core/widgets/cards';
import { StatusPill } from '@/core/widgets/chips';
import { Gap } from '@/core/widgets/gap';
import { type GlyphComponent } from '@/core/widgets/glyph';
import { IconBubble } from '@/core/widgets/icon_bubble';
import { kivoGlyph } from '@/core/widgets/icons';
import { showKivoSheet } from '@/core/widgets/overlay_store';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { useInvalidate } from '@/data/query_hooks';
import { trustedContactsProvider, useTrustedContactsQuery } from '@/data/me_queries';

import { dialableNumber } from './live_safety';
import { ReportPicker } from './report_picker';
import { type ReportTarget } from './report_target';
import { meetupShareSubtitle, safetyFacts } from './safety_center_rules';

/**
 * Created once at module level: a component made during render would be a new type each time, and
 * React would remount the icon.
 */
const Glyphs = {
  share: kivoGlyph('MapPin'),
  checkIns: kivoGlyph('Clock'),
  contacts: kivoGlyph('AddressBook'),
  call: kivoGlyph('Phone'),
  report: kivoGlyph('Flag'),
  blocked: kivoGlyph('Prohibit'),
  chevron: kivoGlyph('CaretRight'),
  shield: kivoGlyph('ShieldCheck', 'fill'),
};

/** The member's safety tools in one list: contacts, check-ins, the emergency call, reports, blocks. */
export function SafetyCenterScreen() {
  const t = useNoxwell();
  const me = useMe();
  const session = useSessionController();
  const { externalLauncher: launch } = useContainer();
  const contacts = useTrustedContactsQuery();
  const invalidate = useInvalidate();
  const reporting = useSingleShot();
  // While the contacts are missing, because they are loading or have failed, `contacts.data` is
  // undefined and the count falls back to the one on the member, so the contacts row has something
  // to say from the start.
  const facts = safetyFacts(me, contacts.data);

  // The contacts are invalidated without waiting, while the member reload is awaited, so the
  // promise given to the screen settles with the member and may do so before the contacts arrive.
  // A failed member reload is caught here and does not reject that promise.
  const refresh = async () => {
    void invalidate(trustedContactsProvider.root);
    try {
      await session.refreshMe();
    } catch (error) {
      // The page keeps the member it has.
      Log.warning('safety centre: member reload failed', { error });
    }
  };

  const report = () =>
    void reporting.run(async () => {
      // The picker gets the sheet's `close` as its pick handler, so choosing a person both closes
      // the sheet and delivers the target to this await. A sheet dismissed without a pick gives
      // null.
      const target = await showKivoSheet<ReportTarget>((close) => <ReportPicker onPick={close} />);
      // The sheet can stay open for any length of time, so the page may be gone when it answers;
      // checking the mount avoids pushing the form from a page the member has left.
      if (target !== null && reporting.isMounted()) appRouter.push('/reports/new', target);
    });

  // Sharing and emergency contacts open the same page, since the contacts there hold the
  // auto-share setting. Check-ins gets no `onPress`, so it shows its status without a chevron. The
  // emergency subtitle shows the number as given, while the link is built from its dialable form:
  // 112 becomes `tel:112`.
  return (
    <Screen testID="page-safety" appBar={{ title: 'Safety Center' }} refresh={refresh}>
      <SafetyRow
        testID="safety-share"
        icon={Glyphs.share}
        title="Share meetup details"
        subtitle={meetupShareSubtitle(facts.autoSharing)}
        onPress={() => appRouter.push('/me/trusted-contacts')}
      />
      <SafetyRow
        testID="safety-check-ins"
        icon={Glyphs.checkIns}
        title="Safety check-ins"
        subtitle="Midway through longer meetups"
        trailing={<StatusPill label="On" tone="success" dot />}
      />
      <SafetyRow
        testID="safety-contacts"
        icon={Glyphs.contacts}
        color={t.danger}
        title="Emergency contacts"
        subtitle={facts.contacts > 0 ? 'Family or friends who get your SOS alerts' : 'Add family or friends'}
        trailing={
          facts.contacts > 0 ? (
            <Text testID="safety-contacts-count" style={[t.caption, { color: t.inkMuted }]}>
              {`${facts.contacts} added`}
            </Text>
          ) : (
            <Text testID="safety-contacts-count" style={restyle(t.caption, { weight: 600, color: t.accent })}>
              Add
            </Text>
          )
        }
        onPress={() => appRouter.push('/me/trusted-contacts')}
      />
      <SafetyRow
        testID="safety-call"
        icon={Glyphs.call}
        color={t.danger}
        title="Emergency call"
        subtitle={`Call ${facts.emergencyNumber} or local emergency`}
        onPress={() => void launch(telUrl(dialableNumber(facts.emergencyNumber)))}
      />
      <SafetyRow
        testID="safety-report"
        icon={Glyphs.report}
        color={t.danger}
        title={facts.reportTitle}
        subtitle="Report inappropriate behaviour"
        onPress={report}
      />
      <SafetyRow
        testID="safety-blocked"
        icon={Glyphs.blocked}
        color={t.danger}
        title="Blocked members"
        subtitle="They can't see, message or book you"
        onPress={() => appRouter.push('/me/blocked')}
      />
      <Gap size="md" />
      <View testID="safety-closing" style={[styles.closing, { backgroundColor: t.accentSoft }]}>
        <Glyphs.shield size={40} color={t.accent} />
        <Gap size="md" />
        <Text style={restyle(t.body, { weight: 600 })}>Your safety matters</Text>
        <Gap size="xs" />
        <Text style={[t.body, { color: t.inkMuted }]}>
          Every member is ID-verified. Hold SOS on a booking to alert our safety team.
        </Text>
      </View>
    </Screen>
  );
}

/** One tool of the list: a card with its icon, title and subtitle; a chevron when it opens something. */
function SafetyRow({
  icon,
  color,
  title,
  subtitle,
  trailing,
  onPress,
  testID,
}: {
  icon: GlyphComponent;
  color?: string | null;
  title: string;
  subtitle: string;
  /**
   * Drawn between the texts and the chevron; a row may have both, as the contacts row does.
   */
  trailing?: ReactNode;
  /**
   * Decides whether the chevron is drawn; leave it out for a row that only informs.
   */
  onPress?: (() => void) | null;
  /**
   * Also the stem of the inner ids: `safety-call` gives `safety-call-subtitle` and
   * `safety-call-chevron`.
   */
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <View style={styles.rowGap}>
      <KivoCard testID={testID} onPress={onPress} padding={ROW_PADDING}>
        <View style={styles.row}>
          <IconBubble icon={icon} color={color} size={40} />
          <View style={styles.grow}>
            <Text numberOfLines={1} style={restyle(t.body, { weight: 600 })}>
              {title}
            </Text>
            <Text testID={`${testID}-subtitle`} numberOfLines={1} style={[t.caption, { color: t.inkMuted }]}>
              {subtitle}
            </Text>
          </View>
          {trailing ?? null}
          {onPress ? <Glyphs.chevron testID={`${testID}-chevron`} size={18} color={t.inkMuted} /> : null}
        </View>
      </KivoCard>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the value is read at render time,
 * after the module has been evaluated.
 */
const ROW_PADDING = { paddingHorizontal: 14, paddingVertical: space.md };

/**
 * `grow` gives the texts the width left over by the icon, trailing part and chevron, so those stay
 * at the edges and a long title is cut to its one line.
 */
const styles = StyleSheet.create({
  rowGap: { marginBottom: space.sm + space.xxs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  closing: { borderRadius: 16, padding: space.lg + space.xs },
});
