/*
 * Shows a partner's earnings figures, balances and upcoming bookings, and links to the other
 * partner pages. The dashboard query decides whether the page shows its loading, error or loaded
 * state, while the settings query only feeds the currency banner. Once the dashboard has data, one
 * body component lays out the sections from top to bottom and skips the optional ones that have
 * nothing to show. Every tap handled here pushes a route; nothing on the page edits data.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type EarningsDashboard, type PartnerSettings } from '@/core/models/partner';
import { appRouter } from '@/core/routing/app_router';
import { space } from '@/core/theme/spacing';
import { useNoxwell } from '@/core/theme/theme_provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { Gap } from '@/core/widgets/gap';
import { type GlyphName, kivoGlyph } from '@/core/widgets/icons';
import { MoneyText } from '@/core/widgets/money_text';
import { NavRow, KeyValueRow } from '@/core/widgets/rows';
import { Screen } from '@/core/widgets/screen';
import { SectionHeader } from '@/core/widgets/section_header';
import { WalletBalanceCard } from '@/core/widgets/wallet_balance_card';
import { dashboardProvider, useDashboardQuery, usePartnerSettingsQuery } from '@/data/partner_queries';
import { useInvalidate } from '@/data/query_hooks';
import { BookingTile } from '@/features/bookings/booking_tile';

import { RatesCurrencyBanner } from './rates_currency_banner';
import { TrendChart } from './trend_chart';
import { showsTrend } from './trend_chart_path';

/**
 * Shared by the toolkit link and the banner's button, so both open the same page.
 */
export const CATEGORIES_PATH = '/partner/categories';

/** The toolkit's pages, in the order the dashboard lists them. */
export const TOOLKIT_LINKS: readonly { title: string; path: string; icon: GlyphName; id: string }[] = [
  { id: 'availability', title: 'Availability', path: '/partner/availability', icon: 'CalendarBlank' },
  { id: 'categories', title: 'Categories, rates & preferences', path: CATEGORIES_PATH, icon: 'Sliders' },
  { id: 'reputation', title: 'Reputation & badges', path: '/partner/reputation', icon: 'Medal' },
  { id: 'payouts', title: 'Payouts', path: '/partner/payouts', icon: 'Bank' },
  { id: 'tax', title: 'Tax documents', path: '/partner/tax', icon: 'FileText' },
];

/** The partner's earnings and the way into the rest of the toolkit. */
export function EarningsScreen() {
  const dashboard = useDashboardQuery();
  // Its loading and error states are not shown. Without data the body receives null and leaves out
  // just the banner, so a failed settings request does not hide the earnings.
  const settings = usePartnerSettingsQuery();
  const invalidate = useInvalidate();
  // The pull ends at once; the page shows the new figures when they land.
  const reload = () => {
    // Serves both the pull to refresh and the error view's retry. The promise is dropped, so the
    // caller has nothing to wait for.
    void invalidate(dashboardProvider.root);
  };
  return (
    <Screen testID="page-partner-dashboard" appBar={{ title: 'Partner dashboard' }} refresh={reload}>
      <AsyncValueView
        value={dashboard}
        onRetry={reload}
        data={(d) => <EarningsBody dashboard={d} settings={settings.data ?? null} />}
      />
    </Screen>
  );
}

/**
 * Takes a finished display string, so currency symbols and decimals are settled by the money value
 * before it gets here.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  const t = useNoxwell();
  return (
    <View testID={testID}>
      <Text style={t.heading}>{value}</Text>
      <Text style={t.caption}>{label}</Text>
    </View>
  );
}

/**
 * Turns the glyph's name into a component at render time, which lets the list of links stay plain
 * data.
 */
function ToolkitLink({
  icon,
  title,
  onPress,
  testID,
}: {
  icon: GlyphName;
  title: string;
  onPress: () => void;
  testID: string;
}) {
  const t = useNoxwell();
  return (
    <NavRow testID={testID} icon={kivoGlyph(icon)} iconColor={t.accent} title={title} onPress={onPress} />
  );
}

function EarningsBody({
  dashboard,
  settings,
}: {
  dashboard: EarningsDashboard;
  /**
   * Null while the settings load and also after they fail; the body treats both alike.
   */
  settings: PartnerSettings | null;
}) {
  const t = useNoxwell();
  // Section headers are rendered together with their rows, so an empty list leaves no lone
  // heading. Category rows add the index to their key because two rows could carry the same name.
  // Between bookings the gap goes before each tile except the first, so there is no extra space
  // under the heading. The balance card's held amount is the dashboard's upcoming balance.
  return (
    <View>
      {settings?.ratesNeedUpdate ? (
        <>
          <RatesCurrencyBanner settings={settings} onUpdate={() => appRouter.push(CATEGORIES_PATH)} />
          <Gap size="lg" />
        </>
      ) : null}
      <Text style={t.caption}>This month</Text>
      <MoneyText testID="earnings-month" money={dashboard.month} style={t.display} />
      <Gap size="md" />
      <View style={styles.figures}>
        <Figure testID="earnings-today" label="Today" value={dashboard.today.display} />
        <Figure testID="earnings-week" label="This week" value={dashboard.week.display} />
        <Figure testID="earnings-lifetime" label="Lifetime" value={dashboard.lifetime.display} />
      </View>
      {showsTrend(dashboard.trend) ? (
        <>
          <Gap size="xl" />
          <TrendChart trend={dashboard.trend} height={160} />
        </>
      ) : null}
      <Gap size="xl" />
      <WalletBalanceCard
        testID="earnings-balances"
        held={dashboard.upcoming}
        available={dashboard.available}
        pending={dashboard.pending}
        showPayout
        onPress={() => appRouter.push('/wallet')}
      />
      {dashboard.byCategory.length > 0 ? (
        <>
          <SectionHeader title="By category" />
          {dashboard.byCategory.map((c, i) => (
            <KeyValueRow
              key={`${c.name}-${i}`}
              testID={`earnings-category-${i}`}
              label={`${c.name} · ${c.count}`}
              value={c.amount.display}
            />
          ))}
        </>
      ) : null}
      {dashboard.upcomingBookings.length > 0 ? (
        <>
          <SectionHeader title="Upcoming" />
          {dashboard.upcomingBookings.map((b, i) => (
            <View key={b.id}>
              {i > 0 ? <Gap size="sm" /> : null}
              <BookingTile booking={b} />
            </View>
          ))}
        </>
      ) : null}
      <SectionHeader title="Toolkit" />
      {TOOLKIT_LINKS.map((link) => (
        <ToolkitLink
          key={link.id}
          testID={`toolkit-${link.id}`}
          icon={link.icon}
          title={link.title}
          onPress={() => appRouter.push(link.path)}
        />
      ))}
    </View>
  );
}

/**
 * Wrapping lets the three figures move to a second line when long amounts do not fit; the row gap
 * then keeps the lines apart.
 */
const styles = StyleSheet.create({
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.xl, rowGap: space.sm },
});
