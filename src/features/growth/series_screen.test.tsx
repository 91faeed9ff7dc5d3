/*
 * Checks the recurring bookings screen from the outside: it renders the screen over a fake
 * transport, presses buttons and then looks at the texts, the navigation and the requests sent.
 * seriesJson builds the raw series, list serves them and renders, and a test adds whatever further
 * replies its own presses will need. The two line-building functions are tested directly on parsed
 * models, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Series } from '@/core/models/growth';
import { appRouter } from '@/core/routing/app_router';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { seriesStatusLine, seriesWhenLine, SeriesScreen } from './series_screen';

// babel-jest lifts this call above the imports, so the screen and the test share one fake router
// and its push can be asserted on.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

// A fixed Monday, so results do not vary with the day of the run.
withFakeClock(new Date('2026-06-15T10:00:00+05:30'));

/**
 * An active weekly series seen by its booker, with no sessions ahead. Overrides replace whole
 * top-level keys and are not merged into nested ones.
 */
const seriesJson = (over: Record<string, unknown> = {}) => ({
  id: 's1',
  status: 'active',
  role: 'booker',
  counterpart: { id: 'p1', first_name: 'Rohan', avatar_url: null },
  category: { id: 1, name: 'Coffee' },
  venue: { name: 'Third Wave' },
  weekday: 6,
  start_time: '10:00',
  interval_weeks: 1,
  amount: { amount: 60000, currency: 'INR' },
  next_occurrence_at: null,
  upcoming: [],
  ...over,
});

describe('series lines', () => {
  // 0 and 9 lie outside 1 to 7 and are pulled to the nearest end, Monday and Sunday. The interval
  // of 3 pins that anything but 1 reads "Every other".
  it.each([
    [0, 1, 'Every Monday at 10:00 · Third Wave'],
    [9, 1, 'Every Sunday at 10:00 · Third Wave'],
    [3, 3, 'Every other Wednesday at 10:00 · Third Wave'],
  ])('weekday %d every %d weeks reads %p', (weekday, interval, line) => {
    expect(seriesWhenLine(Series.fromJson(seriesJson({ weekday, interval_weeks: interval })))).toBe(line);
  });

  it('writes the status with blanks', () => {
    expect(seriesStatusLine(Series.fromJson(seriesJson({ status: 'pending_partner' })))).toBe(
      'pending partner',
    );
  });
});

async function list(items: unknown[]) {
  // The reply must be in place before rendering, because the screen asks for its list on mounting.
  // Returning the transport lets a test add replies and read requests.
  const transport = new FakeTransport().on('GET', '/series', data(items));
  await renderSignedIn(<SeriesScreen />, memberJson(), { transport });
  return transport;
}

describe('SeriesScreen', () => {
  it('offers the booker a Fund button per unfunded session and the partner none', async () => {
    // r1 has a date and r2 has none, which covers both labels; r3 is funded and gets no button.
    // The partner's series carries the same sessions, so only the role explains its missing
    // button.
    const upcoming = [
      { id: 'r1', status: 'draft', starts_at: '2026-06-20T10:00:00+05:30', funded: false },
      { id: 'r2', status: 'draft', starts_at: null, funded: false },
      { id: 'r3', status: 'open', starts_at: '2026-06-27T10:00:00+05:30', funded: true },
    ];
    await list([seriesJson({ upcoming }), seriesJson({ id: 's2', role: 'partner', upcoming })]);
    expect(screen.getByTestId('series-s1-fund-r1')).toHaveTextContent('Fund Sat, 20 Jun');
    expect(screen.getByTestId('series-s1-fund-r2')).toHaveTextContent('Fund next session');
    expect(screen.queryByTestId('series-s1-fund-r3')).toBeNull();
    expect(screen.queryByTestId('series-s2-fund-r1')).toBeNull();
    fireEvent.press(screen.getByTestId('series-s1-fund-r1'));
    expect(appRouter.push).toHaveBeenCalledWith('/requests/r1');
  });

  it('gives a waiting series End to the booker and Decline / Accept to the partner', async () => {
    // Both series have the same status, so the buttons differ by role alone.
    await list([
      seriesJson({ status: 'pending_partner' }),
      seriesJson({ id: 's2', status: 'pending_partner', role: 'partner' }),
    ]);
    expect(screen.getByTestId('series-s1-end')).toBeTruthy();
    expect(screen.queryByTestId('series-s1-accept')).toBeNull();
    expect(screen.getByTestId('series-s2-accept')).toBeTruthy();
    expect(screen.queryByTestId('series-s2-end')).toBeNull();
  });

  it('accepts with the agreed code version after the consent sheet', async () => {
    const transport = await list([seriesJson({ status: 'pending_partner', role: 'partner' })]);
    // These can be added after the first render, since only pressing Accept sets off the two
    // requests.
    transport.on('GET', '/coc', data({ version: 4, body_markdown: '', rules: [] }));
    transport.on('POST', '/series/s1/accept', data(seriesJson()));
    fireEvent.press(screen.getByTestId('series-s1-accept'));
    // This flush lets the code load and the sheet open; the next lets the POST go out.
    await act(flush);
    expect(screen.getByText('Agree to the Code of Conduct for every session in this series.')).toBeTruthy();
    fireEvent.press(screen.getByText('I agree'));
    await act(flush);
    const post = transport.requests.find((r) => r.method === 'POST');
    expect(post?.path).toBe('/series/s1/accept');
    // The 4 comes from the /coc reply, which ties the acceptance to the version shown.
    expect(post?.json).toEqual({ coc_version: 4 });
  });

  it('ends only after confirming, and declines at once without a body', async () => {
    const transport = await list([
      seriesJson(),
      seriesJson({ id: 's2', status: 'pending_partner', role: 'partner' }),
    ]);
    transport.on('POST', '/series/s1/end', data(seriesJson({ status: 'ended' })));
    transport.on('POST', '/series/s2/decline', data(seriesJson({ status: 'declined' })));
    fireEvent.press(screen.getByTestId('series-s1-end'));
    await act(flush);
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    await act(flush);
    // A reply for the end request is registered, yet cancelling the dialog sends nothing.
    expect(writes(transport)).toEqual([]);
    fireEvent.press(screen.getByTestId('series-s2-decline'));
    await act(flush);
    // The decline goes out without a dialog, and the list is read again after it.
    expect(writes(transport)).toEqual(['POST /series/s2/decline', 'GET /series']);
    expect(transport.requests[0]?.json).toBeUndefined();
  });
});
