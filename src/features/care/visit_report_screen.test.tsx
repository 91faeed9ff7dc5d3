/*
 * Tests the visit report screen in both its modes, filing and reading. Each test renders it
 * through `show` with a fake transport, fake device ports and a fixed clock, then finds its parts
 * by test id or text. The filing tests check the button state, the exact form parts sent and what
 * survives a failure; the reading tests supply an answer and check what is drawn. The helpers that
 * render or act on the screen flush inside `act`, so pending promises settle before the next
 * expectation.
 */
import { Image } from 'expo-image';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport, formParts } from '@/test_support/fake_transport';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { type CarePorts } from './care_ports';
import { VisitReportScreen } from './visit_report_screen';

// Jest hoists this call above the imports, so the screen and this file get the same fake router
// and the expectations see the screen's own calls.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

// Just past midnight: the default arrival (two hours earlier) falls on the day before.
withFakeClock(new Date(2026, 2, 10, 1, 0));

let shot = 0;
/**
 * Makes new mocks on each call. Every port but `takePhoto` resolves to null, which the form treats
 * as nothing chosen, so the default times stay in place.
 */
function services(): CarePorts {
  return {
    locate: jest.fn(async () => null),
    pickDate: jest.fn(async () => null),
    pickTime: jest.fn(async () => null),
    pickDocument: jest.fn(async () => null),
    takePhoto: jest.fn(async () => {
      shot += 1;
      return `file:///cache/photo-${shot}.jpg`;
    }),
  };
}

const PATH = '/bookings/b1/visit-report';

/**
 * `file` selects the mode. When reading, the answer must be registered on the transport
 * beforehand, because the query starts with the render.
 */
async function show(file: boolean, transport: FakeTransport) {
  await renderSignedIn(<VisitReportScreen bookingId="b1" file={file} />, undefined, {
    transport,
    carePorts: services(),
  });
  await act(flush);
}

/**
 * `getByTestId` throws when nothing matches, so a press also proves that the control is on screen.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

/**
 * Sends the wanted value instead of toggling, so the result does not depend on the switch's
 * present state.
 */
async function consent(on: boolean) {
  fireEvent(screen.getByTestId('visit-consent'), 'valueChange', on);
  await act(flush);
}

/**
 * An absent `accessibilityState` counts as enabled.
 */
const sendEnabled = () => !screen.getByTestId('visit-send').props.accessibilityState?.disabled;
/**
 * Takes the first request to the path, which is enough because a test using it sends once. With no
 * such request, `formParts` gets null.
 */
const sent = (t: FakeTransport) => formParts(t.requests.find((r) => r.path === PATH)?.form ?? null);

beforeEach(() => {
  // Photo names start from 1 in each test, whatever ran before it.
  shot = 0;
  // Without this the screen's `canPop` check could stop the success path short of `pop`.
  jest.mocked(appRouter.canPop).mockReturnValue(true);
});

