/*
 * Runs the ID step from choosing a document type to the finished upload, with the camera, the file
 * store, the image encoder and the server all faked. A tap on a tile goes through `device` to
 * `picker`, which registers a made-up photo with both the store and the encoder. Submitting makes
 * the encoder write copies into that same store, where `uploads` finds them. These fakes are
 * shared by all the tests, so the photo counter, the camera log and the stored files are reset
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type CameraFacing, type ImagePicker, NotAnImageError } from '@/core/platform/image_picker';
import { platformMediaFiles } from '@/core/platform/media_files';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport, formParts } from '@/test_support/fake_transport';
import { onboardingMemberJson } from '@/test_support/fixtures';
import { type FakeImageEncoder, type MemoryMediaFiles } from '@/test_support/media_fakes';
import { pngBytes } from '@/test_support/media_bytes';
import { renderSignedIn } from '@/test_support/render_screen';
import { settle } from '@/test_support/test_container';

import { KycScreen } from './kyc_screen';

jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
// Jest lifts this call above the imports, so the factory has to load the class itself instead of
// using an imported name.
jest.mock('@/core/platform/media_files', () => {
  const { MemoryMediaFiles } = jest.requireActual('@/test_support/media_fakes');
  return { platformMediaFiles: new MemoryMediaFiles() };
});
// The encoder is built on the very store that the mock above returns. With a store of its own, its
// copies would not show up in `files` and the checks on deletion would prove nothing.
jest.mock('@/core/platform/image_manipulator', () => {
  const { FakeImageEncoder } = jest.requireActual('@/test_support/media_fakes');
  const { platformMediaFiles } = jest.requireMock('@/core/platform/media_files');
  return { platformImageEncoder: new FakeImageEncoder(platformMediaFiles) };
});

/**
 * The import already resolves to the mock, so the cast only opens up the fake's own members, such
 * as its `files` map.
 */
const files = platformMediaFiles as MemoryMediaFiles;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const encoder = (require('@/core/platform/image_manipulator') as { platformImageEncoder: FakeImageEncoder })
  .platformImageEncoder;

let shot = 0;
/**
 * The camera side asked for at each shot, in order; it stays unchanged when a test swaps
 * `takePhoto`.
 */
const takes: (string | undefined)[] = [];
const picker: ImagePicker = {
  pickImage: async () => null,
  takePhoto: async (options) => {
    takes.push(options?.camera);
    shot += 1;
    const path = `file:///cache/ImagePicker/shot-${shot}.png`;
    // A photo must be known in two places under one path: its bytes in the store and its size in
    // the encoder.
    files.files.set(path, pngBytes());
    encoder.images.set(path, { width: 3000, height: 2000 });
    return { path, mimeType: 'image/png' };
  },
};

// Through `picker` at each call, so a test may swap one of its methods.
const device = { images: { takePhoto: (o?: { camera?: CameraFacing }) => picker.takePhoto(o) } };

/**
 * One type with a back side and one without, which is the difference the capture tiles and the
 * upload depend on.
 */
const META = {
  document_types: [
    { value: 'aadhaar', label: 'Aadhaar', needs_back: true },
    { value: 'passport', label: 'Passport', needs_back: false },
  ],
};
const KYC_MEMBER = onboardingMemberJson('kyc', { dob: '1995-06-15' });

withFakeClock();
// `takes` is emptied in place because the picker holds on to the same array. With `shot` back at 0
// the first photo is `shot-1.png` again, which overwrites its old entry in the encoder.
beforeEach(() => {
  shot = 0;
  takes.length = 0;
  files.files.clear();
});

async function renderKyc(member = KYC_MEMBER) {
  return renderSignedIn(<KycScreen />, member, { meta: META, device });
}

/**
 * Waits after the press, so the photo, the upload or the navigation it started has finished before
 * the next line runs.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(settle);
}

/**
 * Only the compressed copies have `/upload_` in their path; the originals sit under
 * `/ImagePicker/` and are not counted.
 */
const uploads = () => [...files.files.keys()].filter((p) => p.includes('/upload_'));

