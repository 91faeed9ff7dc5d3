/*
 * Renders the partner dashboard against a fake transport and checks its sections, its links, its
 * behaviour when a load fails, and the trend chart's response to touch. The dashboard and the
 * settings are stubbed separately, since the screen loads them with two queries and has to survive
 * the loss of the settings. Navigation is checked on the router mock, so no other page is
 * rendered. The chart tests fire layout and touch events by hand because the test renderer
 * performs no layout.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { bookingSummaryJson } from '@/test_support/booking_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { EarningsScreen } from './earnings_screen';

// Hoisted above the imports by Jest, so the screen and the tests share the same fake router.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Minor units, so inr(1200000) is expected on screen as ₹12,000.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: '' });
const trendPoint = (date: string, amount: JsonObject) => ({ date, amount });

/**
 * The defaults fill every optional section and give the trend two days, one of them above zero,
 * which is enough for the chart to appear. An override replaces a whole top-level key, so totals
 * or balances must be passed complete.
 */
function dashboardJson(overrides: JsonObject = {}): JsonObject {
  return {
    totals: { today: inr(50000), week: inr(250000), month: inr(1200000), lifetime: inr(9900000) },
    balances: { available: inr(300000), pending: inr(40000), upcoming: inr(150000) },
    by_category: [{ category: { name: 'Dinner' }, count: 3, amount: inr(450000) }],
    trend: [trendPoint('2026-03-08', inr(0)), trendPoint('2026-03-09', inr(150000))],
    upcoming_bookings: [bookingSummaryJson({ id: 'b7' })],
    ...overrides,
  };
}

const settingsJson = (overrides: JsonObject = {}) => ({ currency: 'INR', categories: [], ...overrides });

/**
 * Passing 'fail' breaks the settings request alone; the dashboard still loads, which isolates the
 * effect on the banner.
 */
async function show(dashboard: JsonObject = dashboardJson(), settings: JsonObject | 'fail' = settingsJson()) {
  const transport = new FakeTransport()
    .on('GET', '/partner/dashboard', data(dashboard))
    .on(
      'GET',
      '/partner/settings',
      settings === 'fail' ? { status: 500, body: { message: 'Down' } } : data(settings),
    );
  const kit = await renderSignedIn(<EarningsScreen />, undefined, { transport });
  await act(flush);
  return { ...kit, transport };
}

// The router mock is shared by the whole suite, so its calls are cleared to keep one test's push
// out of the next test's assertion.
beforeEach(() => jest.clearAllMocks());

