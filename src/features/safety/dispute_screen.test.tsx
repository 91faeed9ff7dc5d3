/*
 * Tests the dispute page from the member's side: when it can be sent, how photos are collected,
 * what is posted, and what happens on success, refusal or an early close. The page runs against a
 * fake transport, gallery, image encoder and in-memory disk. The disk and encoder are shared by
 * the whole module, so they are emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type PickedFile } from '@/core/media/image_compression';
import { platformMediaFiles } from '@/core/platform/media_files';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { bookingProvider } from '@/data/bookings_queries';
import { bookingJson } from '@/test_support/booking_fixtures';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, formParts } from '@/test_support/fake_transport';
import { type FakeImageEncoder, type MemoryMediaFiles } from '@/test_support/media_fakes';
import { pngBytes } from '@/test_support/media_bytes';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { DisputeScreen } from './dispute_screen';
import { type SafetyPorts } from './safety_ports';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// The fakes are loaded inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported name would not be ready.
jest.mock('@/core/platform/media_files', () => {
  const { MemoryMediaFiles } = jest.requireActual('@/test_support/media_fakes');
  return { platformMediaFiles: new MemoryMediaFiles() };
});
jest.mock('@/core/platform/image_manipulator', () => {
  const { FakeImageEncoder } = jest.requireActual('@/test_support/media_fakes');
  // Takes the mocked disk rather than a new one, so the files the encoder works on are the ones
  // the tests inspect.
  const { platformMediaFiles } = jest.requireMock('@/core/platform/media_files');
  return { platformImageEncoder: new FakeImageEncoder(platformMediaFiles) };
});

/**
 * The same mocked object under its fake type, which gives access to the `files` map.
 */
const files = platformMediaFiles as MemoryMediaFiles;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const encoder = (require('@/core/platform/image_manipulator') as { platformImageEncoder: FakeImageEncoder })
  .platformImageEncoder;

withFakeClock();

/**
 * Numbers the images across calls, so that two picks in one test never share a path.
 */
let shot = 0;
/** Gallery images on the fake disk, big enough to be compressed. */
function galleryImages(count: number): PickedFile[] {
  return Array.from({ length: count }, () => {
    shot += 1;
    const path = `file:///gallery/img-${shot}.png`;
    files.files.set(path, pngBytes());
    encoder.images.set(path, { width: 4000, height: 3000 });
    // Each image is registered twice, its bytes on the disk and its size with the encoder, under
    // the same path.
    return { path, mimeType: 'image/png' };
  });
}

/** A gallery that hands back `answers` in turn, whatever limit it is asked for. */
function services(answers: number[] = []) {
  // Records the limit of each call, in order, for the tests to compare.
  const limits: number[] = [];
  const fake: SafetyPorts = {
    location: {} as SafetyPorts['location'],
    settings: { openSettings: jest.fn() },
    shareText: jest.fn(),
    pickImages: async (limit) => {
      limits.push(limit);
      // Once the answers run out, the gallery returns no images, as if the member had cancelled.
      return galleryImages(answers.shift() ?? 0);
    },
  };
  return { fake, limits };
}

/**
 * Finds the compressed copies by their path; the gallery originals lie under another folder and do
 * not match.
 */
const uploads = () => [...files.files.keys()].filter((p) => p.includes('/upload_'));
const toastText = () => overlayStore.getState().toast?.message ?? null;
const submit = () => screen.getByTestId('dispute-submit');
/**
 * The pattern ends after the number, which leaves out the remove buttons, whose ids begin the same
 * way.
 */
const chips = () => screen.queryAllByTestId(/^dispute-photo-\d+$/).map((c) => c.props.testID as string);

