/*
 * Renders the event form with a signed-in member and drives it through its test ids, as a user
 * would by typing and tapping. A fake transport answers the requests and records them, so a test
 * can compare the sent body, the toast and the router call with what the form should do. The
 * helpers follow a fixed order: build a transport, open the screen, fill it in, press submit, then
 * read the results. Pickers, image compression and the checkout are mocked, and their answers have
 * to be queued before the press that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { pickTime } from '@/core/widgets/time_picker';
import { type CheckoutResult } from '@/features/checkout/checkout_flow';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport, formParts } from '@/test_support/fake_transport';
import { memberJson, metaJson } from '@/test_support/fixtures';
import { PASTED_MOBILE, PASTED_MOBILE_SHAPES, paste } from '@/test_support/pasting';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { EventFormScreen } from './event_form_screen';

// Jest lifts these calls above the imports, so the factory loads the fake with requireActual
// instead of using an imported name. The tests need the fake because they read replace and pop as
// mocks.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
jest.mock('@/core/widgets/date_picker', () => ({ pickDate: jest.fn(async () => null) }));
// It has no default answer, unlike the date picker's null. A test that taps a time card must queue
// a time first.
jest.mock('@/core/widgets/time_picker', () => ({ pickTime: jest.fn() }));
const mockPickImage = jest.fn();
// The rest of the module stays real because the cover section also reads ImagePreset from it.
jest.mock('@/core/media/image_compression', () => ({
  ...jest.requireActual('@/core/media/image_compression'),
  compressImage: async (file: { path: string }) => ({
    path: `${file.path}.small.jpg`,
    mimeType: 'image/jpeg',
  }),
}));
const mockResults: CheckoutResult[] = [];
/**
 * With nothing queued in mockResults the checkout ends as 'paid'.
 */
const mockCompleteCheckout = jest.fn(async () => mockResults.shift() ?? 'paid');
jest.mock('@/features/checkout/use_complete_checkout', () => ({
  // The mock is read inside the hook, when a component renders. The factory itself can run before
  // the constant above is initialised, so handing over its value directly would fail.
  useCompleteCheckout: () => mockCompleteCheckout,
}));

// 10 March 2026, noon in Kolkata: the form opens on 11 March, 19:00 to 22:00.
withFakeClock();

/**
 * One category is enough: its id makes the chip event-category-5 that fillIn presses, and the
 * category_id 5 in the posted body.
 */
const meta: JsonObject = {
  ...metaJson,
  categories: [
    {
      id: 5,
      name: 'Sports',
      icon: 'Coffee',
      tier: 'social',
      default_duration_minutes: 120,
      min_amount: { amount: 0, currency: 'INR', formatted: '' },
    },
  ],
};

/**
 * Overrides are spread last and so win over these defaults. There is no WhatsApp number here,
 * which is why the edit test has to type one before it can save.
 */
const eventJson = (over: JsonObject = {}): JsonObject => ({
  id: 'e9',
  title: 'Sunday football',
  description: 'Five a side, bring boots.',
  category: { id: 5, slug: 'sports', name: 'Sports' },
  status: 'published',
  status_label: 'Live',
  starts_at: '2026-03-15T07:00:00+05:30',
  ends_at: '2026-03-15T09:30:00+05:30',
  venue: { name: 'Cooperage Ground', address: 'Colaba', lat: 18.9, lng: 72.8, place_id: 'pl1' },
  organiser: { first_name: 'Asha' },
  is_mine: true,
  ...over,
});

/**
 * The answer of the map page. Its place id and coordinates differ from those in eventJson (pl7
 * against pl1), so a request body shows whether the pin came from the map or from the loaded
 * event.
 */
const venuePick = {
  session: 's1',
  venue: {
    placeId: 'pl7',
    name: 'Cooperage Ground',
    address: 'Colaba',
    lat: 18.91,
    lng: 72.82,
    types: ['stadium'],
    isPublic: true,
    rejectionReason: null,
    kind: null,
    bounds: null,
  },
};

/**
 * The answers for a plain new post: no fee, published at once. A test may register the same route
 * again on the result, and it relies on the later answer being the one served. The mineMeta
 * argument is how a posting fee reaches the submit label.
 */
