/*
 * Renders a one-row warning card that names the currency the partner's rates are held in and the
 * one they should be re-priced in. The wording comes from a plain function, so it can be checked
 * without rendering. Nothing here compares the two currencies, so the caller decides when the card
 * belongs on screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type PartnerSettings } from '@/core/models/partner';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { KivoButton } from '@/core/widgets/buttons';
import { KivoCard } from '@/core/widgets/cards';
import { Gap } from '@/core/widgets/gap';
import { kivoGlyph } from '@/core/widgets/icons';

/**
 * Made once at module level, so the component keeps its identity between renders.
 */
const WarningGlyph = kivoGlyph('WarningCircle');

/**
 * With rates in USD and a currency of INR it reads "Your rates are in USD. Re-price in INR to
 * appear here."
 */
export function ratesBannerText(settings: PartnerSettings): string {
  const held = settings.ratesCurrency ?? settings.currency;
  return `Your rates are in ${held}. Re-price in ${settings.currency} to appear here.`;
}

/** Tells the partner their rates are held in another currency than their own. */
export function RatesCurrencyBanner({
  settings,
  onUpdate,
}: {
  settings: PartnerSettings;
  /**
   * Left out or null, the card shows the text alone with no button.
   */
  onUpdate?: (() => void) | null;
}) {
  const t = useNoxwell();
  return (
    <KivoCard testID="rates-banner" borderColor={t.accent} padding={{ padding: space.md }}>
      <View style={styles.row}>
        <WarningGlyph size={22} color={t.accent} />
        <Gap size="md" horizontal />
        <Text style={[t.body, styles.fill]}>{ratesBannerText(settings)}</Text>
        {onUpdate ? (
          <>
            <Gap size="sm" horizontal />
            <KivoButton testID="rates-banner-update" label="Update rates" kind="ghost" onPress={onUpdate} />
          </>
        ) : null}
      </View>
    </KivoCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
