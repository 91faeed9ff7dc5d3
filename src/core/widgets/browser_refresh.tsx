import { Platform, StyleSheet, View } from 'react-native';

import { KivoButton } from './buttons';
import { KivoGlyphs } from './icons';

export interface BrowserRefreshProps {
  /** What the pull runs. */
  onRefresh: () => void;
  refreshing?: boolean;
  testID?: string;
}

/**
 * The browser has no pull-to-refresh gesture: a page that offers one shows this button there instead,
 * at the top of its content. Nothing on the phone.
 */
export function BrowserRefresh({
  onRefresh,
  refreshing = false,
  testID = 'browser-refresh',
}: BrowserRefreshProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.row}>
      <KivoButton
        label="Refresh"
        kind="ghost"
        icon={KivoGlyphs.ArrowClockwise}
        loading={refreshing}
        onPress={onRefresh}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