function service(mineMeta: JsonObject = {}) {
  return new FakeTransport()
    .on('GET', '/events/mine', { body: { data: [], meta: mineMeta } })
    .on('POST', '/events', { body: { data: eventJson({ status: 'published' }) } })
    .on('GET', '/events/e9', data(eventJson({ status: 'published' })));
}

async function open(transport: FakeTransport, eventId: string | null = null) {
  await renderSignedIn(<EventFormScreen eventId={eventId} />, memberJson(), {
    transport,
    meta,
    device: { images: { pickImage: mockPickImage } },
  });
  // Lets the first queries settle, so the fee label, the category chips and a loaded event are in
  // place before a test looks at them.
  await act(flush);
}

/**
 * The flush after the tap lets the async handler behind it finish, for example pick, compress and
 * update for the cover, or the whole save for the submit button.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const toastText = () => overlayStore.getState().toast?.message ?? null;
/**
 * A missing accessibility state counts as enabled, since undefined is negated to true.
 */
const submitEnabled = () => !screen.getByTestId('event-submit').props.accessibilityState?.disabled;
/**
 * Matches the exact path, so a request to /events/e9/pay is not mistaken for the post. It gives
 * undefined when nothing was posted, which the refusal tests rely on.
 */
const posted = (t: FakeTransport) => t.requests.find((r) => r.method === 'POST' && r.path === '/events');

/**
 * Fills what a post needs except the WhatsApp number, which the tests vary, and leaves the day and
 * times at their defaults. The spaces around the title are there to show that the body carries it
 * trimmed.
 */
async function fillIn() {
  type('event-title', '  Sunday football ');
  await press('event-category-5');
  type('event-description', 'Five a side, bring boots.');
  // Queued before the press, because the venue picker asks the router for its result as soon as
  // the card is tapped.
  jest.mocked(appRouter.pushForResult).mockResolvedValueOnce(venuePick);
  await press('event-venue-map');
}