describe('KycScreen', () => {
  it('says a picked file is not a photo and keeps the step as it was', async () => {
    await renderKyc();
    // The picker is shared by the whole suite, so the `finally` puts the real fake back even when
    // the tap throws.
    const take = picker.takePhoto;
    picker.takePhoto = async () => Promise.reject(new NotAnImageError());
    try {
      await tap('kyc-front');
    } finally {
      picker.takePhoto = take;
    }
    expect(overlayStore.getState().toast?.message).toBe(
      'That file isn’t a photo. Choose a JPEG or PNG image.',
    );
    expect(screen.getByTestId('page-onboarding-kyc')).toBeTruthy();
    // The slot is still empty and takes a photo on the next tap.
    await tap('kyc-front');
    expect(takes).toHaveLength(1);
  });

  it('asks for the back side until a type without one is chosen', async () => {
    await renderKyc();
    // No type is chosen yet, and the back tile is shown all the same.
    expect(screen.getByTestId('kyc-back')).toBeTruthy();
    await tap('kyc-type-aadhaar');
    await tap('kyc-front');
    await tap('kyc-selfie');
    // The document is taken with the rear camera and the selfie with the front one.
    expect(takes).toEqual(['rear', 'front']);
    expect(screen.getByTestId('kyc-front')).toHaveTextContent(/Retake/);
    // Front and selfie are there, but this type needs a back. Switching to the passport below
    // completes the form without another photo.
    expect(screen.getByTestId('kyc-submit')).toBeDisabled();

    await tap('kyc-type-passport');
    expect(screen.queryByTestId('kyc-back')).toBeNull();
    expect(screen.getByTestId('kyc-submit')).toBeEnabled();
  });

  it('uploads compressed copies in order, deletes them afterwards and moves on', async () => {
    const { transport } = await renderKyc();
    let during: string[] = [];
    // The handler looks at the store while the request is being answered, the one moment at which
    // the copies must still exist.
    transport.on('POST', '/onboarding/kyc', () => {
      during = uploads();
      return data({});
    });
    await tap('kyc-type-aadhaar');
    await tap('kyc-front');
    await tap('kyc-back');
    await tap('kyc-selfie');
    await tap('kyc-submit');

    const form = transport.requests.find((r) => r.path === '/onboarding/kyc')?.form ?? null;
    const parts = formParts(form);
    expect(parts.map(([name]) => name)).toEqual([
      'document_type',
      'document_front',
      'document_back',
      'selfie',
    ]);
    expect(parts[0]).toEqual(['document_type', 'aadhaar']);
    // The shots are `.png` files, so names of the form `upload_….jpg` show that the copies were
    // sent and not the originals.
    expect(parts.slice(1).every(([, v]) => /^file:upload_.*\.jpg$/.test(v))).toBe(true);
    // Three copies during the request and none after it: the deletion waits for the upload to
    // settle.
    expect(during).toHaveLength(3);
    expect(uploads()).toEqual([]);
    expect(transport.calls()).toContain('GET /me');
    expect(appRouter.go).toHaveBeenCalledWith('/onboarding/profile');
  });

  it('never sends a back photo taken before switching to a type without a back side', async () => {
    const { transport } = await renderKyc();
    transport.on('POST', '/onboarding/kyc', data({}));
    await tap('kyc-type-aadhaar');
    await tap('kyc-front');
    await tap('kyc-back');
    await tap('kyc-selfie');
    // The back photo stays in the page's state after this switch, so the form must leave it out
    // when it is built.
    await tap('kyc-type-passport');
    await tap('kyc-submit');
    const form = transport.requests.find((r) => r.path === '/onboarding/kyc')?.form ?? null;
    expect(formParts(form).map(([name]) => name)).toEqual(['document_type', 'document_front', 'selfie']);
    expect(formParts(form)[0]).toEqual(['document_type', 'passport']);
  });

  it('keeps the photos after a refusal, shows it, and still deletes the copies', async () => {
    const { transport } = await renderKyc();
    // A refusal with status 422 rejects the upload, which takes the error path: the message is
    // shown, the copies go and the page stays.
    transport.on('POST', '/onboarding/kyc', { status: 422, body: { message: 'The photo is blurry.' } });
    await tap('kyc-type-passport');
    await tap('kyc-front');
    await tap('kyc-selfie');
    await tap('kyc-submit');
    expect(JSON.stringify(overlayStore.getState())).toContain('The photo is blurry.');
    expect(uploads()).toEqual([]);
    // "Retake" on the tile means the original photo is still held, so the member can submit again
    // without taking new ones.
    expect(screen.getByTestId('kyc-selfie')).toHaveTextContent(/Retake/);
    expect(screen.getByTestId('kyc-submit')).toBeEnabled();
    expect(appRouter.go).not.toHaveBeenCalled();
  });

  it('shows the loading rows in the page while the document types load, then the types', async () => {
    const transport = new FakeTransport();
    // The answer is held back until `meta.answer`, which keeps the page in its loading state for
    // the checks in between.
    const meta = transport.hold('GET', '/meta');
    await renderSignedIn(<KycScreen />, KYC_MEMBER, { transport, device });
    const rows = () => screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true });
    expect(rows()).toHaveLength(3);
    // In the page's scroll view nothing bounds it: its layout is the height of its own rows.
    fireEvent(screen.getByTestId('loading-skeleton'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 271.7 } },
    });
    expect(rows()).toHaveLength(3);
    meta.answer(data(META));
    await act(settle);
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('kyc-type-passport')).toBeTruthy();
  });

  it('heads the form with the rejection reason', async () => {
    // A rejected member is not counted as submitted, so the form opens again with the reason above
    // it.
    await renderKyc(
      onboardingMemberJson('kyc', {
        onboarding: { kyc_status: 'rejected', kyc_rejection_reason: 'The ID was cut off.' },
      }),
    );
    expect(screen.getByTestId('kyc-rejection')).toHaveTextContent('The ID was cut off.');
    expect(screen.getByTestId('kyc-submit')).toBeTruthy();
  });

  it.each([
    ['processing', 'Your ID has been sent. We’ll let you know when it’s checked.'],
    ['approved', 'Your ID is verified.'],
  ])('shows a %s submission with Continue', async (status, text) => {
    // This member is already on the `profile` step, as when someone comes back to a step that is
    // done.
    await renderKyc(onboardingMemberJson('profile', { onboarding: { kyc_status: status } }));
    expect(screen.getByTestId('kyc-sent')).toHaveTextContent(text);
    await tap('kyc-continue');
    expect(appRouter.go).toHaveBeenCalledWith('/onboarding/profile');
  });
});
