/*
 * Checks actionBarOf on its own, then drives the whole request screen against a fake transport, a
 * fake router and a fake clock. A test registers the replies for request r1, renders the screen
 * signed in as a partner, presses buttons by test id, and then looks at the screen, the requests
 * sent, the toast or the router calls. A reply registered later for the same method and path takes
 * over from the earlier one, which is how tests replace the defaults or change what a refetch
 * returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { RequestCardData } from '@/core/models/request';
import { appRouter } from '@/core/routing/app_router';
import { dismissTopSheet, overlayStore, SHEET_EXIT_MS } from '@/core/widgets/overlay_store';
import { bookingJson } from '@/test_support/booking_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { cardJson, partnerMember } from './partner_test_kit';
import { actionBarOf, PartnerRequestScreen } from './partner_request_screen';

// Jest hoists this call above the imports, so the appRouter imported here and the one the screen
// uses are both the fake, and its pop and replace can be asserted on. The factory loads the fake
// through requireActual because it cannot rely on imports that have not run yet.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

// Needed by `tap`, which moves the clock by hand with advanceTimersByTime.
withFakeClock();

/**
 * Answers only the two reads the screen may need. Tests add the writes they expect and override
 * '/coc' where its loading matters.
 */
function service(card: JsonObject) {
  const transport = new FakeTransport();
  transport.on('GET', '/requests/r1', data(card));
  transport.on('GET', '/coc', data({ version: 4, rules: [{ title: 'Meet in public', body: 'Always.' }] }));
  return transport;
}

/**
 * The flush lets the first card reply arrive and render, so tests can query the page straight
 * away. The kit is returned for tests that need the query client.
 */
async function show(transport: FakeTransport) {
  const kit = await renderSignedIn(<PartnerRequestScreen requestId="r1" />, partnerMember(), { transport });
  await act(flush);
  return kit;
}

/**
 * Presses and then settles in stages: the first flush runs the promises the press started, the
 * clock then passes a sheet's exit time, and the last flush runs whatever waited for the sheet to
 * go. Tests that need a press to stay half done use fireEvent directly.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
  act(() => jest.advanceTimersByTime(SHEET_EXIT_MS));
  await act(flush);
};
const toastText = () => overlayStore.getState().toast?.message ?? null;
/**
 * Matches the path exactly, so '/requests/r1/accept' is not counted as a read of '/requests/r1'.
 */
const gets = (t: FakeTransport, path: string) =>
  t.requests.filter((r) => r.method === 'GET' && r.path === path);

describe('actionBarOf', () => {
  // The rows also fix the order of the checks: being direct wins over having applied, and a closed
  // status wins over being direct. The 'archived' row makes sure an unknown status offers no
  // actions.
  it.each<[string, JsonObject, string | null]>([
    ['an open request', {}, 'open'],
    ['a funded request', { status: 'funded' }, 'open'],
    ['an applied request', { application: { status: 'applied' } }, 'applied'],
    [
      'a direct request also applied to',
      { is_direct_to_me: true, application: { status: 'applied' } },
      'direct',
    ],
    ['a request with a partner selected', { status: 'partner_selected', is_direct_to_me: true }, null],
    ['an expired request', { status: 'expired' }, null],
    ['a status the app does not know', { status: 'archived' }, null],
  ])('%s gets %s', (_, over, bar) => {
    expect(actionBarOf(RequestCardData.fromJson(cardJson('r1', over)))).toBe(bar);
  });
});