describe('filing a report', () => {
  // The first case is 11 characters long but 9 once trimmed, and spaces alone trim to 0, so the
  // minimum of ten applies to trimmed text.
  it.each([
    ['nine characters', ' 123456789 ', false],
    ['spaces only', '              ', false],
    ['ten characters', '1234567890', true],
  ])('with notes of %s the button is enabled: %s', async (_case, notes, enabled) => {
    await show(true, new FakeTransport());
    // An activity is chosen first so that the notes alone decide the button's state.
    await press('visit-activity-Walk');
    fireEvent.changeText(screen.getByTestId('visit-notes-input'), notes);
    await act(flush);
    expect(sendEnabled()).toBe(enabled);
  });

  it('sends the times in order across midnight, the activities in order and the consented photos', async () => {
    const transport = new FakeTransport().on('POST', PATH, { status: 201, ...data({ booking_id: 'b1' }) });
    await show(true, transport);
    // 1:00 AM less two hours is 11:00 PM on the day before.
    expect(screen.getByText('Arrived 11:00 PM')).toBeTruthy();
    await press('visit-activity-Meal');
    await press('visit-activity-Conversation');
    await press('visit-mood-great');
    fireEvent.changeText(screen.getByTestId('visit-notes-input'), '  Had dinner and chatted.  ');
    await consent(true);
    await press('visit-add-photo');
    await press('visit-send');

    const parts = sent(transport);
    // `toEqual` on the list fixes the order as well as the values. Arrival at 23:00 has a later
    // clock time than leaving at 01:00, so it must be dated 9 March and the departure 10 March
    // (month 2 is March). The notes arrive trimmed.
    expect(parts).toEqual([
      ['arrived_at', new Date(2026, 2, 9, 23, 0).toISOString()],
      ['left_at', new Date(2026, 2, 10, 1, 0).toISOString()],
      ['activities[]', 'Meal'],
      ['activities[]', 'Conversation'],
      ['mood', 'great'],
      ['notes', 'Had dinner and chatted.'],
      ['photo_consent', '1'],
      ['photos[]', 'file:photo-1.jpg'],
    ]);
    expect(overlayStore.getState().toast?.message).toBe('Report sent to the family.');
    expect(appRouter.pop).toHaveBeenCalled();
  });

  it('caps photos at four, and sends none once consent is switched off', async () => {
    const transport = new FakeTransport().on('POST', PATH, { status: 201, ...data({ booking_id: 'b1' }) });
    await show(true, transport);
    await consent(true);
    // Each press is awaited, so one photo is in the draft before the next is taken. The fourth
    // reaches the cap and the add chip goes.
    for (let i = 0; i < 4; i++) await press('visit-add-photo');
    expect(screen.queryByTestId('visit-add-photo')).toBeNull();
    // Index 1 is the second photo; three remain, so the add chip comes back.
    await press('visit-photo-remove-1');
    expect(screen.getByTestId('visit-add-photo')).toBeTruthy();
    await consent(false);
    expect(screen.queryByText('Photo 1')).toBeNull();
    await press('visit-activity-Walk');
    fireEvent.changeText(screen.getByTestId('visit-notes-input'), 'A long walk in the park.');
    await act(flush);
    await press('visit-send');
    const parts = sent(transport);
    // The refusal is itself sent, as '0', while the photo parts are left out although photos had
    // been taken.
    expect(parts).toContainEqual(['photo_consent', '0']);
    expect(parts.some(([k]) => k === 'photos[]')).toBe(false);
  });

  it('keeps everything after a failed filing', async () => {
    // The 500 makes the filing reject, so the toast and the pop that follow it in the submit
    // handler are not reached.
    const transport = new FakeTransport().on('POST', PATH, {
      status: 500,
      body: { message: 'Could not save' },
    });
    await show(true, transport);
    await press('visit-activity-Walk');
    fireEvent.changeText(screen.getByTestId('visit-notes-input'), 'A long walk in the park.');
    await act(flush);
    await press('visit-send');
    expect(appRouter.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('visit-notes-input').props.value).toBe('A long walk in the park.');
    expect(sendEnabled()).toBe(true);
  });
});

describe('reading a report', () => {
  it('shows the times, mood, activities, notes and photos', async () => {
    const transport = new FakeTransport().on(
      'GET',
      PATH,
      data({
        booking_id: 'b1',
        recipient: { id: 'r1', name: 'Kamala' },
        care_pro: { id: 'p1', first_name: 'Meena' },
        arrived_at: '2026-03-09T04:30:00Z',
        left_at: '2026-03-09T06:45:00Z',
        activities: ['Walk', 'Meal'],
        mood: 'good',
        notes: 'Lovely morning.',
        photos: [{ url: 'https://cdn.test/p1.jpg' }],
      }),
    );
    await show(false, transport);
    expect(screen.getByText('with Meena')).toBeTruthy();
    // 04:30 UTC is shown as 10:00 AM, five and a half hours ahead, and 06:45 as 12:15 PM. Only the
    // arrival row carries the day.
    expect(screen.getByTestId('visit-arrived-value')).toHaveTextContent('Mon, 9 Mar, 10:00 AM');
    expect(screen.getByTestId('visit-left-value')).toHaveTextContent('12:15 PM');
    expect(screen.getByText('Walk')).toBeTruthy();
    expect(screen.getByTestId('visit-notes')).toHaveTextContent('Lovely morning.');
    // A portrait photo is shown whole at the full width, not cut to a landscape box.
    const photo = screen.UNSAFE_getByType(Image);
    // The image's size is known only from its load event; 600 by 900 gives a ratio of about 0.67,
    // taller than it is wide.
    fireEvent(photo, 'load', { source: { width: 600, height: 900 } });
    expect(screen.getByTestId('visit-photo-0')).toHaveStyle({ width: '100%', aspectRatio: 600 / 900 });
    expect(photo.props.contentFit).toBe('contain');
  });

  it('shows an error with a retry for a missing report', async () => {
    const transport = new FakeTransport().on('GET', PATH, { status: 404, body: { message: 'Not found' } });
    await show(false, transport);
    // The retry must find a different answer, so the GET is registered again before the press.
    // This one has no times, activities, notes or photos, so it also covers a sparse report.
    transport.on(
      'GET',
      PATH,
      data({ booking_id: 'b1', recipient: { name: 'Kamala' }, care_pro: {}, mood: 'ok' }),
    );
    fireEvent.press(screen.getByText('Try again'));
    await act(flush);
    expect(screen.getByText('Kamala')).toBeTruthy();
  });
});