describe('EventFormScreen', () => {
  it('posts the exact JSON body, toasts the live message and replaces itself with the event', async () => {
    const transport = service();
    await open(transport);
    expect(screen.getByTestId('event-submit')).toHaveTextContent('Publish event');
    await fillIn();
    expect(screen.getByTestId('event-venue-map')).toHaveTextContent('Pinned on the map', { exact: false });
    // The member's number is never published by default: the field starts empty, one tap fills it.
    expect(screen.getByTestId('event-whatsapp').props.value).toBe('');
    // The number is the one required field still empty, so this shows that it alone holds the
    // button back.
    expect(submitEnabled()).toBe(false);
    await press('event-whatsapp-mine');
    // A lone space counts as empty spots: the form stays valid and capacity goes out as null.
    type('event-spots', ' ');
    await act(flush);
    expect(submitEnabled()).toBe(true);

    await press('event-submit');
    // The whole body is compared, so an extra or renamed key fails here. The default 19:00 and
    // 22:00 are local times at +05:30, hence 13:30 and 16:30 in UTC.
    expect(posted(transport)?.json).toEqual({
      title: 'Sunday football',
      category_id: 5,
      description: 'Five a side, bring boots.',
      starts_at: '2026-03-11T13:30:00.000Z',
      ends_at: '2026-03-11T16:30:00.000Z',
      venue_name: 'Cooperage Ground',
      venue_address: 'Colaba',
      whatsapp: '+919876543210',
      capacity: null,
      city_id: null,
      venue_lat: 18.91,
      venue_lng: 72.82,
      venue_place_id: 'pl7',
      venue_types: ['stadium'],
    });
    expect(toastText()).toBe('Your event is live. Members can now book with you on WhatsApp.');
    expect(appRouter.replace).toHaveBeenCalledWith('/events/e9');
  });

  // The start stays at 19:00 on 11 March. An end of 19:00 lands 24 hours later, on 12 March at
  // 13:30 UTC. An end of 01:00 is 12 March locally but 19:30 UTC on 11 March, so the date in the
  // string does not change although the day rolled over.
  it.each([
    ['equal to the start', { hour: 19, minute: 0 }, '2026-03-12T13:30:00.000Z'],
    ['before the start', { hour: 1, minute: 0 }, '2026-03-11T19:30:00.000Z'],
  ])('an end %s rolls to the next day', async (_case, end, endsAt) => {
    const transport = service();
    await open(transport);
    await fillIn();
    type('event-whatsapp', '+91 90000 00000');
    jest.mocked(pickTime).mockResolvedValueOnce(end);
    await press('event-end');
    await press('event-submit');
    expect(posted(transport)?.json).toMatchObject({ starts_at: '2026-03-11T13:30:00.000Z', ends_at: endsAt });
  });

  it('uploads the compressed cover as a form, runs the fee checkout, then opens the event', async () => {
    // The second POST answer carries a checkout, which sends the form down the payment path rather
    // than the re-read.
    const transport = service({ post_fee: { amount: 9900, currency: 'INR', formatted: '₹99' } }).on(
      'POST',
      '/events',
      {
        body: { data: eventJson({ status: 'unpaid' }), checkout: { payment_id: 'p1', status: 'pending' } },
      },
    );
    await open(transport);
    expect(screen.getByTestId('event-submit')).toHaveTextContent('Continue to pay', { exact: false });
    mockPickImage.mockResolvedValueOnce({ path: 'file:///pic.heic', mimeType: 'image/heic' });
    await press('event-cover');
    expect(screen.getByTestId('event-cover-image')).toBeTruthy();
    await fillIn();
    type('event-whatsapp', '+91 90000 00000');
    await press('event-submit');
    // With a picked cover the post travels as a form instead of JSON, so the fields are read from
    // its parts.
    const parts = formParts(posted(transport)?.form ?? null);
    expect(parts).toContainEqual(['cover', 'file:pic.heic.small.jpg']);
    expect(parts).toContainEqual(['title', 'Sunday football']);
    expect(mockCompleteCheckout).toHaveBeenCalledTimes(1);
    expect(appRouter.replace).toHaveBeenCalledWith('/events/e9');
  });

  // The pay answer says "published" without any payment; only the event read again tells.
  it.each([
    [
      'still unpaid',
      { status: 'unpaid', can: { pay: true } },
      'This payment couldn’t be started. Please try again.',
    ],
    [
      'paid and live',
      { status: 'published', paid_at: '2026-03-10T06:30:00Z' },
      'Your event is live. Members can now book with you on WhatsApp.',
    ],
    ['paid and under review', { status: 'pending', paid_at: '2026-03-10T06:30:00Z' }, 'Posting fee paid.'],
  ])(
    'an event posted unpaid without a checkout says what the re-read event says: %s',
    async (_, now, said) => {
      // The re-read event comes from the last GET answer, and that is where the three cases
      // differ. The pay answer says published in all of them.
      const transport = service()
        .on('POST', '/events', { body: { data: eventJson({ status: 'unpaid', can: { pay: true } }) } })
        .on('POST', '/events/e9/pay', { body: { data: eventJson({ status: 'published' }) } })
        .on('GET', '/events/e9', data(eventJson(now)));
      await open(transport);
      await fillIn();
      type('event-whatsapp', '+91 90000 00000');
      await press('event-submit');
      // Shows that the fee was asked for. Without this check the toast alone could come from a
      // path that skipped the pay request.
      expect(transport.requests.some((r) => r.path === '/events/e9/pay')).toBe(true);
      expect(toastText()).toBe(said);
      expect(appRouter.replace).toHaveBeenCalledWith('/events/e9');
    },
  );

  it.each([
    ['letters for WhatsApp', 'abc', '', 'whatsapp', 'Enter a WhatsApp number, like +91 98765 43210.'],
    ['a short WhatsApp number', '98123', '', 'whatsapp', 'Enter a WhatsApp number, like +91 98765 43210.'],
    [
      'negative spots',
      '+91 90000 00000',
      '-5',
      'capacity',
      'Enter the number of spots as a whole number, or leave it empty.',
    ],
    [
      'spots in words',
      '+91 90000 00000',
      'abc',
      'capacity',
      'Enter the number of spots as a whole number, or leave it empty.',
    ],
    [
      'no spots at all',
      '+91 90000 00000',
      '0',
      'capacity',
      'Enter the number of spots as a whole number, or leave it empty.',
    ],
    [
      'part of a spot',
      '+91 90000 00000',
      '12.5',
      'capacity',
      'Enter the number of spots as a whole number, or leave it empty.',
    ],
  ])('refuses %s under its field and posts nothing', async (_, whatsapp, spots, _key, message) => {
    const transport = service();
    await open(transport);
    await fillIn();
    type('event-whatsapp', whatsapp);
    type('event-spots', spots);
    // The press gets through because the button's validity does not judge the number's format. The
    // save's own checks find the mistake and stop before a request.
    await press('event-submit');
    expect(screen.getByText(message)).toBeTruthy();
    expect(posted(transport)).toBeUndefined();
    // Mended, the same press posts.
    type('event-whatsapp', '+91 90000 00000');
    type('event-spots', '12');
    await press('event-submit');
    // The earlier message goes away since a save replaces the form's own messages, even with an
    // empty set.
    expect(screen.queryByText(message)).toBeNull();
    expect(posted(transport)?.json).toMatchObject({ capacity: 12 });
  });

  // The listed shapes are one mobile number written in different ways and must all be sent as the
  // same +91 number. The last row shows that a number with another country code keeps it.
  it.each([
    ...PASTED_MOBILE_SHAPES.map((p) => [p, `+91${PASTED_MOBILE}`]),
    ['+44 7911 123456', '+447911123456'],
  ])('sends a WhatsApp number pasted as %j as %s', async (pasted, sent) => {
    const transport = service();
    await open(transport);
    await fillIn();
    paste('event-whatsapp', pasted);
    await press('event-submit');
    expect(posted(transport)?.json).toMatchObject({ whatsapp: sent });
  });

  // The rows cover the three ways a refusal is shown: a field of the form takes the message, a key
  // without a field is toasted, and an answer with no field messages has its general message
  // toasted.
  it.each([
    ['under its field, without a toast', { title: ['That title is taken.'] }, 'That title is taken.', null],
    ['toasted when no field shows it', { venue_lat: ['Pin a public place.'] }, null, 'Pin a public place.'],
    ['toasted whole when it names no field', {}, null, 'Check the event.'],
  ])('a refused save is %s', async (_case, errors, under, toasted) => {
    const transport = service().on('POST', '/events', {
      status: 422,
      body: { message: 'Check the event.', errors },
    });
    await open(transport);
    await fillIn();
    type('event-whatsapp', '+91 90000 00000');
    await press('event-submit');
    if (under !== null) expect(screen.getByText(under)).toBeTruthy();
    expect(toastText()).toBe(toasted);
    expect(appRouter.replace).not.toHaveBeenCalled();
    // A refused save must leave the form filled and the button usable, so that the member can
    // correct it and try again.
    expect(submitEnabled()).toBe(true);
  });

  it('edits: fills once from the event, sends a PATCH without a file and closes', async () => {
    // Starts from an empty transport because the edit path does not ask for /events/mine.
    const transport = new FakeTransport()
      .on(
        'GET',
        '/events/e9',
        data(eventJson({ capacity: 14, has_cover: true, cover_url: 'https://c/x.jpg' })),
      )
      .on('PATCH', '/events/e9', data(eventJson()));
    await open(transport, 'e9');
    expect(screen.getByTestId('event-submit')).toHaveTextContent('Save changes');
    expect(screen.getByTestId('event-title').props.value).toBe('Sunday football');
    expect(screen.getByTestId('event-spots').props.value).toBe('14');
    expect(screen.getByTestId('event-whatsapp').props.value).toBe('');
    expect(screen.getByTestId('event-start-value')).toHaveTextContent('7:00 AM');
    expect(screen.getByTestId('event-cover-image')).toBeTruthy();
    type('event-whatsapp', '+91 90000 00000');
    await press('event-submit');
    const patch = transport.requests.find((r) => r.method === 'PATCH');
    // Times loaded at +05:30 go back in UTC, 07:00 as 01:30 and 09:30 as 04:00. The spots text
    // '14' returns to a number. The venue types are null because the pin came from the event and
    // not from a fresh pick on the map.
    expect(patch?.json).toMatchObject({
      starts_at: '2026-03-15T01:30:00.000Z',
      ends_at: '2026-03-15T04:00:00.000Z',
      capacity: 14,
      venue_place_id: 'pl1',
      venue_types: null,
    });
    expect(toastText()).toBe('Changes saved.');
    expect(appRouter.pop).toHaveBeenCalled();
  });
});
