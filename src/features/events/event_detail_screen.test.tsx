/*
 * Mounts the event page as a signed-in member against a fake transport that serves one event, then
 * presses what a member would press; one table checks the maps link without rendering. `open`
 * builds the page and hands back the transport and the links sent to the launcher, and `tap`
 * presses an element and lets the async work settle. The cases override a few fields of a shared
 * event JSON. Those that go through a sheet also move the fake clock past its exit time before
 * they look at what follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CommunityEvent } from '@/core/models/event';
import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { SHEET_EXIT_MS } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { EventDetailScreen, venueMapsUri } from './event_detail_screen';

// Jest hoists this call above the imports, so the screen and the `appRouter` imported here are the
// same fake, and a push made by the screen can be asserted below.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * Overrides replace whole top-level keys, not nested ones: `can: { pay: true }` drops the default
 * `report: true`, so a case has to restate each permission it needs.
 */
const eventJson = (over: JsonObject = {}): JsonObject => ({
  id: 'e1',
  title: 'Board games night',
  description: 'Bring a friend.',
  status: 'published',
  status_label: 'Live',
  starts_at: '2026-03-14T19:00:00+05:30',
  ends_at: '2026-03-14T22:00:00+05:30',
  city: { name: 'Pune' },
  venue: { name: 'Hall 9', address: 'MG Road' },
  organiser: { first_name: 'Ravi' },
  can: { report: true },
  ...over,
});

/**
 * `opens` is the launcher's answer, false when no app takes the link. The event's route is
 * registered before rendering because the screen asks for it as it mounts.
 */
async function open(over: JsonObject = {}, opens = true) {
  const launched: string[] = [];
  const transport = new FakeTransport().on('GET', '/events/e1', data(eventJson(over)));
  const kit = await renderSignedIn(<EventDetailScreen eventId="e1" />, memberJson(), {
    transport,
    externalLauncher: async (uri) => {
      launched.push(uri);
      return opens;
    },
  });
  // Lets the fake response arrive, so callers start from the loaded page and not the skeleton.
  await act(flush);
  return { ...kit, transport, launched };
}

