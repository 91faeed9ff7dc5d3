/*
 * Drives the reputation and tax document screens through a fake transport, from the service's JSON
 * to the text on screen. Each helper registers its response, renders the screen signed in and
 * flushes pending work, so a test can assert as soon as the helper returns. The tax helper also
 * hands back a mock launcher, which shows what would have been opened. A separate table checks
 * metric names without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type JsonObject } from '@/core/models/json';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { metricLabel, ReputationScreen } from './reputation_screen';
import { TaxDocumentsScreen } from './tax_documents_screen';

// Jest lifts this call above the imports, so the screens load with the fake router already in
// place. The factory therefore fetches its module itself instead of using an imported name.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Takes the amount in paise, unlike the rupee-based helper of the same name in the partner test
 * kit: 7920000 here is the ₹79,200 expected below.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: '' });
const badge = (name: string, overrides: JsonObject = {}) => ({
  badge: { slug: name.toLowerCase(), name, icon: 'Star', description: '' },
  earned: false,
  progress: 0,
  ...overrides,
});

/**
 * The figures make rounding visible: 4.62 shows as 4.6, 4.3712 as 4.37 and 0.875 as 88%. The null
 * cancellation rate covers the dash. Overrides replace whole top-level values, so passing strikes
 * with only a count also drops window_days.
 */
const reputationJson = (overrides: JsonObject = {}): JsonObject => ({
  rating: { average: 4.62, count: 12, bayesian: 4.3712 },
  response_rate: 0.875,
  median_response_minutes: 14,
  completion_rate: 1,
  cancellation_rate: null,
  strikes: { count: 1, window_days: 30 },
  badges: [
    badge('Punctual', { earned: true, progress: 1 }),
    badge('Regular', { progress: 0.4, hint: '3 more' }),
  ],
  explainers: [
    { metric: 'response_rate', affects: 'Your place in the feed.' },
    { metric: 'strike_count', affects: 'Whether you can take bookings.' },
  ],
  ...overrides,
});

/**
 * The response must be registered before rendering, as the screen asks for it on mount. Flushing
 * inside act lets the answer arrive and React apply it before the assertions run.
 */
async function showReputation(json: JsonObject) {
  const transport = new FakeTransport().on('GET', '/partner/reputation', data(json));
  await renderSignedIn(<ReputationScreen />, undefined, { transport });
  await act(flush);
}

/**
 * Reads the value part of a row, whose test ID is the row's own plus "-value".
 */
const value = (testID: string) => screen.getByTestId(`${testID}-value`);

