/*
 * Checks the care home page section by section: what each shows for given server answers, where
 * its rows lead, and how loading failures stay apart. A helper builds a transport with empty lists
 * for the three queries, and a test overrides just the list it is about. Navigation goes to a fake
 * router, so the tests assert on the pushed path and its extra value. The last group clears the
 * recorded requests after the first load, which leaves only the calls made by a retry or a pull.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { type CarePlanSeed } from '@/core/routing/extras';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { CareScreen } from './care_screen';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The appRouter imported above is therefore the fake, with push as a mock.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

const pro = (id: string, name: string) => ({ id, first_name: name });
/**
 * The recipient can be replaced so that a test can leave out its id, which decides whether a plan
 * can be made from the report.
 */
const reportJson = (
  booking: string,
  p: JsonObject,
  recipient: JsonObject = { id: 'r1', name: 'Kamala' },
) => ({
  booking_id: booking,
  recipient,
  care_pro: p,
  arrived_at: '2026-03-09T04:30:00Z',
  mood: 'great',
});

/**
 * Registering the same method and path again on the returned transport takes over from these
 * defaults; the failure tests rely on that.
 */
function transport(overrides: { households?: unknown; plans?: unknown; reports?: unknown } = {}) {
  return new FakeTransport()
    .on('GET', '/care/households', data(overrides.households ?? []))
    .on('GET', '/care/plans', data(overrides.plans ?? []))
    .on('GET', '/care/visit-reports', data(overrides.reports ?? []));
}

async function show(t: FakeTransport) {
  await renderSignedIn(<CareScreen />, undefined, { transport: t });
  await act(flush);
}

describe('your people', () => {
  // A household with no recipients must look the same as having no household, since the section
  // counts people and not households.
  it.each([
    ['no household', []],
    ['households without people', [{ id: 'h1', recipients: [] }]],
  ])('offers to add the first person with %s', async (_case, households) => {
    await show(transport({ households }));
    fireEvent.press(
      screen.getByText('Add the person receiving care: their needs, address and emergency contacts.'),
    );
    expect(appRouter.push).toHaveBeenCalledWith('/care/recipients/new');
  });

  // The second person has no age and no needs, so the name stands without a comma and the subtitle
  // without separators. The two people sit in different households to show that the lists are
  // joined.
  it('lists everyone of every household with age, mobility and needs, and opens one for editing', async () => {
    await show(
      transport({
        households: [
          {
            id: 'h1',
            recipients: [
              {
                id: 'r1',
                name: 'Kamala',
                age: 78,
                mobility: 'assisted',
                needs: ['companionship', 'hospital_visits'],
              },
            ],
          },
          { id: 'h2', recipients: [{ id: 'r2', name: 'Gopal', mobility: 'wheelchair' }] },
        ],
      }),
    );
    expect(screen.getByText('Kamala, 78')).toBeTruthy();
    expect(screen.getByText('assisted · company and conversation · hospital visits')).toBeTruthy();
    expect(screen.getByText('Gopal')).toBeTruthy();
    expect(screen.getByText('wheelchair')).toBeTruthy();
    fireEvent.press(screen.getByTestId('care-person-r2'));
    expect(appRouter.push).toHaveBeenCalledWith(
      '/care/recipients/new',
      expect.objectContaining({ id: 'r2' }),
    );
  });
});

describe('care plans', () => {
  // One week reads as weekly; the case of three shows that a longer interval shares the
  // fortnightly wording.
  it.each([
    [1, 'Weekly · 10:00 · pending confirmation'],
    [2, 'Fortnightly · 10:00 · pending confirmation'],
    [3, 'Fortnightly · 10:00 · pending confirmation'],
  ])('an interval of %s reads "%s"', async (weeks, subtitle) => {
    const plan = {
      id: 's1',
      status: 'pending_confirmation',
      counterpart: pro('p1', 'Meena'),
      category: { id: 4, name: 'Home visit' },
      start_time: '10:00',
      interval_weeks: weeks,
    };
    await show(transport({ plans: [plan] }));
    expect(screen.getByText('Home visit with Meena')).toBeTruthy();
    expect(screen.getByTestId('care-plan-s1-subtitle')).toHaveTextContent(subtitle);
  });
});

describe('visit reports', () => {
  // The first and third reports name the same professional, p1, under different first names.
  // Planning from Ravi's report must leave Ravi out of the backups and list p1 once, with the name
  // from the third report.
  it('makes a weekly plan with the other professionals as backups', async () => {
    await show(
      transport({
        reports: [
          reportJson('b1', pro('p1', 'Meena')),
          reportJson('b2', pro('p2', 'Ravi')),
          reportJson('b3', pro('p1', 'Meena K')),
        ],
      }),
    );
    expect(screen.getByTestId('care-report-b1-subtitle')).toHaveTextContent('Mon, 9 Mar · mood great');
    fireEvent.press(screen.getByTestId('care-report-plan-b2'));
    // Reads the latest push, because the seed is passed as the route's extra value and its fields
    // are checked one at a time.
    const [path, seed] = jest.mocked(appRouter.push).mock.calls.at(-1) as [string, CarePlanSeed];
    expect(path).toBe('/care/plans/new');
    expect(seed.recipientId).toBe('r1');
    expect(seed.pro.firstName).toBe('Ravi');
    expect(seed.backups.map((b) => b.firstName)).toEqual(['Meena K']);
  });

  // With no arrival time the subtitle must be the mood alone. The exact match rules out a
  // separator left over from the absent date.
  it('opens a report for reading, and offers no plan when the recipient has no id', async () => {
    await show(
      transport({
        reports: [{ ...reportJson('b9', pro('p1', 'Meena'), { name: 'Kamala' }), arrived_at: null }],
      }),
    );
    expect(screen.queryByTestId('care-report-plan-b9')).toBeNull();
    expect(screen.getByTestId('care-report-b9-subtitle')).toHaveTextContent('mood great', { exact: true });
    fireEvent.press(screen.getByTestId('care-report-b9'));
    expect(appRouter.push).toHaveBeenCalledWith('/care/visit/b9', false);
  });
});

describe('failures and refresh', () => {
  it('fails one section on its own and retries only that query', async () => {
    // Replaces the plans answer only, so the empty texts of the other two sections show that they
    // loaded in spite of the failure.
    const t = transport().on('GET', '/care/plans', { status: 500, body: { message: 'Down' } });
    await show(t);
    expect(screen.getByText('Reports appear here after each visit.')).toBeTruthy();
    expect(
      screen.getByText('Add the person receiving care: their needs, address and emergency contacts.'),
    ).toBeTruthy();
    t.on('GET', '/care/plans', data([]));
    // Drops the requests of the first load, so the list checked below holds what the retry sent.
    t.requests.length = 0;
    fireEvent.press(screen.getByText('Try again'));
    await act(flush);
    expect(t.calls()).toEqual(['GET /care/plans']);
    expect(
      screen.getByText('After a visit you liked, make it a weekly plan with the same Care Pro.'),
    ).toBeTruthy();
  });

  it('reloads people and reports but not plans on a pull', async () => {
    const t = transport();
    await show(t);
    t.requests.length = 0;
    const list = screen.getByTestId('page-care-body');
    // The refresh handler is called directly from the list's props. Flushing inside act lets the
    // refetches go out and settle before the calls are read.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
      await flush();
    });
    // Sorted because the two refetches have no required order between them.
    expect(t.calls().sort()).toEqual(['GET /care/households', 'GET /care/visit-reports']);
  });
});
