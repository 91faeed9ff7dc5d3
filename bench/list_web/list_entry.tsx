// A bench-only web page: 1,000 partner rows on the app's PagedList, or on a plain ScrollView
// (`?list=scroll`), so the two can be timed side by side.
import { registerRootComponent } from 'expo';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NoxwellThemeProvider } from '@/core/theme/theme_provider';
import { PagedList } from '@/core/widgets/paged_list';

interface Partner {
  id: string;
  name: string;
  line: string;
}

/**
 * The scroll bench looks for testID row-999 as the end of the list, so this count and that id have
 * to change together.
 */
const ROWS = 1000;
/**
 * Every value is computed from the index, so both lists and every run show identical rows. Index
 * 41 gives "Partner 42" with the line "31 · 0.25 km · ₹1286/hr".
 */
const partners: Partner[] = Array.from({ length: ROWS }, (_, i) => ({
  id: String(i),
  name: `Partner ${i + 1}`,
  line: `${20 + (i % 30)} · ${(i % 40) / 4} km · ₹${999 + i * 7}/hr`,
}));

/**
 * Shared by both lists, so a timing difference comes from the list and not from its rows. The
 * testID is zero-based, unlike the printed name.
 */
function PartnerRow({ partner, index }: { partner: Partner; index: number }) {
  return (
    <View testID={`row-${index}`} style={styles.row}>
      <View style={styles.avatar} />
      <View>
        <Text style={styles.name}>{partner.name}</Text>
        <Text style={styles.line}>{partner.line}</Text>
      </View>
    </View>
  );
}

function Bench() {
  // Without the query the page shows PagedList; the typeof check avoids a ReferenceError where
  // there is no global location.
  const plain = typeof location !== 'undefined' && location.search.includes('list=scroll');
  return (
    <NoxwellThemeProvider mode="light">
      <View style={styles.fill}>
        {plain ? (
          <ScrollView testID="list" style={styles.fill}>
            {partners.map((p, i) => (
              <PartnerRow key={p.id} partner={p} index={i} />
            ))}
          </ScrollView>
        ) : (
          <PagedList
            testID="list"
            items={partners}
            keyExtractor={(p) => p.id}
            renderItem={(p, i) => <PartnerRow partner={p} index={i} />}
          />
        )}
      </View>
    </NoxwellThemeProvider>
  );
}

/**
 * The fixed 72 px height puts the rows at 72,000 px in total, about 79 screens of the bench's 915
 * px viewport.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { height: 72, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#d9d4cc' },
  name: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 13, color: '#6b6259' },
});

registerRootComponent(Bench);
