/*
 * Drives the categories and rates form through a fake transport and checks what a partner sees and
 * what gets sent. Each test loads the settings and the meta document, changes the form through its
 * test ids, presses Save where needed, and then reads the recorded requests, the toast and the
 * router mock. The amounts in the JSON are minor units while the fields hold major units, so 50000
 * in a fixture appears as 500 in a field. The helpers wait for pending work after each event,
 * which lets a test assert straight after a press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { metaJson } from '@/test_support/fixtures';
import { data, FakeTransport, type RecordedRequest } from '@/test_support/fake_transport';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { CategoriesRatesScreen } from './categories_rates_screen';

// Jest hoists this call above the imports, so the screen under test receives the fake router too.
// The fake is loaded inside the factory because a hoisted factory cannot rely on the imports below
// it.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Takes minor units: inr(50000) is ₹500.
 */
const inr = (amount: number) => ({ amount, currency: 'INR', formatted: '' });
/**
 * The overrides are spread last and replace whole keys, so a test that passes pricing must give
 * both max and fixed.
 */
const categoryJson = (id: number, name: string, min: number, overrides: JsonObject = {}): JsonObject => ({
  id,
  name,
  slug: name.toLowerCase(),
  icon: 'Coffee',
  tier: 'social',
  min_amount: inr(min),
  pricing: { max: null, fixed: null },
  ...overrides,
});

/**
 * The four fixtures cover the branches of the pricing text: a bare minimum, a range, a fixed price
 * and the care tier. Walk's fixed price of 40000 differs from its minimum of 30000, so a test can
 * tell which of the two a tick picked.
 */
const COFFEE = categoryJson(1, 'Coffee', 50000);
const DINNER = categoryJson(2, 'Dinner', 100000, { pricing: { max: inr(500000), fixed: null } });
const WALK = categoryJson(3, 'Walk', 30000, { pricing: { max: null, fixed: inr(40000) } });
const CARE = categoryJson(9, 'Companion care', 80000, { tier: 'care' });

/**
 * Companion care is in the document in both cases; only the feature flag changes, and the tests
 * expect its card only when the flag is on.
 */
const meta = (care = false) => ({
  ...metaJson,
  features: { care },
  categories: [COFFEE, DINNER, WALK, CARE],
});

const setting = (category: JsonObject, minRate: JsonObject) => ({ category, min_rate: minRate });
const settingsJson = (overrides: JsonObject = {}): JsonObject => ({
  currency: 'INR',
  radius_km: 15,
  accepts_direct: true,
  accepts_group: true,
  categories: [],
  ...overrides,
});

/**
 * Reads the toast from the store, since the screen itself does not render it; null means nothing
 * was shown.
 */
const toastText = () => overlayStore.getState().toast?.message ?? null;
/**
 * Returns the JSON of the first request with that method, or undefined when none was sent, so a
 * second save in one test would not be seen here.
 */
const body = (t: FakeTransport, method: string) =>
  t.requests.find((r: RecordedRequest) => r.method === method)?.json as JsonObject | undefined;

/**
 * Answers both writes with the same settings that were loaded. A test that needs a failing write
 * registers another reply on the returned transport after this has resolved, before it presses
 * Save.
 */
async function show(settings: JsonObject = settingsJson(), care = false) {
  const transport = new FakeTransport()
    .on('GET', '/partner/settings', data(settings))
    .on('PUT', '/partner/categories', data(settings))
    .on('PATCH', '/partner/settings', data(settings));
  const kit = await renderSignedIn(<CategoriesRatesScreen />, undefined, { transport, meta: meta(care) });
  // Lets the two loads settle, because the form and its test ids exist only once both have data.
  await act(flush);
  return { ...kit, transport };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

async function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await act(flush);
}

async function flip(testID: string, value: boolean) {
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
  await act(flush);
}

/**
 * Drops the reads, leaving the writes in the order they were sent, which is how the tests check
 * that the categories go before the settings.
 */
const sent = (t: FakeTransport) => writes(t).filter((c) => !c.startsWith('GET '));
const rateField = (id: number) => screen.getByTestId(`category-${id}-rate`);

