/*
 * Checks the onboarding rules as plain functions first, then the screen on top of them against a
 * fake transport and a fake video camera. The screen tests go through `show` and `tap`, then look
 * at the checklist, the toast and the requests sent. To prove that the page refetched, a test
 * either swaps the application's GET answer inside the POST handler or counts the reads before and
 * after. The camera is handed in as a device, so each test decides what a recording returns and
 * how long it lasted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { type VideoCamera } from '@/core/platform/image_picker';
import { appRouter } from '@/core/routing/app_router';
import { dismissTopSheet, overlayStore, SHEET_EXIT_MS } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport, formParts } from '@/test_support/fake_transport';
import { flush, renderSignedIn, writes } from '@/test_support/render_screen';

import { isVideoTooLong, panAnswer, reviewStateOf } from './partner_onboarding';
import { PartnerOnboardingScreen } from './partner_onboarding_screen';

// The page's navigation goes to a fake router, so the tests can assert on `replace` and
// `pushForResult` without real routes.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

withFakeClock();

/**
 * Checklist entries are merged over a verified member, while `over` is spread last and replaces
 * whole top-level fields. By default the application is a draft that cannot be submitted yet.
 */
const applicationJson = (over: JsonObject = {}, checklist: JsonObject = {}): JsonObject => ({
  status: 'draft',
  checklist: { verified: true, ...checklist },
  can_submit: false,
  ...over,
});

function service(application: JsonObject) {
  const transport = new FakeTransport();
  transport.on('GET', '/partner/application', data(application));
  return transport;
}

/**
 * A null recording stands for a member who cancels the camera; it is the default, so a test that
 * needs a video has to pass its own camera.
 */
const noVideo: VideoCamera = { recordVideo: async () => null };

async function show(transport: FakeTransport, camera: VideoCamera = noVideo) {
  const kit = await renderSignedIn(<PartnerOnboardingScreen />, undefined, {
    transport,
    device: { videoCamera: camera },
  });
  await act(flush);
  return kit;
}

/**
 * The second flush comes after the sheet's exit time has passed, so that work which starts once
 * the sheet has left also settles before the assertions.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
  act(() => jest.advanceTimersByTime(SHEET_EXIT_MS));
  await act(flush);
};
const toastText = () => overlayStore.getState().toast?.message ?? null;
/**
 * Compared before and after an action, this count tells whether the checklist was fetched again.
 */
const applicationReads = (t: FakeTransport) =>
  t.requests.filter((r) => r.method === 'GET' && r.path === '/partner/application').length;

describe('panAnswer', () => {
  // The name needs three characters after trimming, so "  Ash " passes while "As" and "   A  "
  // fail. "ABCD12345F" has the right length but a digit in fifth place, and "ABCDE1234" lacks the
  // closing letter.
  it.each([
    ['abcde1234f', 'Asha Rao', { pan: 'ABCDE1234F', name: 'Asha Rao' }],
    ['  ABCDE1234F ', '  Ash ', { pan: 'ABCDE1234F', name: 'Ash' }],
    ['ABCDE1234F', 'As', null],
    ['ABCDE1234F', '   A  ', null],
    ['ABCD12345F', 'Asha Rao', null],
    ['ABCDE1234', 'Asha Rao', null],
  ])('%j with %j gives %j', (pan, name, answer) => expect(panAnswer(pan, name)).toEqual(answer));
});

describe('isVideoTooLong', () => {
  // The boundary is 60 × 1000 + 500 = 60,500 ms and is itself allowed, so 60,501 is the first
  // length refused. An unknown length passes.
  it.each([
    [null, false],
    [60_000, false],
    [60_500, false],
    [60_501, true],
    [120_000, true],
  ])('%p ms: %p', (durationMs, tooLong) => expect(isVideoTooLong(durationMs)).toBe(tooLong));
});