describe('PartnerRequestScreen, the details', () => {
  it('shows the facts, the venue, and no note, spots or direct line for a plain open request', async () => {
    await show(service(cardJson('r1')));
    expect(screen.getByTestId('partner-request-when-value')).toHaveTextContent(
      'Wed, 11 Mar, 7:00 PM–10:00 PM',
    );
    expect(screen.getByTestId('partner-request-where-value')).toHaveTextContent('PVR Forum');
    expect(screen.getByTestId('partner-request-earn-value')).toHaveTextContent('₹1,200');
    expect(screen.getByText('7 completed meetups')).toBeTruthy();
    expect(screen.getByText('Forum Mall, Koramangala, Bengaluru')).toBeTruthy();
    // The spots row appears only above one, so the plain card must not show it.
    expect(screen.queryByTestId('partner-request-spots')).toBeNull();
    expect(screen.queryByTestId('partner-request-direct')).toBeNull();
    expect(screen.queryByTestId('partner-request-note')).toBeNull();
    expect(screen.getByTestId('partner-request-dismiss')).toBeTruthy();
    expect(screen.getByTestId('partner-request-apply')).toBeTruthy();
  });

  // Three independent conditions share one render here: the home visit, the spots count and the
  // applied note.
  it('a home visit hides the address; two spots show; an applied note is quoted', async () => {
    await show(
      service(
        cardJson('r1', {
          is_home_visit: true,
          spots_left: 2,
          application: { status: 'applied', message: 'See you there' },
        }),
      ),
    );
    expect(screen.getByTestId('partner-request-where-value')).toHaveTextContent(
      'Home visit (address after confirmation)',
    );
    // The fixture has a venue address, as the plain case shows, so its absence here comes from
    // is_home_visit.
    expect(screen.queryByTestId('partner-request-venue')).toBeNull();
    expect(screen.getByTestId('partner-request-spots-value')).toHaveTextContent('2');
    // The quotation marks are added by the screen; the message in the card has none.
    expect(screen.getByText('"See you there"')).toBeTruthy();
    expect(screen.getByTestId('partner-request-withdraw')).toBeTruthy();
  });

  // The bar is null for this status, which removes the footer only; the details must survive.
  it('a request whose partner is chosen shows the details without actions', async () => {
    await show(service(cardJson('r1', { status: 'partner_selected' })));
    expect(screen.getByTestId('partner-request-details')).toBeTruthy();
    expect(screen.queryByTestId('partner-request-actions')).toBeNull();
  });
});

