/*
 * Renders the filter sheet for a signed-in member and checks which chips it offers, which are
 * selected and what it hands to `onDone`. The tests mount it through `open`, then press controls
 * by test id and read the result from the mock's first call. Filters are immutable, so the object
 * passed in can be compared with the one handed back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { withFakeClock } from '@/test_support/fake_clock';
import { FakeTransport } from '@/test_support/fake_transport';
import { memberJson, metaJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { DiscoverFilters } from './discover_filters';
import { DiscoverFilterSheet } from './discover_filter_sheet';

const inr = (amount: number) => ({ amount, currency: 'INR', formatted: '' });
/**
 * Gives a category in its wire form. The tier defaults to 'social' because that is the tier the
 * sheet offers; 'care' is passed to get one it must leave out.
 */
const category = (id: number, name: string, minAmount: JsonObject, tier = 'social'): JsonObject => ({
  id,
  slug: name.toLowerCase(),
  name,
  icon: 'Coffee',
  tier,
  min_amount: minAmount,
});

async function open(filters: DiscoverFilters, meta?: JsonObject) {
  const onDone = jest.fn();
  const transport = new FakeTransport();
  // With no meta document the request for it fails, so the sheet renders without categories and
  // falls back to the default budgets.
  if (meta === undefined) transport.on('GET', '/meta', { status: 500, body: {} });
  await renderSignedIn(<DiscoverFilterSheet filters={filters} onDone={onDone} />, memberJson(), {
    transport,
    meta,
  });
  await act(flush);
  return onDone;
}

const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected === true;
/**
 * The digits in the pattern leave out `filters-budget-any`; the ids come in render order.
 */
const budgetIds = () => screen.queryAllByTestId(/^filters-budget-\d+$/).map((n) => n.props.testID as string);

describe('DiscoverFilterSheet', () => {
  withFakeClock();

  // Chess at 30000 must be the minimum the budgets start from. Care (1000) and Dinner (100) are
  // lower, but one is not social and the other is in USD, so letting either through would change
  // the steps.
  const meta = {
    ...metaJson,
    categories: [
      category(1, 'Coffee', inr(50000)),
      category(2, 'Chess', inr(30000)),
      category(3, 'Care', inr(1000), 'care'),
      category(4, 'Dinner', { amount: 100, currency: 'USD', formatted: '' }),
    ],
  };

  it('offers the social categories and budgets from the minimums in the member’s currency', async () => {
    await open(new DiscoverFilters(), meta);
    expect(screen.getByTestId('filters-category-1')).toBeTruthy();
    expect(screen.queryByTestId('filters-category-3')).toBeNull();
    expect(budgetIds()).toEqual([50000, 100000, 250000, 500000].map((a) => `filters-budget-${a}`));
  });

  it('falls back to 20, 40, 100 and 200 rupees and no "Experience" without the meta document', async () => {
    await open(new DiscoverFilters());
    expect(screen.queryByText('Experience')).toBeNull();
    // Two decimals for INR make the base 20 * 100 = 2000, then times 2, 5 and 10.
    expect(budgetIds()).toEqual([2000, 4000, 10000, 20000].map((a) => `filters-budget-${a}`));
  });

  it('selects no budget chip for a ceiling that is not offered, not even "Any"', async () => {
    await open(new DiscoverFilters({ priceMax: 12345 }), meta);
    // "Any" stands for a null ceiling, and 12345 is not null.
    expect(selected('filters-budget-any')).toBe(false);
    expect(budgetIds().some(selected)).toBe(false);
  });

  it('edits a copy and hands it back with "Show partners"', async () => {
    const start = new DiscoverFilters({ query: 'jazz' });
    const onDone = await open(start, meta);
    fireEvent.press(screen.getByTestId('filters-category-2'));
    fireEvent.press(screen.getByTestId('filters-sort-price'));
    fireEvent.press(screen.getByTestId('filters-gender-woman'));
    fireEvent.press(screen.getByTestId('filters-gender-non_binary'));
    fireEvent.press(screen.getByTestId('filters-distance-10'));
    fireEvent.press(screen.getByTestId('filters-rating-4.5'));
    fireEvent(screen.getByTestId('filters-verified'), 'onValueChange', true);
    fireEvent.press(screen.getByTestId('filters-apply'));
    const result = onDone.mock.calls[0][0] as DiscoverFilters;
    // A new object and an untouched `start` together show that the edits did not reach the
    // caller's filters.
    expect(result).not.toBe(start);
    expect(start.categoryId).toBeNull();
    expect(result).toMatchObject({
      categoryId: 2,
      sort: 'price',
      genders: ['woman', 'non_binary'],
      distanceKm: 10,
      ratingMin: 4.5,
      query: 'jazz',
    });
  });

  it('resets every criterion but keeps the search text, without closing', async () => {
    const onDone = await open(
      new DiscoverFilters({ categoryId: 1, sort: 'rating', ageMin: 30, priceMax: 50000, query: 'chess' }),
      meta,
    );
    fireEvent.press(screen.getByTestId('filters-reset'));
    expect(onDone).not.toHaveBeenCalled();
    // The age title is built from the draft, so it shows that `ageMin: 30` went back to 18.
    expect(screen.getByText('Age 18–60')).toBeTruthy();
    expect(selected('filters-category-all')).toBe(true);
    expect(selected('filters-sort-match')).toBe(true);
    fireEvent.press(screen.getByTestId('filters-apply'));
    const result = onDone.mock.calls[0][0] as DiscoverFilters;
    expect(result.activeCount).toBe(0);
    expect(result.query).toBe('chess');
  });
});