describe('ReputationScreen', () => {
  it('shows the rating, the rates, the strikes in the danger colour, explainers and badges', async () => {
    await showReputation(reputationJson());
    expect(screen.getByTestId('reputation-rating')).toHaveTextContent('4.6');
    expect(screen.getByTestId('reputation-count')).toHaveTextContent('12 ratings · ranking score 4.37');
    expect(value('reputation-response')).toHaveTextContent('88%');
    expect(value('reputation-median')).toHaveTextContent('14 min');
    expect(value('reputation-cancellations')).toHaveTextContent('—');
    expect(screen.getByText('Strikes (30 days)')).toBeTruthy();
    expect(value('reputation-strikes')).toHaveTextContent('1 of 3');
    // Metrics read as the rows above name them, never as service keys.
    expect(screen.getByText('Response rate:', { exact: false })).toBeTruthy();
    // This key has no entry in the screen's label table, so it covers the fallback formatting.
    expect(screen.getByText('Strike count:', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('badge-0-state')).toHaveTextContent('Earned');
    expect(screen.queryByTestId('badge-0-bar')).toBeNull();
    expect(screen.getByTestId('badge-1-state')).toHaveTextContent('40%');
    expect(screen.getByTestId('badge-1-bar')).toHaveStyle({ width: '40%' });
    expect(screen.getByText('3 more')).toBeTruthy();
  });

  // Fields are left out here rather than set to null, which exercises the model's defaults, such
  // as the 60-day window. The count is matched by an anchored pattern because a plain string would
  // also match with a score appended.
  it('reads a new partner: "New", 0 ratings, no score, no median, 0 strikes over 60 days', async () => {
    await showReputation({ rating: { average: null, count: 0 }, strikes: { count: 0 }, badges: [] });
    expect(screen.getByTestId('reputation-rating')).toHaveTextContent('New');
    expect(screen.getByTestId('reputation-count')).toHaveTextContent(/^0 ratings$/);
    expect(screen.queryByTestId('reputation-median')).toBeNull();
    expect(screen.getByText('Strikes (60 days)')).toBeTruthy();
    expect(value('reputation-strikes')).toHaveTextContent('0 of 3');
    expect(screen.queryByText('What affects what')).toBeNull();
    expect(screen.getByText('Badges')).toBeTruthy();
  });

  it('colours strikes only from the first one', async () => {
    await showReputation(reputationJson({ strikes: { count: 0 } }));
    // A function rather than a value, because the colour is read again after the second render.
    const colour = () =>
      StyleSheet.flatten(screen.getAllByTestId('reputation-strikes-value').at(-1)!.props.style).color;
    // The response row serves as the neutral reference, so the test does not depend on a
    // particular theme colour.
    const calm = colour();
    expect(calm).toBe(StyleSheet.flatten(screen.getByTestId('reputation-response-value').props.style).color);
    await showReputation(reputationJson());
    expect(colour()).not.toBe(calm);
  });
});

/**
 * The figures add up: 10000000 less 2000000 commission and 80000 tds leaves 7920000 net.
 */
const summary = (fy: string, url: string) => ({
  financial_year: fy,
  gross: inr(10000000),
  commission: inr(2000000),
  tds: inr(80000),
  net: inr(7920000),
  url,
});

async function showTax(json: JsonObject) {
  const launch = jest.fn(async () => true);
  const transport = new FakeTransport().on('GET', '/partner/tax-documents', data(json));
  await renderSignedIn(<TaxDocumentsScreen />, undefined, { transport, externalLauncher: launch });
  await act(flush);
  return launch;
}

// Most of these keys exist on Object.prototype, so a lookup that followed the prototype chain
// would return something other than a label.
it.each([
  ['response_rate', 'Response rate'],
  ['strike_count', 'Strike count'],
  ['__proto__', 'Proto'],
  ['constructor', 'Constructor'],
  ['toString', 'ToString'],
  ['hasOwnProperty', 'HasOwnProperty'],
  ['valueOf', 'ValueOf'],
])('the metric %s is named %s', (metric, label) => {
  expect(metricLabel(metric)).toBe(label);
});

describe('TaxDocumentsScreen', () => {
  it('shows the empty state when there is nothing', async () => {
    await showTax({ summaries: [], certificates: [] });
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    expect(
      screen.getByText('Your annual earnings summary appears here after your first payout.'),
    ).toBeTruthy();
  });

  // The certificates key is absent here, not an empty list as in the test above.
  it('shows a summary card and opens its document; no certificates header without certificates', async () => {
    const launch = await showTax({ summaries: [summary('2025-26', 'https://docs.example/fy.pdf')] });
    expect(screen.getByText('FY 2025-26')).toBeTruthy();
    expect(screen.getByTestId('tax-summary-0-net-value')).toHaveTextContent('₹79,200');
    expect(screen.queryByText('TDS certificates')).toBeNull();
    fireEvent.press(screen.getByTestId('tax-summary-0-download'));
    expect(launch).toHaveBeenCalledWith('https://docs.example/fy.pdf');
  });

  it('lists certificates alone and opens them', async () => {
    const launch = await showTax({
      summaries: [],
      certificates: [{ financial_year: '2025-26', quarter: 'Q2', url: 'https://docs.example/q2.pdf' }],
    });
    expect(screen.getByText('TDS certificates')).toBeTruthy();
    expect(screen.getByText('FY 2025-26 · Q2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tax-certificate-0'));
    expect(launch).toHaveBeenCalledWith('https://docs.example/q2.pdf');
  });

  it.each([
    'http://docs.example/fy.pdf',
    'javascript:alert(1)',
    'intent://x#Intent;end',
    'file:///sdcard/a.pdf',
    '',
  ])('never opens %j', async (url) => {
    // The download control must still render for these addresses, since getByTestId throws when it
    // finds nothing; only the launch is held back.
    const launch = await showTax({ summaries: [summary('2025-26', url)] });
    fireEvent.press(screen.getByTestId('tax-summary-0-download'));
    expect(launch).not.toHaveBeenCalled();
  });
});
