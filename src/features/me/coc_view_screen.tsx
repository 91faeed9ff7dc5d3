/*
 * Shows the current code of conduct: its version, its rules and, when there is one, its longer
 * body as plain text. The document comes from a query and the accepted version from the session;
 * the two meet only in the version line.
 */
import { StyleSheet, Text } from 'react-native';

import { useSession } from '@/core/session/session';
import { useNoxwell } from '@/core/theme';
import { space } from '@/core/theme/spacing';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { type Insets } from '@/core/widgets/insets';
import { Screen } from '@/core/widgets/screen';
import { CocRulesList } from '@/core/widgets/sheets';
import { useCocQuery } from '@/data/meta_queries';

/** The body without its markdown marks, shown as plain text. */
export function plainCocBody(markdown: string): string {
  // Removes the three characters wherever they stand, also inside words: "# Our *code*" keeps its
  // leading space and becomes " Our code". Other markdown, such as links or dashes, stays as
  // written.
  return markdown.replace(/[#*_]/g, '');
}

export function CocViewScreen() {
  const t = useNoxwell();
  const coc = useCocQuery();
  // Null without a member or an acceptance. Null never equals a document version, so the line then
  // has no "accepted" suffix.
  const accepted = useSession((s) => s.me?.coc.acceptedVersion ?? null);

  return (
    <Screen
      testID="page-me-coc"
      appBar={{ title: 'Code of Conduct', backTestID: 'me-back' }}
      padding={PADDING}
      contentStyle={styles.content}
    >
      <AsyncValueView
        value={coc}
        data={(doc) => (
          <>
            <Text testID="coc-version" style={t.caption}>
              {`Version ${doc.version}${accepted === doc.version ? ' · accepted' : ''}`}
            </Text>
            <CocRulesList testID="coc-rules" coc={doc} />
            {doc.bodyMarkdown !== '' ? (
              <Text testID="coc-body" style={[t.body, { color: t.inkMuted }]}>
                {plainCocBody(doc.bodyMarkdown)}
              </Text>
            ) : null}
          </>
        )}
      />
    </Screen>
  );
}

const PADDING: Insets = { paddingHorizontal: space.lg, paddingBottom: space.xxl };

const styles = StyleSheet.create({
  content: { gap: space.lg },
});
