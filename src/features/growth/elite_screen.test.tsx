/*
 * Tests the two halves of EliteScreen, the concierge form and the member events, against a fake
 * transport and a fixed clock. The page helper queues the events, signs a member in and returns
 * the transport, to which a test adds its POST reply before pressing anything. Checks then read
 * the request bodies sent and the state of the controls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickDate } from '@/core/widgets/date_picker';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson, metaJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { EliteScreen } from './elite_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// The picker is replaced by a bare mock, so a test decides which date comes back and can inspect
// the range it was offered.
jest.mock('@/core/widgets/date_picker', () => ({ pickDate: jest.fn() }));

const NOW = new Date('2026-06-15T10:00:00+05:30');
withFakeClock(NOW);

/**
 * An open event by default: 4 of 10 places taken and the member not going. Overrides are spread
 * last, so they win.
 */
const event = (over: Record<string, unknown> = {}) => ({
  id: 'e1',
  title: 'Jazz night',
  description: '',
  venue: { name: 'The Leela' },
  starts_at: '2026-06-18T19:30:00+05:30',
  capacity: 10,
  going_count: 4,
  going: false,
  ...over,
});

/**
 * The single category, with id 1, is what makes the concierge-category-1 control exist.
 */
async function page(events: unknown[] = []) {
  const transport = new FakeTransport().on('GET', '/member-events', data(events));
  await renderSignedIn(<EliteScreen />, memberJson(), {
    transport,
    meta: { ...metaJson, categories: [{ id: 1, name: 'Coffee', tier: 'social', icon: 'Coffee' }] },
  });
  await act(flush);
  return transport;
}

/**
 * A control without an accessibility state, or without a disabled entry in it, counts as enabled.
 */
const enabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled !== true;

describe('EliteScreen concierge', () => {
  // The first note is 11 characters long with its spaces but 5 without them, so it shows that the
  // trimmed length counts. The second has exactly 10 and is accepted.
  it.each([
    ['  short    ', false],
    ['ten chars!', true],
  ])('notes %p enable sending: %s', async (notes, expected) => {
    await page();
    fireEvent.changeText(screen.getByTestId('concierge-notes'), notes);
    expect(enabled('concierge-send')).toBe(expected);
  });

  it('sends nulls without a choice, and clears everything after sending', async () => {
    const transport = await page();
    transport.on('POST', '/concierge', { status: 204 });
    fireEvent.changeText(screen.getByTestId('concierge-notes'), '  A quiet rooftop dinner  ');
    fireEvent.press(screen.getByTestId('concierge-send'));
    await act(flush);
    // The notes arrive without their outer spaces, and choices left open are sent as explicit
    // nulls.
    expect(transport.requests.find((r) => r.method === 'POST')?.json).toEqual({
      category_id: null,
      preferred_date: null,
      notes: 'A quiet rooftop dinner',
    });
    expect(overlayStore.getState().toast?.message).toBe('Your concierge will reach out within a few hours.');
  });

  it('sends the chosen category and date, offers only the next 90 days, then resets the form', async () => {
    const transport = await page();
    transport.on('POST', '/concierge', { status: 204 });
    // Months count from zero, so 6 is July and the date is sent as 2026-07-04.
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 6, 4));
    fireEvent.press(screen.getByTestId('concierge-category-1'));
    fireEvent.press(screen.getByTestId('concierge-date'));
    await act(flush);
    const options = jest.mocked(pickDate).mock.calls[0]![0];
    expect(options.first.getTime()).toBe(NOW.getTime());
    // 90 days of 86,400,000 ms each.
    expect(options.last.getTime() - NOW.getTime()).toBe(7_776_000_000);
    fireEvent.changeText(screen.getByTestId('concierge-notes'), 'Someone who loves jazz');
    fireEvent.press(screen.getByTestId('concierge-send'));
    await act(flush);
    expect(transport.requests.find((r) => r.method === 'POST')?.json).toMatchObject({
      category_id: 1,
      preferred_date: '2026-07-04',
    });
    // The placeholder label is back, which shows that the chosen date was cleared.
    expect(screen.getByText('Preferred date (optional)')).toBeTruthy();
    expect(screen.getByTestId('concierge-category-1').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('concierge-notes').props.value).toBe('');
  });
});

describe('EliteScreen member events', () => {
  // Ten of ten places taken blocks a new answer, but a member who is already going can still
  // withdraw.
  it.each([
    ['a full event', "I'm going", false, { going_count: 10 }],
    ['a full event the member is going to', "Can't make it", true, { going_count: 10, going: true }],
    ['an open event', "I'm going", true, {}],
  ])('%s offers %p, enabled: %s', async (_n, label, expected, over) => {
    await page([event(over)]);
    expect(screen.getByTestId('member-event-e1-rsvp')).toHaveTextContent(label);
    expect(enabled('member-event-e1-rsvp')).toBe(expected);
  });

  it('answers once for two taps with the opposite answer, then refetches', async () => {
    const transport = await page([event()]);
    transport.on('POST', '/member-events/e1/rsvp', data(event({ going: true })));
    fireEvent.press(screen.getByTestId('member-event-e1-rsvp'));
    // Pressed before the first answer has settled; the single POST below shows that it sent
    // nothing.
    fireEvent.press(screen.getByTestId('member-event-e1-rsvp'));
    await act(flush);
    expect(writes(transport)).toEqual(['POST /member-events/e1/rsvp', 'GET /member-events']);
    // The event starts with going set to false, so the opposite, true, is sent.
    expect(transport.requests[0]?.json).toEqual({ going: true });
  });

  it('shows the empty text', async () => {
    await page([]);
    expect(screen.getByText('No upcoming events in your city yet.')).toBeTruthy();
  });
});