// Clears the calls recorded by the router mock, so a pop from an earlier test cannot satisfy or
// break a later count.
beforeEach(() => jest.clearAllMocks());

describe('CategoriesRatesScreen', () => {
  it('starts with nothing ticked and Save disabled, and shows each pricing text', async () => {
    await show();
    expect(screen.getByText('Categories & rates')).toBeTruthy();
    expect(screen.getByTestId('categories-save')).toBeDisabled();
    expect(screen.getByTestId('category-1-pricing')).toHaveTextContent('Minimum ₹500');
    expect(screen.getByTestId('category-2-pricing')).toHaveTextContent('₹1,000 to ₹5,000');
    expect(screen.getByTestId('category-3-pricing')).toHaveTextContent('Price set by KIVO: ₹400');
    expect(screen.queryByTestId('category-9')).toBeNull();
    expect(screen.getByText('Travel radius: 15 km')).toBeTruthy();
  });

  it('marks a care category for care pros when the care feature is on', async () => {
    await show(settingsJson(), true);
    expect(screen.getByTestId('category-9-pricing')).toHaveTextContent('Minimum ₹800 · Care Pros only');
  });

  it('saves a fixed-price category at its price without a field, then the matching settings, and closes', async () => {
    const { transport } = await show();
    await press('category-3-tick');
    expect(screen.queryByTestId('category-3-rate')).toBeNull();
    await press('category-1-tick');
    expect(rateField(1).props.value).toBe('500');
    await flip('categories-direct', false);
    await press('categories-save');
    expect(sent(transport)).toEqual(['PUT /partner/categories', 'PATCH /partner/settings']);
    // The order is the order of ticking, 3 before 1, not the order of the cards. Category 3
    // carries its fixed price of 40000, not its minimum of 30000.
    expect(body(transport, 'PUT')).toEqual({
      categories: [
        { category_id: 3, min_rate: 40000 },
        { category_id: 1, min_rate: 50000 },
      ],
    });
    expect(body(transport, 'PATCH')).toEqual({ radius_km: 15, accepts_direct: false, accepts_group: true });
    expect(toastText()).toBe('Saved.');
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['one minor unit below the minimum', '499.99', 'Coffee: minimum is ₹500'],
    ['a cleared field', '', 'Coffee: minimum is ₹500'],
  ])('refuses %s locally', async (_, text, message) => {
    // The stored 60000 is valid, so the refusal can come only from the edit: 499.99 becomes 49999,
    // which is under 50000, and a cleared field counts as 0.
    const { transport } = await show(settingsJson({ categories: [setting(COFFEE, inr(60000))] }));
    expect(rateField(1).props.value).toBe('600');
    await type('category-1-rate', text);
    await press('categories-save');
    expect(toastText()).toBe(message);
    // The check runs before the first request, so not even the categories are sent.
    expect(sent(transport)).toEqual([]);
  });

  it('saves a rate equal to the minimum', async () => {
    const { transport } = await show(settingsJson({ categories: [setting(COFFEE, inr(60000))] }));
    await type('category-1-rate', '500');
    await press('categories-save');
    expect(body(transport, 'PUT')).toEqual({ categories: [{ category_id: 1, min_rate: 50000 }] });
  });

  it.each([
    ['typed as 0', '0'],
    ['cleared', ''],
  ])('saves a rate of ₹0 %s when the minimum is ₹0', async (_, text) => {
    // Builds its own transport and meta document because show() uses the fixed category list, in
    // which no minimum is 0. With a minimum of 0, both '0' and a cleared field give a rate of 0,
    // and 0 is not below 0.
    const FREE = categoryJson(4, 'Walk', 0);
    const transport = new FakeTransport()
      .on('GET', '/partner/settings', data(settingsJson({ categories: [setting(FREE, inr(20000))] })))
      .on('PUT', '/partner/categories', data(settingsJson()))
      .on('PATCH', '/partner/settings', data(settingsJson()));
    await renderSignedIn(<CategoriesRatesScreen />, undefined, {
      transport,
      meta: { ...metaJson, features: { care: false }, categories: [FREE] },
    });
    await act(flush);
    await type('category-4-rate', text);
    await press('categories-save');
    expect(toastText()).toBe('Saved.');
    expect(body(transport, 'PUT')).toEqual({ categories: [{ category_id: 4, min_rate: 0 }] });
  });

  it('starts a rate stored in another currency at the minimum, and a re-tick forgets an edit', async () => {
    // The 2000 is held in USD while the settings are in INR, so it is dropped and the minimum of
    // 100000 takes its place, shown as 1000.
    await show(settingsJson({ categories: [setting(DINNER, { amount: 2000, currency: 'USD' })] }));
    expect(rateField(2).props.value).toBe('1000');
    await type('category-2-rate', '1500.50');
    // Unticking removes the held 150050, and the next tick starts again from the category's
    // minimum, so the typed 1500.50 does not come back.
    await press('category-2-tick');
    expect(screen.queryByTestId('category-2-rate')).toBeNull();
    await press('category-2-tick');
    expect(rateField(2).props.value).toBe('1000');
  });

  it('keeps and resends the stored rate of a category the meta document does not list, in any currency', async () => {
    // With the care flag off, category 9 has no card, yet its 2500 must go back unchanged and in
    // its stored position. Leaving it out of the list would lose the rate although the partner
    // never saw it.
    const { transport } = await show(
      settingsJson({
        categories: [setting(CARE, { amount: 2500, currency: 'USD' }), setting(COFFEE, inr(50000))],
      }),
    );
    expect(screen.queryByTestId('category-9')).toBeNull();
    await press('categories-save');
    expect(body(transport, 'PUT')).toEqual({
      categories: [
        { category_id: 9, min_rate: 2500 },
        { category_id: 1, min_rate: 50000 },
      ],
    });
  });

  it('sends the rounded radius from the slider', async () => {
    const { transport } = await show(settingsJson({ categories: [setting(COFFEE, inr(50000))] }));
    // The form keeps 32.4 as the slider reports it; the label and the request both use the rounded
    // 32.
    fireEvent(screen.getByTestId('categories-radius-slider'), 'valueChange', 32.4);
    await act(flush);
    expect(screen.getByText('Travel radius: 32 km')).toBeTruthy();
    await press('categories-save');
    expect(body(transport, 'PATCH')).toMatchObject({ radius_km: 32 });
  });

  it('stays open with its edits when the settings request fails after the categories saved', async () => {
    const { transport } = await show(settingsJson({ categories: [setting(COFFEE, inr(50000))] }));
    // Registered after the load, this reply takes over from the successful one set in show().
    transport.on('PATCH', '/partner/settings', { status: 422, body: { message: 'Radius is off' } });
    await flip('categories-group', false);
    await press('categories-save');
    expect(toastText()).toBe('Radius is off');
    expect(appRouter.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('categories-save')).toBeEnabled();
    // The categories reply says that group meetups are accepted, so false here shows that server
    // data does not overwrite the form's edits.
    expect(screen.getByTestId('categories-group').props.value).toBe(false);
  });

  it('does not send the settings when the categories fail', async () => {
    const { transport } = await show(settingsJson({ categories: [setting(COFFEE, inr(50000))] }));
    // The categories are the first of two awaited writes, so their failure ends the save before
    // the settings are reached.
    transport.on('PUT', '/partner/categories', { status: 500, body: { message: 'Down' } });
    await press('categories-save');
    expect(sent(transport)).toEqual(['PUT /partner/categories']);
    expect(toastText()).toBe('Down');
  });

  it('shows the banner without an update button when the rates need an update', async () => {
    await show(settingsJson({ rates_need_update: true }));
    expect(screen.getByText('Your rates are in INR. Re-price in INR to appear here.')).toBeTruthy();
    // The partner is already on the page that the button would open, so the screen gives the
    // banner no update handler.
    expect(screen.queryByTestId('rates-banner-update')).toBeNull();
  });
});
