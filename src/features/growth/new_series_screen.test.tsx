/*
 * Fills in the new series form for one partner and checks its starting state and the request it
 * sends. The time and venue pickers are replaced by functions that resolve at once, so a press
 * followed by a flush stands for a whole visit to a picker. The clock is fixed on a Sunday, on
 * which both the preselected day and the first date sent depend.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { pickTime } from '@/core/widgets/time_picker';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson, metaJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { NewSeriesScreen } from './new_series_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// Returns undefined until a test queues a time.
jest.mock('@/core/widgets/time_picker', () => ({ pickTime: jest.fn() }));
// The venue is built with the real model's fromJson, loaded inside the factory because the hoisted
// mock can't count on the imports.
jest.mock('@/features/venue/pick_venue', () => ({
  pickVenue: jest.fn(() =>
    Promise.resolve({
      session: 'sess-1',
      venue: jest
        .requireActual('@/core/models/meta')
        .Venue.fromJson({ place_id: 'place-1', name: 'Blue Tokai' }),
    }),
  ),
}));

// A Sunday, in Asia/Kolkata.
withFakeClock(new Date('2026-06-14T10:00:00+05:30'));

const inr = (amount: number) => ({ amount, currency: 'INR' });
/**
 * Category 9 is absent from the meta data given in `form`, so its slug is the one name available
 * for it.
 */
const partnerJson: JsonObject = {
  id: 'p1',
  first_name: 'Rohan',
  categories: [
    { category_id: 1, slug: 'coffee', min_rate: inr(50000) },
    { category_id: 9, slug: 'mystery', min_rate: inr(70000) },
  ],
};

async function form() {
  const transport = new FakeTransport().on('GET', '/partners/p1', data(partnerJson));
  // Price quotes fail throughout, which shows that the form can be sent without one.
  transport.fallback('POST', '/quote', { status: 500 });
  await renderSignedIn(<NewSeriesScreen partnerId="p1" />, memberJson(), {
    transport,
    meta: { ...metaJson, categories: [{ id: 1, slug: 'coffee', name: 'Coffee', tier: 'social' }] },
  });
  await act(flush);
  return transport;
}

const canSend = () => screen.getByTestId('series-new-submit').props.accessibilityState?.disabled !== true;

describe('NewSeriesScreen', () => {
  // Days are numbered from Monday as 1, which makes Sunday 7.
  it('starts on today (a Sunday) and names rates by the meta name or the slug', async () => {
    await form();
    expect(screen.getByTestId('series-new-day-7').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('series-new-category-1')).toHaveTextContent('Coffee');
    expect(screen.getByTestId('series-new-category-9')).toHaveTextContent('mystery');
    expect(canSend()).toBe(false);
  });

  it('sends the series with a padded time and today as its first day, then opens the list', async () => {
    const transport = await form();
    transport.on('POST', '/series', data({ id: 's1' }));
    jest.mocked(pickTime).mockResolvedValueOnce({ hour: 7, minute: 5 });
    fireEvent.press(screen.getByTestId('series-new-category-9'));
    fireEvent.press(screen.getByTestId('series-new-day-2'));
    fireEvent.press(screen.getByTestId('series-new-time'));
    fireEvent.press(screen.getByTestId('series-new-fortnightly'));
    fireEvent.press(screen.getByTestId('venue-field'));
    // Lets the promises of both pickers settle; before that the form has neither time nor venue.
    await act(flush);
    expect(canSend()).toBe(true);
    fireEvent.press(screen.getByTestId('series-new-submit'));
    // The second press comes before the first request has settled and must not create a second
    // series.
    fireEvent.press(screen.getByTestId('series-new-submit'));
    await act(flush);
    const posts = transport.requests.filter((r) => r.method === 'POST' && r.path === '/series');
    expect(posts).toHaveLength(1);
    // The amount is the chosen category's minimum rate, 70000, and 7:05 is padded to 07:05.
    // `weekday` is the Tuesday that was pressed, while `starts_on` remains today's date, a Sunday.
    // The duration of 90 was never touched, so it is the form's own default.
    expect(posts[0]?.json).toEqual({
      partner_id: 'p1',
      category_id: 9,
      venue_place_id: 'place-1',
      session: 'sess-1',
      weekday: 2,
      start_time: '07:05',
      duration_minutes: 90,
      interval_weeks: 2,
      amount: 70000,
      starts_on: '2026-06-14',
    });
    // The route is replaced, not pushed, so going back doesn't return to a form already sent.
    expect(appRouter.replace).toHaveBeenCalledWith('/series');
  });
});