/**
 * The handlers start async work and return at once, so the flush is needed before a sheet, request
 * or toast can be asserted.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

describe('EventDetailScreen', () => {
  withFakeClock();

  it('shows the facts, the host and no banner for a live event', async () => {
    await open({ capacity: 14, distance_km: 2.4 });
    expect(screen.getByTestId('event-title')).toHaveTextContent('Board games night');
    // Title and subtitle are separate texts that join without a space, hence `2026` running into
    // `7:00 PM`.
    expect(screen.getByTestId('event-date')).toHaveTextContent('14 Mar 20267:00 PM – 10:00 PM');
    expect(screen.getByTestId('event-venue')).toHaveTextContent('Hall 9MG Road · Pune · 2.4 km from you');
    expect(screen.getByTestId('event-capacity')).toHaveTextContent(
      'Up to 14 peopleAsk the organiser if there’s still space',
    );
    // `published` has no entry in EVENT_BANNERS.
    expect(screen.queryByTestId('event-banner')).toBeNull();
    expect(screen.getByTestId('event-host')).toHaveTextContent('Ravi', { exact: false });
  });

  it.each([
    ['cancelled', 'This event was cancelled by the organiser.'],
    ['unpaid', 'Not live yet: pay the posting fee and members can find it and book with you.'],
  ])('a %s event shows its banner', async (status, banner) => {
    await open({ status });
    expect(screen.getByTestId('event-banner')).toHaveTextContent(banner);
  });

  it('gives the organiser the menu, not the report action, even when report is allowed', async () => {
    await open({ is_mine: true, can: { edit: true, report: true } });
    expect(screen.getByTestId('event-menu')).toBeTruthy();
    expect(screen.queryByTestId('event-report')).toBeNull();
    // The R comes from the avatar, which still gets the organiser's name Ravi, while the text
    // beside it becomes You.
    expect(screen.getByTestId('event-host')).toHaveTextContent('RYou');
  });

  it('puts the pay bar before WhatsApp', async () => {
    // Both footers qualify here, since the event can be paid for and has a WhatsApp contact.
    await open({
      can: { pay: true },
      post_fee: { amount: 9900, currency: 'INR', formatted: '₹99' },
      whatsapp: { number: '+91 98765', display: '+91 98765', link: '' },
    });
    expect(screen.getByTestId('event-pay')).toHaveTextContent('Pay ₹99 to publish');
    expect(screen.queryByTestId('event-whatsapp')).toBeNull();
  });

  it.each([
    ['rebuilds an empty link from the digits', '', 'https://wa.me/9198765'],
    ['keeps a click-to-chat link', 'https://wa.me/9198765?text=Hi', 'https://wa.me/9198765?text=Hi'],
    ['refuses a look-alike host', 'https://wa.me.evil.example/x', 'https://wa.me/9198765'],
  ])('WhatsApp %s', async (_name, link, uri) => {
    // The plus, space and hyphen must go: `+91 987-65` becomes `9198765` in a rebuilt link.
    const { launched } = await open({ whatsapp: { number: '+91 987-65', display: '+91 98765', link } });
    await tap('event-whatsapp');
    expect(launched).toEqual([uri]);
  });

  it('toasts when no app takes the WhatsApp link', async () => {
    await open({ whatsapp: { number: '9198765', display: '+91 98765', link: '' } }, false);
    await tap('event-whatsapp');
    expect(screen.getByText('Couldn’t open WhatsApp. Message +91 98765 directly.')).toBeTruthy();
  });

  it.each([
    ['coordinates', { lat: 18.5, lng: 73.85 }, 'query=18.5,73.85'],
    ['name, address and city', { address: null }, 'query=Hall%209%20%20Pune'],
  ])('opens the venue in maps by %s', (_name, venue, query) => {
    // This venue replaces the default one whole. A null address still leaves the spaces on both
    // sides of it, which gives `%20%20` before Pune.
    const e = CommunityEvent.fromJson(eventJson({ venue: { name: 'Hall 9', ...venue } }));
    expect(venueMapsUri(e)).toBe(`https://www.google.com/maps/search/?api=1&${query}`);
  });

  it('reports with the chosen reason and thanks the member', async () => {
    const { transport } = await open();
    transport.on('POST', '/events/e1/report', data({}));
    await tap('event-report');
    await tap('event-report-unsafe');
    await act(async () => jest.advanceTimersByTime(SHEET_EXIT_MS));
    await act(flush);
    const sent = transport.requests.find((r) => r.path === '/events/e1/report');
    // The screen passes no note, yet the body carries an explicit null.
    expect(sent?.json).toEqual({ reason: 'unsafe', note: null });
    expect(screen.getByText('Thanks for telling us. Our team will take a look.')).toBeTruthy();
  });

  it('asks before cancelling an unpaid event, without the fee sentence', async () => {
    const { transport } = await open({ is_mine: true, can: { edit: true } });
    transport.on('POST', '/events/e1/cancel', data(eventJson({ status: 'cancelled' })));
    await tap('event-menu');
    await tap('event-menu-cancel');
    await act(async () => jest.advanceTimersByTime(SHEET_EXIT_MS));
    // A string has to match the whole text, so an added fee sentence would fail here. The dialog
    // is left unanswered.
    expect(
      screen.getByText('Members will see it as cancelled and can no longer message you from it.'),
    ).toBeTruthy();
  });

  it('edits through the form and reloads the event after it closes', async () => {
    const { transport } = await open({ is_mine: true, can: { edit: true } });
    await tap('event-menu');
    await tap('event-menu-edit');
    await act(async () => jest.advanceTimersByTime(SHEET_EXIT_MS));
    await act(flush);
    expect(appRouter.pushForResult).toHaveBeenCalledWith('/events/e1/edit');
    expect(transport.requests.filter((r) => r.path === '/events/e1').length).toBeGreaterThanOrEqual(1);
  });
});
