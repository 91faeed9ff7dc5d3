/*
 * Renders the report screen signed in, over fakes for the router, transport, gallery and image
 * encoder, and drives it by testID. Gallery originals and compressed copies share one in-memory
 * file store, while the transport keeps the requests that the assertions read back. That store,
 * the encoder's records and the shot counter live at module level, so `beforeEach` resets them and
 * each test's gallery starts at shot-1.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type PickedFile } from '@/core/media/image_compression';
import { type JsonObject } from '@/core/models/json';
import { platformMediaFiles } from '@/core/platform/media_files';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { formParts, FakeTransport } from '@/test_support/fake_transport';
import { type FakeImageEncoder, type MemoryMediaFiles } from '@/test_support/media_fakes';
import { pngBytes } from '@/test_support/media_bytes';
import { flush, renderSignedIn } from '@/test_support/render_screen';

import { ReportTarget } from './report_target';
import { ReportScreen } from './report_screen';
import { type SafetyPorts } from './safety_ports';

// Jest hoists these mock calls above the imports, so the factories load their fakes with
// `requireActual` inside instead of using imported names.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
jest.mock('@/core/platform/media_files', () => {
  const { MemoryMediaFiles } = jest.requireActual('@/test_support/media_fakes');
  return { platformMediaFiles: new MemoryMediaFiles() };
});
// The encoder is built over the very store that the media files mock exports, fetched with
// `requireMock`. With a store of its own, its copies would not show up in `uploads()`.
jest.mock('@/core/platform/image_manipulator', () => {
  const { FakeImageEncoder } = jest.requireActual('@/test_support/media_fakes');
  const { platformMediaFiles } = jest.requireMock('@/core/platform/media_files');
  return { platformImageEncoder: new FakeImageEncoder(platformMediaFiles) };
});

/**
 * The import is typed as the real module; the mock above makes it a `MemoryMediaFiles` at run
 * time.
 */
const files = platformMediaFiles as MemoryMediaFiles;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const encoder = (require('@/core/platform/image_manipulator') as { platformImageEncoder: FakeImageEncoder })
  .platformImageEncoder;

withFakeClock();

/**
 * The two entries use different key pairs, value/label and code/name, and the first test expects
 * both to appear as choices.
 */
const META: JsonObject = {
  report_categories: [
    { value: 'harassment', label: 'Harassment' },
    { code: 'fake_profile', name: 'Fake profile' },
  ],
};
const FROM_BOOKING: ReportTarget = { userId: 'p1', name: 'Priya', bookingId: 'b1' };

let shot = 0;
function services() {
  // Records the limit of each picker call, so a test can check how many free places the screen
  // asked for.
  const limits: number[] = [];
  const fake: SafetyPorts = {
    location: {} as SafetyPorts['location'],
    settings: { openSettings: jest.fn() },
    shareText: jest.fn(),
    pickImages: async (limit) => {
      limits.push(limit);
      // Returns exactly as many images as asked for, so one press fills every free place. Each
      // image gets its bytes in the file store and its size in the encoder under the same path.
      return Array.from({ length: limit }, (): PickedFile => {
        shot += 1;
        const path = `file:///gallery/shot-${shot}.png`;
        files.files.set(path, pngBytes());
        encoder.images.set(path, { width: 1080, height: 2400 });
        return { path, mimeType: 'image/png' };
      });
    },
  };
  return { fake, limits };
}

/**
 * Leaving out `meta` gives `META`, and so would passing undefined; a test that wants no categories
 * passes an empty object.
 */
