/*
 * Builds the form for reporting one member and turns its state into a single request. The target
 * comes in as a prop; category, details and the block choice are local state, while the
 * screenshots live in the evidence object that both the form's chips and the submit hook receive.
 * Picking a category is what enables sending: until then the handler given to the submit button is
 * null. On send, the submit hook hands over the evidence paths, and the mutation takes them
 * together with the fields.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoSwitch } from '@/core/widgets/switch';
import { useReportMember } from '@/data/communication_queries';
import { useMetaQuery } from '@/data/meta_queries';

import { closePage } from '@/core/routing/close_page';
import { useEvidence } from './evidence';
import { EvidenceForm, useEvidenceSubmit } from './evidence_form';
import { type ReportTarget } from './report_target';
import { type Choice } from './safety_form_parts';

export const REPORT_MAX_SCREENSHOTS = 4;
export const REPORT_DETAILS_MAX = 2000;

const ImageGlyph = kivoGlyph('Image');
/**
 * Kept at module level so the fallback is the same array on every render; an inline `[]` would be
 * a new value each time while the categories are missing.
 */
const NO_CATEGORIES: readonly Choice[] = [];

/** Reporting a member: a category from the service's list, details, screenshots and a block. */
export function ReportScreen({ target }: { target: ReportTarget }) {
  const { safetyPorts: ports } = useContainer();
  const t = useNoxwell();
  const meta = useMetaQuery();
  const categories = meta.data?.reportCategories ?? NO_CATEGORIES;
  const [category, setCategory] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  // Blocking is opt-out: a report sent without touching the switch carries `block: true`.
  const [block, setBlock] = useState(true);
  const evidence = useEvidence(REPORT_MAX_SCREENSHOTS, ports.pickImages);
  const report = useReportMember();
  const { busy, sendWith } = useEvidenceSubmit(evidence, {
    thanks: 'Thanks. Our Trust & Safety team will review this within 24 hours.',
    close: () => closePage('/home', true),
  });

  const chosen = category;
  // Details made only of spaces trim to '' and are sent as null, just like an untouched field; '
  // late ' is sent as 'late'.
  const description = details.trim();
  // Rebuilt on each render, so a press sends the fields as last drawn. A null or empty booking id
  // goes out as null, which covers targets that come from no booking.
  const send =
    chosen === null
      ? null
      : sendWith((evidencePaths) =>
          report.mutateAsync({
            targetId: target.userId,
            category: chosen,
            description: description === '' ? null : description,
            bookingId: target.bookingId ? target.bookingId : null,
            evidencePaths,
            block,
          }),
        );

  return (
    <EvidenceForm
      testID="page-report"
      title={`Report ${target.name}`}
      intro={`Reports are confidential. ${target.name} will not know who reported them.`}
      choice={{
        title: 'What happened?',
        choices: categories,
        selected: category,
        onChange: setCategory,
        testID: 'report-category',
      }}
      text={{
        title: 'Details (optional)',
        testID: 'report-details',
        value: details,
        onChange: setDetails,
        hint: 'Tell us what happened',
        maxLines: 5,
        maxLength: REPORT_DETAILS_MAX,
      }}
      chips={{
        testID: 'report-screenshot',
        evidence,
        itemLabel: 'Screenshot',
        addLabel: 'Add screenshot',
        addIcon: ImageGlyph,
      }}
      submit={{ testID: 'report-send', label: 'Send report', kind: 'destructive', busy, onPress: send }}
    >
      <Gap size="lg" />
      <View style={styles.switchRow}>
        <Text style={[restyle(t.body, { weight: 600 }), styles.grow]}>{`Also block ${target.name}`}</Text>
        <KivoSwitch
          testID="report-block"
          accessibilityLabel={`Also block ${target.name}`}
          value={block}
          onChange={setBlock}
        />
      </View>
    </EvidenceForm>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48 },
  grow: { flex: 1 },
});