describe('EarningsScreen', () => {
  it('shows the totals, the balances, the categories, the upcoming bookings and the chart', async () => {
    await show();
    expect(screen.getByText('Partner dashboard')).toBeTruthy();
    expect(screen.getByText('This month')).toBeTruthy();
    expect(screen.getByTestId('earnings-month')).toHaveTextContent('₹12,000');
    expect(within(screen.getByTestId('earnings-today')).getByText('Today')).toBeTruthy();
    expect(screen.getByText('Dinner · 3')).toBeTruthy();
    expect(screen.getByText('Upcoming')).toBeTruthy();
    expect(screen.getByTestId('booking-tile-b7')).toBeTruthy();
    expect(screen.getByTestId('trend-chart')).toBeTruthy();
    // The default settings do not ask for a rate update, so no banner is expected.
    expect(screen.queryByTestId('rates-banner')).toBeNull();

    fireEvent.press(screen.getByTestId('earnings-balances'));
    expect(appRouter.push).toHaveBeenLastCalledWith('/wallet');
  });

  // Covers both conditions for a chart: more than one point, and at least one amount above zero.
  // The last case has two points, 0 and -100, and so fails only the second.
  it.each([
    ['a single point', [trendPoint('2026-03-09', inr(5000))]],
    ['an empty trend', []],
    ['all zero or below', [trendPoint('2026-03-08', inr(0)), trendPoint('2026-03-09', inr(-100))]],
  ])('draws no chart for %s', async (_, trend) => {
    await show(dashboardJson({ trend }));
    // Shows that the page did load; otherwise the missing chart would prove nothing.
    expect(screen.getByTestId('earnings-month')).toBeTruthy();
    expect(screen.queryByTestId('trend-chart')).toBeNull();
  });

  it('leaves out the category and upcoming sections when they are empty', async () => {
    await show(dashboardJson({ by_category: [], upcoming_bookings: [] }));
    expect(screen.queryByText('By category')).toBeNull();
    expect(screen.queryByText('Upcoming')).toBeNull();
    // The toolkit does not depend on the dashboard's lists, so it stays when both are empty.
    expect(screen.getByText('Toolkit')).toBeTruthy();
  });

  it.each([
    ['availability', '/partner/availability', 'Availability'],
    ['categories', '/partner/categories', 'Categories, rates & preferences'],
    ['reputation', '/partner/reputation', 'Reputation & badges'],
    ['payouts', '/partner/payouts', 'Payouts'],
    ['tax', '/partner/tax', 'Tax documents'],
  ])('the %s link pushes %s', async (id, path, title) => {
    await show();
    expect(within(screen.getByTestId(`toolkit-${id}`)).getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`toolkit-${id}`));
    expect(appRouter.push).toHaveBeenLastCalledWith(path);
  });

  it('shows the rates banner when the rates need an update, and its button opens the categories', async () => {
    // The stored currency is given in lower case, and the banner is expected to show it in
    // capitals.
    await show(dashboardJson(), settingsJson({ rates_need_update: true, rates_currency: 'usd' }));
    expect(screen.getByText('Your rates are in USD. Re-price in INR to appear here.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rates-banner-update'));
    expect(appRouter.push).toHaveBeenLastCalledWith('/partner/categories');
  });

  it('hides only the banner when the settings fail to load', async () => {
    await show(dashboardJson(), 'fail');
    expect(screen.queryByTestId('rates-banner')).toBeNull();
    expect(screen.getByTestId('earnings-month')).toBeTruthy();
  });

  it('shows the error view when the dashboard fails, and "Try again" loads it again', async () => {
    // The failure is registered for one request only. The working reply is added after the error
    // has appeared, so the later success can come only from the retry.
    const transport = new FakeTransport()
      .once('GET', '/partner/dashboard', { status: 500, body: { message: 'Down' } })
      .on('GET', '/partner/settings', data(settingsJson()));
    await renderSignedIn(<EarningsScreen />, undefined, { transport });
    await act(flush);
    transport.on('GET', '/partner/dashboard', data(dashboardJson()));
    fireEvent.press(screen.getByTestId('error-view-action'));
    await act(flush);
    expect(screen.getByTestId('earnings-month')).toBeTruthy();
  });
});

describe('TrendChart', () => {
  it('draws once laid out and shows the touched day as "d MMM" and its amount', async () => {
    await show();
    const chart = screen.getByTestId('trend-chart');
    // The line needs the chart's width, which is unknown until a layout event arrives.
    expect(screen.queryByTestId('trend-chart-line')).toBeNull();
    fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 300, height: 160, x: 0, y: 0 } } });
    // Two points span the full width: the path starts at x 0 and ends at x 300. The heights are
    // matched loosely, as the test is about the horizontal spread.
    expect(screen.getByTestId('trend-chart-line').props.d).toMatch(/^M0 [\d.]+ L300 [\d.]+$/);

    // The two days sit at x 0 and x 300, so a touch at 280 picks the second, with 150000 shown as
    // ₹1,500, and a move to 10 picks the first.
    fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 280 } });
    expect(screen.getByTestId('trend-chart-tooltip')).toHaveTextContent('9 Mar ₹1,500');
    fireEvent(chart, 'responderMove', { nativeEvent: { locationX: 10 } });
    expect(screen.getByTestId('trend-chart-tooltip')).toHaveTextContent('8 Mar ₹0');
    // Lifting the finger must remove the tooltip and not leave the last day selected.
    fireEvent(chart, 'responderRelease', { nativeEvent: { locationX: 10 } });
    expect(screen.queryByTestId('trend-chart-tooltip')).toBeNull();
  });
});