async function show(answers: number[] = []) {
  const svc = services(answers);
  const kit = await renderSignedIn(<DisputeScreen bookingId="b1" />, undefined, { safetyPorts: svc.fake });
  return { ...kit, limits: svc.limits };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

beforeEach(() => {
  // With nothing to pop by default, a test that expects a pop has to turn this on itself.
  jest.mocked(appRouter.canPop).mockReturnValue(false);
  shot = 0;
  files.files.clear();
  encoder.images.clear();
});

describe('DisputeScreen', () => {
  // The account is measured after trimming. The second row has 15 characters but 9 without its
  // blanks, so the button stays disabled; the third has 10 and is enabled. A missing reason or an
  // empty account disables it as well.
  it.each([
    ['no reason, a long account', null, 'They never came to the cafe.', false],
    ['a reason, nine characters inside blanks', 'no_show', '   123456789   ', false],
    ['a reason, ten characters inside blanks', 'no_show', '   1234567890   ', true],
    ['a reason, no account', 'safety', '', false],
  ])('with %s the button is enabled: %s', async (_case, reason, text, enabled) => {
    await show();
    if (reason !== null) await press(`dispute-reason-${reason}`);
    fireEvent.changeText(screen.getByTestId('dispute-description'), text);
    expect(submit().props.accessibilityState.disabled).toBe(!enabled);
  });

  it('offers the five reasons in order and caps the account at 3000 characters', async () => {
    await show();
    const labels = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string);
    expect(labels).toEqual([
      "It wasn't as agreed",
      "They didn't show up",
      'I felt unsafe',
      'Payment problem',
      'Something else',
    ]);
    expect(screen.getByTestId('dispute-description').props.maxLength).toBe(3000);
  });

  // Five places in all: the first request asks for 5 and gets 3, the second asks for 2. With five
  // photos the add button is gone; removing one leaves four and brings it back, now asking for 1.
  it('asks only for the free places, keeps what fits, renumbers after a removal and stops at five', async () => {
    const { limits } = await show([3, 4, 1]);
    await press('dispute-photo-add');
    expect(chips()).toEqual(['dispute-photo-1', 'dispute-photo-2', 'dispute-photo-3']);
    // The gallery ignores the limit of two and returns four: only the first two are kept.
    await press('dispute-photo-add');
    expect(limits).toEqual([5, 2]);
    expect(chips()).toHaveLength(5);
    expect(screen.queryByTestId('dispute-photo-add')).toBeNull();

    await press('dispute-photo-1-remove');
    // The numbers follow the position, so removing the first photo moves the others up instead of
    // leaving a gap.
    expect(chips()).toEqual(['dispute-photo-1', 'dispute-photo-2', 'dispute-photo-3', 'dispute-photo-4']);
    expect(screen.getByTestId('dispute-photo-1')).toHaveTextContent('Photo 1');
    await press('dispute-photo-add');
    expect(limits).toEqual([5, 2, 1]);
  });

  it('sends the wire reason, the trimmed account and compressed photos in order, then closes', async () => {
    const { transport, container } = await show([2]);
    // An entry must be in the cache beforehand, or there would be no query state to show as
    // invalidated at the end.
    container.queryClient.setQueryData(bookingProvider.key('b1'), 'cached');
    let during: string[] = [];
    transport.on('POST', '/bookings/b1/dispute', () => {
      // The copies are listed while the request is being answered, which proves that they exist
      // during the upload; the later check for an empty list proves that they are deleted after
      // it.
      during = uploads();
      return data(bookingJson({ state: 'disputed' }));
    });
    jest.mocked(appRouter.canPop).mockReturnValue(true);

    await press('dispute-reason-not_as_described');
    fireEvent.changeText(screen.getByTestId('dispute-description'), '  She left after ten minutes.  ');
    await press('dispute-photo-add');
    await press('dispute-submit');

    const sent = transport.requests.find((r) => r.path === '/bookings/b1/dispute');
    const parts = formParts(sent?.form ?? null);
    expect(parts.slice(0, 2)).toEqual([
      ['reason', 'not_as_described'],
      ['description', 'She left after ten minutes.'],
    ]);
    expect(parts.slice(2).map(([name]) => name)).toEqual(['evidence[]', 'evidence[]']);
    // The `.jpg` ending shows that the compressed copies are sent, as the gallery images are PNG
    // files.
    expect(parts.slice(2).every(([, v]) => /^file:upload_.*\.jpg$/.test(v))).toBe(true);
    expect(during).toHaveLength(2);
    expect(uploads()).toEqual([]);
    expect(container.queryClient.getQueryState(bookingProvider.key('b1'))?.isInvalidated).toBe(true);
    expect(toastText()).toBe("Dispute opened. Payment is on hold and we'll decide within 72 hours.");
    expect(appRouter.pop).toHaveBeenCalledTimes(1);
  });

  it('sends only the reason and the account without photos, once however often it is tapped', async () => {
    const { transport } = await show();
    // Holds the answer back, so that the second tap falls while the first filing is still under
    // way.
    const held = transport.hold('POST', '/bookings/b1/dispute');
    await press('dispute-reason-payment');
    fireEvent.changeText(screen.getByTestId('dispute-description'), 'I was charged twice for this.');
    // Pressed directly, with no flush in between, so the second tap comes before pending work has
    // been given time to finish.
    fireEvent.press(submit());
    fireEvent.press(submit());
    const request = await held.arrived;
    expect(formParts(request.form)).toEqual([
      ['reason', 'payment'],
      ['description', 'I was charged twice for this.'],
    ]);
    await act(async () => held.answer(data(bookingJson())));
    await act(flush);
    expect(transport.calls().filter((c) => c === 'POST /bookings/b1/dispute')).toHaveLength(1);
    // Opened from a typed address: nothing to pop, so the booking's page opens.
    expect(appRouter.go).toHaveBeenCalledWith('/bookings/b1');
  });

  // A refusal must cost the member nothing: reason, account and photo stay, and the button works
  // again. The compressed copies are still deleted, since the photo chip remains for another
  // attempt.
  it('keeps the form after a refusal, shows it, deletes the copies and lets the member send again', async () => {
    const { transport } = await show([1]);
    transport.on('POST', '/bookings/b1/dispute', {
      status: 422,
      body: { message: 'This booking can no longer be disputed.' },
    });
    await press('dispute-reason-other');
    fireEvent.changeText(screen.getByTestId('dispute-description'), 'Something else went wrong.');
    await press('dispute-photo-add');
    await press('dispute-submit');

    expect(toastText()).toBe('This booking can no longer be disputed.');
    expect(uploads()).toEqual([]);
    expect(chips()).toEqual(['dispute-photo-1']);
    expect(screen.getByTestId('dispute-description').props.value).toBe('Something else went wrong.');
    expect(submit().props.accessibilityState.disabled).toBe(false);
    expect(appRouter.pop).not.toHaveBeenCalled();
    expect(appRouter.go).not.toHaveBeenCalled();
  });

  it('lets a filing that outlives the page finish without a toast or a close', async () => {
    const { transport, view } = await show();
    const held = transport.hold('POST', '/bookings/b1/dispute');
    await press('dispute-reason-safety');
    fireEvent.changeText(screen.getByTestId('dispute-description'), 'I did not feel safe there.');
    fireEvent.press(submit());
    await held.arrived;
    // The request has already arrived, so closing the page here leaves the answer to come back to
    // a page that is gone.
    view.unmount();
    await act(async () => held.answer(data(bookingJson())));
    await act(flush);
    // Neither a toast nor navigation may follow, as the member is by then somewhere else in the
    // app.
    expect(toastText()).toBeNull();
    expect(appRouter.pop).not.toHaveBeenCalled();
    expect(appRouter.go).not.toHaveBeenCalled();
  });
});
