/*
 * Lets a member search the calling-code table and pick a country from a sheet. Typed text is kept
 * in the sheet's state, `filterCountries` narrows the table on every render, and a tapped row goes
 * to `onPicked`. `pickCountry` wires that callback to the sheet's close function, so callers
 * simply await the result.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoTextField } from '@/core/widgets/inputs';
import { showKivoSheet } from '@/core/widgets/overlay_store';
import { PagedList } from '@/core/widgets/paged_list';
import { CallingCodes, type Country } from '@/core/utils/calling_codes';

/** The calling-code table in its own order, narrowed to what the search names. */
export function filterCountries(
  query: string,
  countries: readonly Country[] = CallingCodes.all,
): readonly Country[] {
  const q = query.trim().toLowerCase();
  // Hands back the table itself, not a copy; only the readonly type keeps callers from changing
  // it.
  if (q === '') return countries;
  // Name and dial code match on any part, the iso only as a whole: "gb" finds United Kingdom by
  // its iso and "44" finds it inside "+44", while "1" also finds India's +91.
  return countries.filter(
    (c) => c.name.toLowerCase().includes(q) || c.dial.includes(q) || c.iso.toLowerCase() === q,
  );
}

/** The country search: closes with the tapped country. */
export function CountrySheet({ onPicked }: { onPicked: (country: Country) => void }) {
  const t = useNoxwell();
  // `query` holds the trimmed text for the filter, while `typed` keeps it exactly as entered.
  // Showing the trimmed text in the field would swallow the space between two words as it is
  // typed.
  const [query, setQuery] = useState('');
  const [typed, setTyped] = useState('');
  const shown = filterCountries(query);

  return (
    <View testID="country-sheet" style={styles.sheet}>
      <KivoTextField
        testID="country-search"
        value={typed}
        onChange={(text) => {
          setTyped(text);
          setQuery(text.trim());
        }}
        label="Search country"
        hint="e.g. United Kingdom or +44"
        autofocus
      />
      <View style={styles.list}>
        <PagedList
          items={shown}
          keyExtractor={(c) => c.iso}
          renderItem={(c) => (
            <Pressable
              testID={`country-${c.iso}`}
              onPress={() => onPicked(c)}
              accessibilityRole="button"
              style={styles.row}
            >
              <Text style={[t.body, styles.name]} numberOfLines={1}>
                {c.name}
              </Text>
              <Text style={[t.body, { color: t.inkMuted }]}>{c.dial}</Text>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

/** Opens the country search; null when it was dismissed. */
export function pickCountry(): Promise<Country | null> {
  return showKivoSheet<Country>((close) => <CountrySheet onPicked={close} />, { heightFraction: 0.7 });
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingTop: space.xs },
  list: { flex: 1, marginTop: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: space.md },
  name: { flex: 1, marginRight: space.md },
});