describe('reviewStateOf', () => {
  // A null third column means no review state, so the checklist shows. Review notes replace the
  // standard message when an application is rejected, and a status the code does not know is
  // treated like a draft.
  it.each<[string, string | null, string | null]>([
    ['draft', null, null],
    ['something_new', null, null],
    [
      'under_review',
      null,
      "We review applications within 48 hours. We'll notify you as soon as there's a decision.",
    ],
    ['rejected', null, 'You can update your details and apply again in 30 days.'],
    ['rejected', 'Your photo is blurry.', 'Your photo is blurry.'],
    ['paused', null, 'Contact support to resume.'],
    ['approved', null, 'Switch to partner mode from Home to see requests and set your availability.'],
  ])('%s (notes %j) shows %j', (status, notes, message) => {
    expect(reviewStateOf(status, notes)?.message ?? null).toBe(message);
  });
});

describe('PartnerOnboardingScreen', () => {
  // The step words come from two kinds of value: `verified` is a boolean and reads "Done", while
  // the others are status words. Categories are left out of the checklist on purpose and must read
  // "Add".
  it('an unknown status shows the checklist with each step’s word; an approved PAN cannot be tapped', async () => {
    await show(
      service(
        applicationJson(
          { status: 'mystery', review_notes: 'Please redo your video.' },
          { pan: 'approved', payout_account: 'pending', video_intro: 'rejected' },
        ),
      ),
    );
    expect(screen.getByTestId('partner-onboarding-notes')).toHaveTextContent('Please redo your video.');
    expect(screen.getByTestId('partner-step-id-status')).toHaveTextContent('Done');
    expect(screen.getByTestId('partner-step-pan-status')).toHaveTextContent('Done');
    expect(screen.getByTestId('partner-step-payout-status')).toHaveTextContent('In review');
    expect(screen.getByTestId('partner-step-video-status')).toHaveTextContent('Fix');
    expect(screen.getByTestId('partner-step-categories-status')).toHaveTextContent('Add');
    // The step is pressed although it is approved; the missing sheet shows that the press was
    // ignored.
    await tap('partner-step-pan');
    expect(screen.queryByTestId('pan-sheet')).toBeNull();
    expect(screen.getByTestId('partner-onboarding-submit').props.accessibilityState.disabled).toBe(true);
  });

  it('an approved application offers the dashboard, which replaces the page', async () => {
    await show(service(applicationJson({ status: 'approved' })));
    expect(screen.getByText("You're a KIVO partner")).toBeTruthy();
    expect(screen.queryByTestId('partner-onboarding-checklist')).toBeNull();
    await tap('partner-onboarding-review-action');
    // `replace` and not `push`, so going back from the dashboard does not return to the finished
    // application.
    expect(appRouter.replace).toHaveBeenCalledWith('/partner/dashboard');
  });

  it('keeps the PAN sheet open for an invalid PAN, then sends it upper-cased and shows the new status', async () => {
    const transport = service(applicationJson({}, { pan: 'rejected' }));
    // The POST's own answer carries no PAN status or last four characters, so the "Ending 234F"
    // checked below can only come from reading the application again.
    transport.on('POST', '/partner/pan', () => {
      transport.on(
        'GET',
        '/partner/application',
        data(applicationJson({ pan_last4: '234F' }, { pan: 'pending' })),
      );
      return data(applicationJson());
    });
    await show(transport);
    await tap('partner-step-pan');
    fireEvent.changeText(screen.getByTestId('pan-number'), 'abcde1234f');
    // The number is valid once upper-cased, so the two-letter name alone causes the refusal.
    fireEvent.changeText(screen.getByTestId('pan-name'), 'As');
    await tap('pan-verify');
    expect(toastText()).toBe('Enter a valid PAN and name.');
    expect(screen.getByTestId('pan-sheet')).toBeTruthy();

    // Only the name is typed again; the request below shows that the number entered earlier was
    // still in the open sheet.
    fireEvent.changeText(screen.getByTestId('pan-name'), ' Asha Rao ');
    await tap('pan-verify');
    expect(transport.requests.find((r) => r.path === '/partner/pan')?.json).toEqual({
      pan_number: 'ABCDE1234F',
      name_on_pan: 'Asha Rao',
    });
    expect(toastText()).toBe('PAN submitted.');
    expect(screen.getByTestId('partner-step-pan-subtitle')).toHaveTextContent('Ending 234F');
    expect(screen.getByTestId('partner-step-pan-status')).toHaveTextContent('In review');
  });

  it('tells a refused PAN without refetching and never writes the PAN to the log', async () => {
    const transport = service(applicationJson());
    transport.on('POST', '/partner/pan', { status: 422, body: { message: 'This PAN is already in use.' } });
    // Installed before the render so that logging from the whole flow is caught, and silenced so
    // that it does not reach the test output.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => {}),
    );
    await show(transport);
    const reads = applicationReads(transport);
    await tap('partner-step-pan');
    fireEvent.changeText(screen.getByTestId('pan-number'), 'ABCDE1234F');
    fireEvent.changeText(screen.getByTestId('pan-name'), 'Asha Rao');
    await tap('pan-verify');
    expect(toastText()).toBe('This PAN is already in use.');
    // A refused PAN changed nothing on the service, so the checklist must not be read again.
    expect(applicationReads(transport)).toBe(reads);
    // Each call's arguments are turned into JSON so that a PAN nested inside a logged object would
    // be found too, not just one in a plain message.
    const logged = spies.flatMap((s) => s.mock.calls).map((c) => JSON.stringify(c));
    expect(logged.filter((line) => line.includes('ABCDE1234F'))).toEqual([]);
    // The spies sit on the global console, so they are removed to keep later tests from running
    // with it muted.
    spies.forEach((s) => s.mockRestore());
  });

  // Covers both ways of backing out in one run: the sheet is dismissed without an answer, then the
  // default camera returns null. Neither may write or show a toast.
  it('a dismissed PAN sheet or a cancelled recording sends nothing', async () => {
    const transport = service(applicationJson());
    await show(transport);
    await tap('partner-step-pan');
    act(() => void dismissTopSheet());
    await act(flush);
    await tap('partner-step-video');
    expect(writes(transport).filter((w) => !w.startsWith('GET'))).toEqual([]);
    expect(toastText()).toBeNull();
  });

  it('uploads a front-camera video of at most 60 s, with a spinner on that step only', async () => {
    const transport = service(applicationJson());
    // The upload's answer is held back so that the busy state can be observed; otherwise it would
    // be over before the first assertion.
    const held = transport.hold('POST', '/partner/video-intro');
    // At 60,400 ms the clip is over the nominal limit but within the 500 ms allowance, so it must
    // upload without a question.
    const recordVideo = jest.fn(async () => ({
      path: 'file:///cache/intro.mp4',
      mimeType: 'video/mp4',
      durationMs: 60_400,
    }));
    await show(transport, { recordVideo });
    await tap('partner-step-video');
    expect(recordVideo).toHaveBeenCalledWith({ maxSeconds: 60, camera: 'front' });
    // Waiting for the held request to arrive makes sure the form has been sent before it is
    // inspected.
    const sent = await held.arrived;
    expect(formParts(sent.form)).toEqual([['video', 'file:intro.mp4']]);
    expect(screen.getByTestId('partner-step-video-busy')).toBeTruthy();
    expect(screen.queryByTestId('partner-step-pan-busy')).toBeNull();
    // A second tap while it uploads records nothing more.
    await tap('partner-step-video');
    expect(recordVideo).toHaveBeenCalledTimes(1);
    // Releasing the answer ends the upload, after which the toast must appear and the spinner must
    // go.
    held.answer(data(applicationJson()));
    await act(flush);
    expect(toastText()).toBe('Video uploaded. Our team reviews it with your application.');
    expect(screen.queryByTestId('partner-step-video-busy')).toBeNull();
  });

  // Some Android cameras record past the limit they were given.
  it('asks again when the camera recorded more than 60 s, and uploads only a video within it', async () => {
    const transport = service(applicationJson());
    transport.on('POST', '/partner/video-intro', data(applicationJson()));
    // Each recording takes the next length: 75,000 ms is over the limit and brings up the
    // question, 58,000 ms is accepted.
    const lengths = [75_000, 58_000];
    // The path is built before `shift` runs, so the first file is named intro-2 and the second
    // intro-1.
    const recordVideo = jest.fn(async () => ({
      path: `file:///cache/intro-${lengths.length}.mp4`,
      mimeType: 'video/mp4',
      durationMs: lengths.shift() ?? null,
    }));
    await show(transport, { recordVideo });
    await tap('partner-step-video');
    expect(screen.getByText('Your video intro can be up to 60 seconds. Record a shorter one?')).toBeTruthy();
    expect(writes(transport).filter((w) => !w.startsWith('GET'))).toEqual([]);
    // Accepting the question opens the camera again straight away, without another tap on the
    // step.
    await tap('confirm-accept');
    expect(recordVideo).toHaveBeenCalledTimes(2);
    expect(writes(transport).filter((w) => !w.startsWith('GET'))).toEqual(['POST /partner/video-intro']);
    const upload = transport.requests.find((r) => r.method === 'POST');
    // The name intro-1 belongs to the second recording, which proves that the over-long first one
    // was dropped and not sent.
    expect(formParts(upload!.form)).toEqual([['video', 'file:intro-1.mp4']]);
  });

  // At 90,000 ms the question appears, and cancelling it must end the flow: no second recording
  // and no upload.
  it('sends nothing when the member gives up after an over-long video', async () => {
    const transport = service(applicationJson());
    const recordVideo = jest.fn(async () => ({
      path: 'file:///cache/long.mp4',
      mimeType: null,
      durationMs: 90_000,
    }));
    await show(transport, { recordVideo });
    await tap('partner-step-video');
    await tap('confirm-cancel');
    expect(recordVideo).toHaveBeenCalledTimes(1);
    expect(writes(transport).filter((w) => !w.startsWith('GET'))).toEqual([]);
  });

  it.each([
    ['partner-step-payout', '/partner/payout-accounts'],
    ['partner-step-categories', '/partner/categories'],
  ])('%s opens %s even when done and reloads the checklist when it closes', async (step, path) => {
    // Both steps are already done here, yet they must still open, unlike an approved PAN, because
    // accounts and categories can be edited later.
    const transport = service(applicationJson({}, { payout_account: 'approved', categories: true }));
    await show(transport);
    const reads = applicationReads(transport);
    await tap(step);
    expect(appRouter.pushForResult).toHaveBeenCalledWith(path);
    // Exactly one more read: the page opened from the step may have changed the checklist, so it
    // is fetched again once that page reports back.
    expect(applicationReads(transport)).toBe(reads + 1);
  });

  it('submits, reloads the member, and turns into the review state', async () => {
    const transport = service(applicationJson({ can_submit: true }));
    // The application turns to under review only when the submit arrives, so the screen first
    // shows the checklist with an enabled button.
    transport.on('POST', '/partner/application/submit', () => {
      transport.on('GET', '/partner/application', data(applicationJson({ status: 'under_review' })));
      return data(applicationJson({ status: 'under_review' }));
    });
    await show(transport);
    await tap('partner-onboarding-submit');
    expect(writes(transport)).toContain('POST /partner/application/submit');
    // The session's member is loaded again as well as the application, so the rest of the app does
    // not go on with the record from before the submit.
    expect(transport.calls()).toContain('GET /me');
    expect(toastText()).toBe("Submitted. We'll review within 48 hours.");
    expect(screen.getByText('Application under review')).toBeTruthy();
  });
});
