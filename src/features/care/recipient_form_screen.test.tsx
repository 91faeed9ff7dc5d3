/*
 * Drives the recipient form through adding and editing a person and checks what reaches the
 * server. The add tests share one filling that makes the form valid, then look at the household
 * chosen or created, the JSON sent, or whether Save is still enabled. The edit test starts from a
 * stored recipient, saves without touching a field and checks that the values survive the trip.
 * Device facilities, router and transport are fakes, so location, date and navigation have known
 * results.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CareRecipient } from '@/core/models/care';
import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { Log, type LogSink } from '@/core/utils/log';
import { withFakeClock } from '@/test_support/fake_clock';
import { FOREIGN_MOBILES, PASTED_MOBILE, PASTED_MOBILE_SHAPES, paste } from '@/test_support/pasting';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson, metaJson, profileJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { type CarePorts } from './care_ports';
import { RecipientFormScreen } from './recipient_form_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Two cities are offered so that the one chosen at the start, 7, can differ from the one the tests
 * pick, 9.
 */
const META: JsonObject = {
  ...metaJson,
  features: { care: true },
  cities: [
    { id: 7, name: 'Pune', status: 'launched' },
    { id: 9, name: 'Goa', status: 'launched' },
  ],
};
/**
 * Used both as the typed value and as the expected request value; the log test looks for a word
 * from it.
 */
const NOTES = 'Insulin at 8 am; allergic to penicillin';

/**
 * Builds new mocks for each render, so calls are not carried from one test to the next. Months
 * count from zero, so the picked date is 3 May 1948. It is in local time, and a conversion through
 * UTC could move it to the neighbouring day.
 */
function services(): CarePorts {
  return {
    locate: jest.fn(async () => ({ latitude: 18.52, longitude: 73.85, accuracy: 5, timestamp: 0 })),
    pickDate: jest.fn(async () => new Date(1948, 4, 3)),
    pickTime: jest.fn(async () => null),
    pickDocument: jest.fn(async () => null),
    takePhoto: jest.fn(async () => null),
  };
}

/**
 * A null recipient opens the form for adding, and a given one opens it for editing. The member
 * matters to the tests about starting values, such as the profile's city.
 */
