/*
 * Shows a partner's tax papers and sends each one out to another app. The query result goes
 * through AsyncValueView into TaxBody, which draws a card per yearly summary and a row per
 * certificate. Neither holds state: a tap passes the paper's url back up through onOpen to the
 * single open callback in TaxDocumentsScreen. That callback is the one place where a link is
 * checked before it reaches the external launcher, so a new kind of paper should go through it
 * too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container_context';
import { type TaxDocuments, type TaxSummary } from '@/core/models/partner';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { EmptyState } from '@/core/widgets/empty_state';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';
import { NavRow, KeyValueRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { useTaxDocumentsQuery } from '@/data/partner_queries';

const DocumentGlyph = kivoGlyph('FileText');
const DownloadGlyph = kivoGlyph('ArrowDownLeft');
const OpenGlyph = kivoGlyph('ArrowUpRight');
const EmptyGlyph = kivoGlyph('Receipt');

/** Tax papers come from the service: only a web link with a host is handed on. */
export function isDocumentLink(url: string): boolean {
  // Surrounding spaces are ignored and the scheme may be in capitals. The character right after
  // the two slashes must start a host, so a bare scheme, a third slash, or a query straight after
  // it is refused, and so is plain http. Nothing beyond that first host character is examined.
  return /^https:\/\/[^/?#\s]/i.test(url.trim());
}

/** The yearly earnings summaries and the quarterly TDS certificates, each opened in another app. */
export function TaxDocumentsScreen() {
  const documents = useTaxDocumentsQuery();
  const { externalLauncher: launch } = useContainer();
  // The outcome is not reported: a link nothing can open simply does nothing.
  const open = (url: string) => {
    // Trimmed again because the check runs on a trimmed copy; without this the launcher would get
    // spaces the check had ignored.
    if (isDocumentLink(url)) void launch(url.trim());
  };
  return (
    <Screen testID="page-partner-tax" appBar={{ title: 'Tax documents' }}>
      <AsyncValueView value={documents} data={(d) => <TaxBody documents={d} onOpen={open} />} />
    </Screen>
  );
}

function TaxBody({ documents, onOpen }: { documents: TaxDocuments; onOpen: (url: string) => void }) {
  const t = useNoxwell();
  // Both lists have to be empty. With certificates but no summaries, the section below still draws
  // its header and rows.
  if (documents.summaries.length === 0 && documents.certificates.length === 0) {
    return (
      <EmptyState
        testID="tax-empty"
        icon={EmptyGlyph}
        title="Nothing yet"
        message="Your annual earnings summary appears here after your first payout."
      />
    );
  }
  // The index in each key keeps two papers of the same year or quarter apart. The gap goes above
  // every card except the first, so the list has no leading space.
  return (
    <View>
      {documents.summaries.map((s, i) => (
        <View key={`${s.financialYear}-${i}`}>
          {i > 0 ? <Gap size="md" /> : null}
          <SummaryCard summary={s} testID={`tax-summary-${i}`} onOpen={onOpen} />
        </View>
      ))}
      {documents.certificates.length > 0 ? (
        <>
          <SectionHeader title="TDS certificates" />
          {documents.certificates.map((c, i) => (
            <NavRow
              key={`${c.fy}-${c.quarter}-${i}`}
              testID={`tax-certificate-${i}`}
              icon={DocumentGlyph}
              iconColor={t.accent}
              title={`FY ${c.fy} · ${c.quarter}`}
              chevron={false}
              trailing={<OpenGlyph size={18} color={t.inkMuted} />}
              onPress={() => onOpen(c.url)}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Amounts are printed from their ready display strings; net is not worked out here from the other
 * three. The inner test ids extend the card's own, so tax-summary-0 gives tax-summary-0-net and
 * tax-summary-0-download.
 */
function SummaryCard({
  summary: s,
  testID,
  onOpen,
}: {
  summary: TaxSummary;
  testID: string;
  onOpen: (url: string) => void;
}) {
  const t = useNoxwell();
  return (
    <KivoCard testID={testID}>
      <Text style={t.heading}>{`FY ${s.financialYear}`}</Text>
      <Gap size="sm" />
      <KeyValueRow label="Gross" value={s.gross.display} />
      <KeyValueRow label="Commission" value={s.commission.display} />
      <KeyValueRow label="TDS" value={s.tds.display} />
      <KeyValueRow testID={`${testID}-net`} label="Net" value={s.net.display} emphasize />
      <Gap size="sm" />
      <View style={styles.start}>
        <KivoButton
          testID={`${testID}-download`}
          label="Download PDF"
          kind="ghost"
          icon={DownloadGlyph}
          onPress={() => onOpen(s.url)}
        />
      </View>
    </KivoCard>
  );
}

const styles = StyleSheet.create({
  // A row: the button centres itself across the cross axis only, so it sits at the start.
  start: { flexDirection: 'row' },
});