describe('PartnerRequestScreen, open requests', () => {
  it('"Not for me" passes without asking and closes the page', async () => {
    const transport = service(cardJson('r1'));
    transport.on('POST', '/requests/r1/dismiss', data(null));
    await show(transport);
    await tap('partner-request-dismiss');
    // Comparing the whole list proves that the dismissal was sent once, from a single tap, and
    // that nothing else was written.
    expect(writes(transport)).toEqual(['POST /requests/r1/dismiss']);
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  it('applies, then redraws with the note and "Withdraw application"; withdrawing stays on the page', async () => {
    const transport = service(cardJson('r1'));
    // The POST reply carries no note. The handler changes what the next GET returns, so the quoted
    // "Hi" can be served only by a read made after the application was sent.
    transport.on('POST', '/requests/r1/applications', () => {
      transport.on(
        'GET',
        '/requests/r1',
        data(cardJson('r1', { application: { status: 'applied', message: 'Hi' } })),
      );
      return data(cardJson('r1'));
    });
    // Works the same way in reverse: after the DELETE the card is served without an application,
    // which brings the Apply button back.
    transport.on('DELETE', '/requests/r1/applications/mine', () => {
      transport.on('GET', '/requests/r1', data(cardJson('r1')));
      return data(null);
    });
    await show(transport);
    await tap('partner-request-apply');
    fireEvent.changeText(screen.getByTestId('apply-note'), 'Hi');
    await tap('apply-send');
    expect(screen.getByText('"Hi"')).toBeTruthy();
    await tap('partner-request-withdraw');
    expect(screen.getByTestId('partner-request-apply')).toBeTruthy();
    expect(appRouter.pop).not.toHaveBeenCalled();
  });

  it('a refused withdrawal is told and the page stays', async () => {
    const transport = service(cardJson('r1', { application: { status: 'applied' } }));
    transport.on('DELETE', '/requests/r1/applications/mine', { status: 409, body: { message: 'Too late.' } });
    await show(transport);
    // Counted after the first load and compared again after the refusal, so a failed withdrawal
    // must cause no extra read of the card.
    const before = gets(transport, '/requests/r1').length;
    await tap('partner-request-withdraw');
    expect(toastText()).toBe('Too late.');
    expect(gets(transport, '/requests/r1')).toHaveLength(before);
  });
});

describe('PartnerRequestScreen, a direct request', () => {
  // One card for the whole group; each test builds its own transport around it.
  const direct = cardJson('r1', { is_direct_to_me: true });

  it('shows the direct line and answers with Decline and Accept & agree', async () => {
    await show(service(direct));
    expect(screen.getByText('BOOKING REQUEST FOR YOU')).toBeTruthy();
    expect(screen.getByTestId('partner-request-decline')).toBeTruthy();
    expect(screen.getByTestId('partner-request-accept')).toBeTruthy();
  });

  it('accepts under the code of conduct and replaces the page with the booking', async () => {
    const transport = service(direct);
    transport.on('POST', '/requests/r1/accept', data(bookingJson({ id: 'bk9' })));
    await show(transport);
    await tap('partner-request-accept');
    expect(screen.getByText("Accept Asha's booking and agree to the Code of Conduct.")).toBeTruthy();
    await tap('consent-agree');
    // The 4 is the version served by '/coc', so the acceptance must name the code that was loaded,
    // not a fixed number.
    expect(transport.requests.find((r) => r.path === '/requests/r1/accept')?.json).toEqual({
      coc_version: 4,
    });
    expect(appRouter.replace).toHaveBeenCalledWith('/bookings/bk9');
  });

  it('a dismissed consent sheet sends nothing and leaves the buttons usable', async () => {
    const transport = service(direct);
    await show(transport);
    await tap('partner-request-accept');
    // Closes the sheet without agreeing. The second tap below then proves that the guard was
    // released, because a guard still held would open no new sheet.
    act(() => void dismissTopSheet());
    await act(flush);
    expect(writes(transport).filter((w) => w.startsWith('POST'))).toEqual([]);
    await tap('partner-request-accept');
    expect(screen.getByTestId('consent-agree')).toBeTruthy();
  });

  it('a second tap while the code loads or the sheet shows opens no second sheet', async () => {
    const transport = service(direct);
    // Keeps the '/coc' reply back until `answer` is called. Two presses fall in that gap and a
    // third comes with the sheet open, and together they may cause one read and one sheet.
    const coc = transport.hold('GET', '/coc');
    await show(transport);
    fireEvent.press(screen.getByTestId('partner-request-accept'));
    fireEvent.press(screen.getByTestId('partner-request-accept'));
    coc.answer(data({ version: 4, rules: [] }));
    await act(flush);
    fireEvent.press(screen.getByTestId('partner-request-accept'));
    await act(flush);
    expect(screen.getAllByTestId('consent-agree')).toHaveLength(1);
    expect(gets(transport, '/coc')).toHaveLength(1);
  });

  it('tells a code of conduct that cannot be loaded instead of doing nothing', async () => {
    const transport = service(direct);
    transport.on('GET', '/coc', { status: 503, body: { message: 'Service unavailable.' } });
    await show(transport);
    await tap('partner-request-accept');
    // The message of the 503 body must reach the toast, and no consent sheet may open without a
    // code to show.
    expect(toastText()).toBe('Service unavailable.');
    expect(screen.queryByTestId('consent-agree')).toBeNull();
  });

  it('declines after the question, refetches the lists and closes the page', async () => {
    const transport = service(direct);
    transport.on('POST', '/requests/r1/decline', data(null));
    const kit = await show(transport);
    // Installed after the first render, so it records only what the decline triggers.
    const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
    await tap('partner-request-decline');
    expect(screen.getByText('Decline this booking?')).toBeTruthy();
    expect(screen.getByText("Asha is refunded in full. Declining doesn't affect your rating.")).toBeTruthy();
    await tap('confirm-accept');
    expect(writes(transport)).toContain('POST /requests/r1/decline');
    // arrayContaining ignores order and extra keys, so further invalidations do not break the
    // test, but these three must be there.
    expect(invalidate.mock.calls.map((c) => c[0]?.queryKey)).toEqual(
      expect.arrayContaining([['requestCard', 'r1'], ['feed'], ['directRequests']]),
    );
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  // The question comes before the write, so refusing it must leave both the service and the page
  // untouched.
  it('"Not now" on the question sends nothing', async () => {
    const transport = service(direct);
    await show(transport);
    await tap('partner-request-decline');
    await tap('confirm-cancel');
    expect(writes(transport).filter((w) => w.startsWith('POST'))).toEqual([]);
    expect(appRouter.pop).not.toHaveBeenCalled();
  });
});