async function show(target = FROM_BOOKING, meta: JsonObject | undefined = META) {
  const svc = services();
  const transport = new FakeTransport();
  transport.on('POST', '/reports', { status: 201, body: { data: { id: 'rep1' } } });
  const kit = await renderSignedIn(<ReportScreen target={target} />, undefined, {
    transport,
    safetyPorts: svc.fake,
    meta,
  });
  await act(flush);
  return { ...kit, limits: svc.limits };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

const send = () => screen.getByTestId('report-send');
const sentParts = (transport: FakeTransport) =>
  formParts(transport.requests.find((r) => r.path === '/reports')?.form ?? null);
/**
 * Tells compressed copies from originals by path: the originals sit under /gallery/ and never
 * match.
 */
const uploads = () => [...files.files.keys()].filter((p) => p.includes('/upload_'));
const toastText = () => overlayStore.getState().toast?.message ?? null;

beforeEach(() => {
  jest.mocked(appRouter.canPop).mockReturnValue(true);
  shot = 0;
  files.files.clear();
  encoder.images.clear();
  // Emptied in place, so the encoder goes on using the same array.
  encoder.encodes.length = 0;
});

describe('ReportScreen', () => {
  it('names the member, lists the service’s categories and waits for one before sending', async () => {
    await show();
    expect(screen.getByText('Report Priya')).toBeTruthy();
    expect(screen.getByText('Reports are confidential. Priya will not know who reported them.')).toBeTruthy();
    expect(screen.getByText('Also block Priya')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string)).toEqual([
      'Harassment',
      'Fake profile',
    ]);
    fireEvent.changeText(screen.getByTestId('report-details'), 'He kept messaging me.');
    await press('report-screenshot-add');
    // Details and screenshots are filled in by now, which shows that the missing category alone
    // holds the button back.
    expect(send().props.accessibilityState.disabled).toBe(true);
    await press('report-category-fake_profile');
    expect(send().props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('report-details').props.maxLength).toBe(2000);
  });

  it('cannot be sent without categories in the meta document', async () => {
    await show(FROM_BOOKING, {});
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(send().props.accessibilityState.disabled).toBe(true);
  });

  // The parts are compared as a whole, so order and absence count too: blank details send no
  // `description`, a profile target sends no `booking_id`, and `block` is sent as '1' or '0'.
  it.each<[string, ReportTarget, string, boolean, [string, string][]]>([
    [
      'a booking target, details, block on',
      FROM_BOOKING,
      '  Rude at the venue.  ',
      true,
      [
        ['target_id', 'p1'],
        ['category', 'harassment'],
        ['description', 'Rude at the venue.'],
        ['booking_id', 'b1'],
        ['block', '1'],
      ],
    ],
    [
      'a profile target, blank details, block off',
      ReportTarget.fromPartner({ id: 'p9', firstName: 'Kabir' }),
      '    ',
      false,
      [
        ['target_id', 'p9'],
        ['category', 'harassment'],
        ['block', '0'],
      ],
    ],
  ])('sends %s', async (_case, target, details, block, parts) => {
    const { transport } = await show(target);
    await press('report-category-harassment');
    fireEvent.changeText(screen.getByTestId('report-details'), details);
    // The block switch starts on, so only the "off" case touches it.
    if (!block) fireEvent(screen.getByTestId('report-block'), 'valueChange', false);
    await press('report-send');
    expect(sentParts(transport)).toEqual(parts);
  });

  it('asks for the free places only, renumbers after a removal, uploads compressed copies and deletes them', async () => {
    const { transport, limits } = await show();
    // Filled while the request is being answered, the moment when the copies must exist; after the
    // send they are gone again.
    let during: string[] = [];
    transport.on('POST', '/reports', () => {
      during = uploads();
      return { status: 201, body: { data: {} } };
    });
    await press('report-screenshot-add');
    expect(limits).toEqual([4]);
    expect(screen.queryByTestId('report-screenshot-add')).toBeNull();
    // Chip numbers follow the current position, not the file. Four shots are held; removing number
    // 4 and then number 2 leaves shot-1 and shot-3, so the next pick asks for 2 and brings shot-5
    // and shot-6.
    await press('report-screenshot-4-remove');
    expect(screen.getByTestId('report-screenshot-add')).toBeTruthy();
    // The second of three goes: the third moves up and becomes Screenshot 2.
    await press('report-screenshot-2-remove');
    expect(screen.getByTestId('report-screenshot-2')).toHaveTextContent('Screenshot 2');
    expect(screen.queryByTestId('report-screenshot-3')).toBeNull();
    await press('report-screenshot-add');
    expect(limits).toEqual([4, 2]);

    await press('report-category-harassment');
    await press('report-send');
    const evidence = sentParts(transport).filter(([name]) => name === 'evidence[]');
    expect(evidence).toHaveLength(4);
    expect(evidence.every(([, v]) => /^file:upload_.*\.jpg$/.test(v))).toBe(true);
    // In the order shown: the first, the former third, then the two added last.
    expect(encoder.encodes.map((e) => e.source.replace('file:///gallery/', ''))).toEqual([
      'shot-1.png',
      'shot-3.png',
      'shot-5.png',
      'shot-6.png',
    ]);
    // The booking target carries no message, so the field must be left out.
    expect(sentParts(transport).map(([name]) => name)).not.toContain('message_id');
    expect(during).toHaveLength(4);
    expect(uploads()).toEqual([]);
    expect(toastText()).toBe('Thanks. Our Trust & Safety team will review this within 24 hours.');
    expect(appRouter.pop).toHaveBeenCalledWith(true);
  });

  it('keeps everything after a failure and sends once however often it is tapped', async () => {
    const { transport } = await show();
    // Holds the answer back so that the second press comes while the first send is still running;
    // only one request may result.
    const held = transport.hold('POST', '/reports');
    await press('report-category-harassment');
    fireEvent.changeText(screen.getByTestId('report-details'), 'Spam links.');
    fireEvent.press(send());
    fireEvent.press(send());
    await held.arrived;
    await act(async () => held.answer('offline'));
    await act(flush);
    expect(transport.calls().filter((c) => c === 'POST /reports')).toHaveLength(1);
    // Any non-empty message passes, so the test does not depend on the wording.
    expect(toastText()).toMatch(/./);
    expect(overlayStore.getState().toast?.error).toBe(true);
    expect(screen.getByTestId('report-details').props.value).toBe('Spam links.');
    expect(screen.getByTestId('report-category-harassment').props.accessibilityState.checked).toBe(true);
    // The button works again after the failure, so the member can retry with the same category and
    // text.
    expect(send().props.accessibilityState.disabled).toBe(false);
    expect(appRouter.pop).not.toHaveBeenCalled();
  });
});
