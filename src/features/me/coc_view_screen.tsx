import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/app_container';
import { useSession } from '@/core/session/session';
import { useNoxwell } from '@/core/theme';
import { CocRulesList } from '@/core/widgets/sheets';
import { AsyncValueView } from '@/core/widgets/surfaces';
import { cocProvider, metaKeys } from '@/data/meta_repository';

import { MeAppBar } from './me_app_bar';

/** The body without its markdown marks, shown as plain text. */
export function plainCocBody(markdown: string): string {
  return markdown.replace(/[#*_]/g, '');
}

export function CocViewScreen() {
  const t = useNoxwell();
  const container = useContainer();
  const coc = useQuery(cocProvider(container.meta));
  const accepted = useSession((s) => s.me?.coc.acceptedVersion ?? null);

  return (
    <View testID="page-me-coc" style={[styles.page, { backgroundColor: t.canvas }]}>
      <MeAppBar title="Code of Conduct" />
      <AsyncValueView
        value={coc}
        onRetry={() => void container.queryClient.invalidateQueries({ queryKey: metaKeys.coc })}
        data={(doc) => (
          <ScrollView contentContainerStyle={styles.content}>
            <Text testID="coc-version" style={t.caption}>
              {`Version ${doc.version}${accepted === doc.version ? ' · accepted' : ''}`}
            </Text>
            <CocRulesList testID="coc-rules" coc={doc} />
            {doc.bodyMarkdown !== '' ? (
              <Text testID="coc-body" style={[t.body, { color: t.inkMuted }]}>
                {plainCocBody(doc.bodyMarkdown)}
              </Text>
            ) : null}
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
});