async function show(recipient: CareRecipient | null, transport: FakeTransport, member = memberJson()) {
  const kit = await renderSignedIn(<RecipientFormScreen recipient={recipient} />, member, {
    transport,
    carePorts: services(),
    meta: META,
  });
  await act(flush);
  return kit;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

/**
 * Fills enough for Save to be enabled and leaves mobility, needs and languages alone, so their
 * starting values show up in the request. The mobile is typed with a space to show that the form
 * removes it.
 */
async function fillNew() {
  fireEvent.changeText(screen.getByTestId('recipient-name'), 'Kamala Devi');
  await press('recipient-dob');
  fireEvent.changeText(screen.getByTestId('recipient-notes'), NOTES);
  fireEvent.changeText(screen.getByTestId('recipient-address'), '12 Lake Road');
  await press('recipient-city-9');
  // The position comes from the locate mock and supplies the latitude and longitude expected in
  // the address.
  await press('recipient-pin');
  fireEvent.changeText(screen.getByTestId('recipient-contact-name'), 'Ravi');
  fireEvent.changeText(screen.getByTestId('recipient-contact-phone'), '98765 43210');
  await act(flush);
}

/**
 * Save counts as enabled when the button reports no disabled state at all.
 */
const saveEnabled = () => !screen.getByTestId('recipient-save').props.accessibilityState?.disabled;
/**
 * Compares the whole path, so a post to a household's recipients is not counted as a post that
 * creates a household.
 */
const posted = (t: FakeTransport, path: string) =>
  t.requests.filter((r) => r.method === 'POST' && r.path === path);

// With canPop true, a successful save is expected to leave the form through pop, which the retry
// test counts.
beforeEach(() => jest.mocked(appRouter.canPop).mockReturnValue(true));

describe('adding a person', () => {
  // The first save creates h1 and then fails on the recipient, so the form must stay open. The
  // second save has to reuse h1: the list request still answers with no households, so a new
  // lookup would not reveal it. The result is one household post, two recipient posts and one pop.
  it('creates one household on a retry after a failed save, never a second', async () => {
    const transport = new FakeTransport()
      .on('GET', '/care/households', data([]))
      .on('POST', '/care/households', { status: 201, ...data({ id: 'h1', recipients: [] }) })
      .once('POST', '/care/households/h1/recipients', { status: 500, body: { message: 'Try again' } })
      .on('POST', '/care/households/h1/recipients', {
        status: 201,
        ...data({ id: 'r1', name: 'Kamala Devi' }),
      });
    await show(null, transport);
    await fillNew();
    await press('recipient-save');
    expect(appRouter.pop).not.toHaveBeenCalled();
    await press('recipient-save');

    expect(posted(transport, '/care/households').map((r) => r.json)).toEqual([{ name: "Ana's family" }]);
    expect(posted(transport, '/care/households/h1/recipients')).toHaveLength(2);
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  // The ids carry the values sent to the server, while the visible text is worded for people. The
  // two can differ entirely, as with companionship and "Company and conversation".
  it('names the mobility and need chips as labels, not as the values sent', async () => {
    await show(null, new FakeTransport().on('GET', '/care/households', data([])));
    const labels: [testID: string, label: string][] = [
      ['recipient-mobility-bedridden', 'Bedridden'],
      ['recipient-need-hospital_visits', 'Hospital visits'],
      ['recipient-need-companionship', 'Company and conversation'],
    ];
    for (const [id, label] of labels) expect(screen.getByTestId(id)).toHaveTextContent(label);
  });

  it('adds to the first listed household and sends the form as typed', async () => {
    const transport = new FakeTransport()
      .on(
        'GET',
        '/care/households',
        data([
          { id: 'h7', recipients: [] },
          { id: 'h8', recipients: [] },
        ]),
      )
      .on('POST', '/care/households/h7/recipients', { status: 201, ...data({ id: 'r1', name: 'K' }) });
    await show(null, transport, memberJson({ profile: profileJson() }));
    // The member's profile city is chosen to start with.
    expect(screen.getByTestId('recipient-city-7').props.accessibilityState.selected).toBe(true);
    // The filling presses city 9, so the request shows that the member's own city is a starting
    // choice that a tap replaces.
    await fillNew();
    await press('recipient-need-companionship');
    await press('recipient-language-ta');
    await press('recipient-save');

    // The recorded list includes the household lookup, so this also fixes the order: the form
    // finds a household before it posts the person into it.
    expect(writes(transport)).toEqual(['GET /care/households', 'POST /care/households/h7/recipients']);
    // Mobility and relationship were never set by the test, so "independent" and "Family" are the
    // form's own starting values. The typed "98765 43210" goes out without its space and with +91
    // in front.
    expect(posted(transport, '/care/households/h7/recipients')[0]?.json).toEqual({
      name: 'Kamala Devi',
      dob: '1948-05-03',
      needs: ['companionship'],
      medical_notes: NOTES,
      mobility: 'independent',
      address: { line1: '12 Lake Road', city_id: 9, lat: 18.52, lng: 73.85 },
      emergency_contacts: [{ name: 'Ravi', phone: '+919876543210', relationship: 'Family' }],
      languages: ['ta'],
    });
  });

  // The form is shown to be valid first, so the mobile is the sole reason Save turns off. One case
  // breaks the leading digit and the other the length.
  it.each([
    ['starting with 5', '5876543210'],
    ['of nine digits', '987654321'],
  ])('keeps Save disabled for a mobile %s', async (_case, mobile) => {
    await show(null, new FakeTransport());
    await fillNew();
    expect(saveEnabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('recipient-contact-phone'), mobile);
    await act(flush);
    expect(saveEnabled()).toBe(false);
  });

  // The field must end up holding the same number whatever shape was pasted, and Save stays
  // enabled because that number is valid.
  it.each(PASTED_MOBILE_SHAPES)('reads a pasted contact mobile %j as the whole number', async (pasted) => {
    await show(null, new FakeTransport());
    await fillNew();
    paste('recipient-contact-phone', pasted);
    await act(flush);
    expect(screen.getByTestId('recipient-contact-phone').props.value).toBe(PASTED_MOBILE);
    expect(saveEnabled()).toBe(true);
  });

  // Only the blocked Save is asserted; what the field shows after such a paste is left open.
  it.each(FOREIGN_MOBILES)('keeps Save disabled for a pasted %j', async (pasted) => {
    await show(null, new FakeTransport());
    await fillNew();
    paste('recipient-contact-phone', pasted);
    await act(flush);
    expect(saveEnabled()).toBe(false);
  });

  it('never writes the medical notes to the log when a save fails', async () => {
    const lines: string[] = [];
    // Joins all parts of a log call into one line, so the notes would be found whether they came
    // in the message or in a later argument.
    const sink: LogSink = { write: (_level, ...parts) => lines.push(parts.join(' ')) };
    // The sink belongs to the shared Log object. The previous one is kept and put back in the
    // finally block, so a failing assertion does not leave later tests writing into this array.
    const previous = Log.setSink(sink);
    try {
      // The recipient post is refused, which sends the save down its failure path while the notes
      // are part of the request.
      const transport = new FakeTransport()
        .on('GET', '/care/households', data([{ id: 'h7', recipients: [] }]))
        .on('POST', '/care/households/h7/recipients', { status: 422, body: { message: 'Invalid' } });
      await show(null, transport);
      await fillNew();
      await press('recipient-save');
      expect(lines.join('\n')).not.toContain('penicillin');
    } finally {
      Log.setSink(previous);
    }
  });
});

describe('editing a person', () => {
  // The mobile is shown without its prefix and sent with it, so an untouched number must come back
  // the same and not with +91 doubled or lost.
  it('shows the stored values and patches the recipient, keeping "+91" and an unlisted mobility', async () => {
    // Parsed from JSON so that the form receives the same model type a server answer gives. The
    // mobility and language values match none of the offered choices.
    const recipient = CareRecipient.fromJson({
      id: 'r5',
      name: 'Kamala',
      dob: '1948-05-03',
      mobility: 'walker',
      needs: ['memory'],
      languages: ['xx'],
      address: { line1: '12 Lake Road', city_id: 9, lat: 1, lng: 2 },
      emergency_contacts: [{ name: 'Ravi', phone: '+919876543210', relationship: 'Son' }],
    });
    const transport = new FakeTransport().on(
      'PATCH',
      '/care/recipients/r5',
      data({ id: 'r5', name: 'Kamala' }),
    );
    await show(recipient, transport);
    expect(screen.getByText('Edit Kamala')).toBeTruthy();
    expect(screen.getByText('Born 3 May 1948')).toBeTruthy();
    expect(screen.getByTestId('recipient-contact-phone').props.value).toBe('9876543210');
    expect(screen.getByText('Location pinned · update')).toBeTruthy();
    // Saved with nothing edited, so any difference in the request would come from the form itself.
    await press('recipient-save');

    const sent = transport.requests.find((r) => r.method === 'PATCH')?.json as JsonObject;
    // A partial match, limited to the values most easily lost when a form maps stored data onto
    // its own choices.
    expect(sent).toMatchObject({
      mobility: 'walker',
      languages: ['xx'],
      emergency_contacts: [{ name: 'Ravi', phone: '+919876543210', relationship: 'Son' }],
    });
    // An edit needs no household, so the patch must be the single request, with no lookup or
    // creation before it.
    expect(writes(transport)).toEqual(['PATCH /care/recipients/r5']);
  });
});
