/*
 * Offers two repeat intervals as chips and reports the tapped one as a number of weeks. The caller
 * holds the value, and an `intervalWeeks` other than 1 or 2 leaves both chips unselected.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '@/core/theme/spacing';
import { KivoChip } from '@/core/widgets/inputs';

/**
 * `weeks` is what `onChange` receives; `key` goes into the test ids, so renaming it breaks lookups
 * such as `plan-weekly`.
 */
const REPEATS = [
  { weeks: 1, label: 'Weekly', key: 'weekly' },
  { weeks: 2, label: 'Fortnightly', key: 'fortnightly' },
] as const;

/** Every week or every other week; `testID` prefixes each chip's id. */
export function RepeatPicker({
  intervalWeeks,
  onChange,
  testID,
}: {
  intervalWeeks: number;
  onChange: (weeks: number) => void;
  testID: string;
}) {
  return (
    <View style={styles.chips}>
      {REPEATS.map((r) => (
        <KivoChip
          key={r.key}
          testID={`${testID}-${r.key}`}
          label={r.label}
          selected={intervalWeeks === r.weeks}
          onPress={() => onChange(r.weeks)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
