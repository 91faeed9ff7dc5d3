import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ImagePreset, withCompressedImages } from '@/core/media/image_compression';
import { restyle } from '@/core/theme/noxwell_typography';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { KivoTextField } from '@/core/widgets/inputs';
import { Screen } from '@/core/widgets/screen';
import { useSingleShot } from '@/core/widgets/single_shot';
import { SectionHeader, toast, toastError } from '@/core/widgets/surfaces';
import { KivoSwitch } from '@/core/widgets/switch';
import { useReportMember } from '@/data/communication_queries';
import { useMetaQuery } from '@/data/meta_queries';

import { closePage } from './close_page';
import { useEvidence } from './evidence';
import { type ReportTarget } from './report_target';
import { type Choice, ChoiceRows, EvidenceChips } from './safety_form_parts';
import { platformSafetyServices, type SafetyServices } from './safety_services';

export const REPORT_MAX_SCREENSHOTS = 4;
export const REPORT_DETAILS_MAX = 2000;

const ImageGlyph = kivoGlyph('Image');
const SECTION = { paddingTop: 24, paddingBottom: 12 };
const NO_CATEGORIES: readonly Choice[] = [];

/** Reporting a member: a category from the service's list, details, screenshots and a block. */
export function ReportScreen({
  target,
  services = platformSafetyServices,
}: {
  target: ReportTarget;
  services?: SafetyServices;
}) {
  const t = useNoxwell();
  const meta = useMetaQuery();
  const categories = meta.data?.reportCategories ?? NO_CATEGORIES;
  const [category, setCategory] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const [block, setBlock] = useState(true);
  const evidence = useEvidence(REPORT_MAX_SCREENSHOTS, services.pickImages);
  const report = useReportMember();
  const submit = useSingleShot({ onError: toastError });

  const chosen = category;
  const send =
    chosen === null
      ? null
      : () =>
          void submit.run(async () => {
            const description = details.trim();
            // The compressed copies are deleted once the upload settles, sent or not.
            await withCompressedImages(evidence.files, ImagePreset.document, (shots) =>
              report.mutateAsync({
                targetId: target.userId,
                category: chosen,
                description: description === '' ? null : description,
                bookingId: target.bookingId ? target.bookingId : null,
                evidencePaths: shots.map((s) => s.path),
                block,
              }),
            );
            if (!submit.isMounted()) return;
            toast('Thanks. Our Trust & Safety team will review this within 24 hours.');
            closePage('/home', true);
          });

  return (
    <Screen testID="page-report" appBar={{ title: `Report ${target.name}` }}>
      <Text style={[t.body, { color: t.inkMuted }]}>
        {`Reports are confidential. ${target.name} will not know who reported them.`}
      </Text>
      <SectionHeader title="What happened?" padding={SECTION} />
      <ChoiceRows choices={categories} selected={category} onChange={setCategory} testID="report-category" />
      <SectionHeader title="Details (optional)" padding={SECTION} />
      <KivoTextField
        testID="report-details"
        value={details}
        onChange={setDetails}
        hint="Tell us what happened"
        minLines={3}
        maxLines={5}
        maxLength={REPORT_DETAILS_MAX}
        textCapitalization="sentences"
      />
      <SectionHeader title="Evidence (optional)" padding={SECTION} />
      <EvidenceChips
        testID="report-screenshot"
        evidence={evidence}
        itemLabel="Screenshot"
        addLabel="Add screenshot"
        addIcon={ImageGlyph}
      />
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
      <Gap size="xl" />
      <KivoButton
        testID="report-send"
        label="Send report"
        kind="destructive"
        expand
        loading={submit.busy}
        onPress={send}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48 },
  grow: { flex: 1 },
});
