/*
 * Runs the profile step for a signed-in member against a fake transport, router, image picker and
 * clock. Each test builds a member, renders the screen, registers or holds the replies it needs,
 * and then checks the requests sent and what the screen shows. Held replies and positions freeze
 * the screen in the middle of an operation, so that loading and busy states can be examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport, formParts } from '@/test_support/fake_transport';
import { metaJson, onboardingMemberJson, photoJson, profileJson } from '@/test_support/fixtures';
import { flush, heldPosition, renderSignedIn, type SignedInOptions } from '@/test_support/render_screen';

import { ProfileSetupScreen } from './profile_setup_screen';

// Jest moves these calls above the imports, so the factories load their fakes themselves instead
// of using imported names.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
jest.mock('@/core/media/image_compression', () =>
  jest.requireActual('@/test_support/media_fakes').passThroughCompression(),
);

const go = appRouter.go as jest.Mock;
/**
 * Stands in for the device's image picker. It has no default result, so a test that presses the
 * add button must set one first; a bare mock gives undefined, which the screen does not treat as a
 * cancelled pick.
 */
const pick = jest.fn();
/**
 * A function rather than a stored element, so each check looks at the tree as it is after the
 * latest render.
 */
const continueButton = () => screen.getByTestId('profile-continue');

/** A member at the profile step with one photo and a profile that passes. */
const atProfileStep = (overrides: JsonObject = {}, profile: JsonObject = {}) =>
  onboardingMemberJson('profile', { photos: [photoJson('p1')], profile: profileJson(profile), ...overrides });
/**
 * The options are spread last, so a test can add a held position or replace the default document
 * and device.
 */
const renderSetup = (member: JsonObject, options: SignedInOptions = {}) =>
  renderSignedIn(<ProfileSetupScreen />, member, {
    meta: metaJson,
    device: { images: { pickImage: pick } },
    ...options,
  });

withFakeClock();

describe('ProfileSetupScreen', () => {
  it('sends the profile in order, trimmed, and moves on to the code of conduct', async () => {
    // The missing name and empty languages must be filled by the form, while the photo, the
    // interests and the city come from the default member.
    const { transport } = await renderSetup(atProfileStep({ name: null }, { languages: [] }));
    // A member without languages starts with English.
    expect(screen.getByTestId('profile-languages-en')).toBeSelected();
    fireEvent.changeText(screen.getByTestId('profile-name'), '  Ana  ');
    // A line of spaces only counts as empty and must reach the service as null.
    fireEvent.changeText(screen.getByTestId('profile-bio'), '  ');
    fireEvent.press(screen.getByTestId('profile-gender-woman'));
    fireEvent.press(screen.getByTestId('profile-languages-hi'));
    // The reply is registered before the press because the request goes out as soon as the button
    // is tapped.
    transport.on('PUT', '/onboarding/profile', data(atProfileStep({ onboarding: { next_step: 'coc' } })));
    fireEvent.press(continueButton());
    await act(flush);
    expect(transport.calls()).toEqual(['PUT /onboarding/profile']);
    const body = transport.requests[0]?.json as Record<string, unknown>;
    // Object equality ignores the order of keys, so the order is checked separately on the list of
    // names.
    expect(Object.keys(body)).toEqual(['name', 'bio', 'gender', 'interests', 'languages', 'city_id']);
    expect(body).toEqual({
      name: 'Ana',
      bio: null,
      gender: 'woman',
      interests: ['interest1', 'interest2', 'interest3'],
      languages: ['en', 'hi'],
      city_id: 7,
    });
    expect(go).toHaveBeenCalledWith('/coc');
  });

  it('shows the text fields and the loading rows while the document loads, then its choices', async () => {
    const transport = new FakeTransport();
    // Holding this reply keeps the document loading until the test answers it.
    const meta = transport.hold('GET', '/meta');
    await renderSignedIn(<ProfileSetupScreen />, atProfileStep(), { transport });
    const rows = () => screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true });
    expect(screen.getByTestId('profile-name')).toBeTruthy();
    expect(rows()).toHaveLength(3);
    // No real layout happens in a test, so the event is fired by hand. The row count must still be
    // three after the skeleton has been measured.
    fireEvent(screen.getByTestId('loading-skeleton'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 271.7 } },
    });
    expect(rows()).toHaveLength(3);
    meta.answer(data(metaJson));
    await act(flush);
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('profile-gender-woman')).toBeTruthy();
    expect(screen.getByTestId('profile-interests-interest1')).toBeSelected();
  });

  it('keeps the form and stays when the service refuses', async () => {
    // The default profile has to pass with a gender added, otherwise Continue would be disabled
    // and no request would be sent.
    const { transport } = await renderSetup(atProfileStep({}, { gender: 'man' }));
    transport.on('PUT', '/onboarding/profile', { status: 422, body: { message: 'Pick a real name.' } });
    fireEvent.press(continueButton());
    await act(flush);
    expect(overlayStore.getState().toast?.message).toBe('Pick a real name.');
    expect(go).not.toHaveBeenCalled();
    // The button must be usable again after the refusal, so that the member can correct the form
    // and retry.
    expect(continueButton()).toBeEnabled();
  });

  it.each([
    ['a one-letter name', { name: 'A' }, {}],
    ['two interests', {}, { interests: ['interest1', 'interest2'] }],
    ['no photo', { photos: [] }, {}],
    ['no city', {}, { city: null }],
    ['no gender', {}, { gender: null }],
  ])('has no Continue with %s', async (_case, over, profile) => {
    // A gender is given first so that the other rows fail for their named reason alone; the last
    // row overrides it with null.
    await renderSetup(atProfileStep(over, { gender: 'man', ...profile }));
    expect(continueButton()).toBeDisabled();
  });

  it('never clears the gender: the chosen one stays, another replaces it', async () => {
    await renderSetup(atProfileStep({}, { gender: 'man' }));
    // Tapping the chosen chip leaves no other gender in the picked set, so the current one is
    // kept.
    fireEvent.press(screen.getByTestId('profile-gender-man'));
    expect(screen.getByTestId('profile-gender-man')).toBeSelected();
    fireEvent.press(screen.getByTestId('profile-gender-woman'));
    expect(screen.getByTestId('profile-gender-woman')).toBeSelected();
    expect(screen.getByTestId('profile-gender-man')).not.toBeSelected();
  });

  it('takes no thirteenth interest until one is removed', async () => {
    // Builds interest1 to interest12, which fills the form to its limit.
    const twelve = Array.from({ length: 12 }, (_, i) => `interest${i + 1}`);
    await renderSetup(atProfileStep({}, { interests: twelve }));
    fireEvent.press(screen.getByTestId('profile-interests-interest13'));
    expect(screen.getByTestId('profile-interests-interest13')).not.toBeSelected();
    expect(screen.getByTestId('profile-interest-count')).toHaveTextContent('12');
    // Removing one leaves eleven, so the same chip that was refused above now fits as the twelfth.
    fireEvent.press(screen.getByTestId('profile-interests-interest1'));
    fireEvent.press(screen.getByTestId('profile-interests-interest13'));
    expect(screen.getByTestId('profile-interests-interest13')).toBeSelected();
  });

  it('finds the city on opening and shows it once the member carries one', async () => {
    // The position stays pending until it is released, which keeps the page in its searching state
    // long enough to check the text.
    const position = heldPosition();
    const { transport } = await renderSetup(atProfileStep({}, { city: null }), {
      position: position.source,
    });
    expect(screen.getByText('Finding your city…')).toBeTruthy();
    transport.on('POST', '/me/location', data({ changed: true, city: { id: 7, name: 'Pune' } }));
    // The city on the page comes from the reloaded member, not from the reply to the location
    // request, so both replies are needed.
    transport.on('GET', '/me', data(atProfileStep()));
    position.release({ lat: 18.5, lng: 73.8 });
    await act(flush);
    expect(transport.requests.find((r) => r.path === '/me/location')?.json).toEqual({
      lat: 18.5,
      lng: 73.8,
      force: true,
    });
    expect(screen.getByText('From your location. Tap to change it.')).toBeTruthy();
    expect(screen.getByTestId('profile-location')).toHaveTextContent('Pune');
  });

  it.each([
    ['auto', 'From your location. Tap to change it.'],
    ['manual', 'You picked this city. Tap to change it.'],
  ])('says where a city of mode %s came from', async (mode, caption) => {
    // The default city stays in place, since the caption is shown only for a member who has one.
    await renderSetup(atProfileStep({}, { location: { mode } }));
    expect(screen.getByTestId('profile-city-source')).toHaveTextContent(caption);
  });

  it('offers "Set your city" when no position can be had', async () => {
    // No position is supplied here, so the search ends without a city and the button takes the
    // place of the searching text.
    await renderSetup(atProfileStep({}, { city: null }));
    expect(screen.queryByText('Finding your city…')).toBeNull();
    expect(screen.getByTestId('profile-set-city')).toBeTruthy();
  });

  it('uploads the compressed photo, spinning and taking no taps meanwhile, and shows it after the reload', async () => {
    const { transport } = await renderSetup(atProfileStep());
    pick.mockResolvedValue({ path: 'file:///picked/me.jpg', mimeType: 'image/jpeg' });
    // The upload is held so that the spinner and the blocked button can be checked while it runs.
    const upload = transport.hold('POST', '/me/photos');
    fireEvent.press(screen.getByTestId('profile-add-photo'));
    // Waits until the request has reached the transport, which happens only after picking and
    // compressing are done.
    const sent = await act(() => upload.arrived);
    expect(formParts(sent.form)).toEqual([['photo', 'file:me_upload.jpg']]);
    expect(screen.getByTestId('profile-add-photo-spinner')).toBeTruthy();
    // A second press during the upload must not open the picker again, hence the single call
    // expected below.
    fireEvent.press(screen.getByTestId('profile-add-photo'));
    expect(pick).toHaveBeenCalledTimes(1);
    // The reload follows a successful upload, so the member with two photos has to be ready before
    // the upload is answered.
    transport.on('GET', '/me', data(atProfileStep({ photos: [photoJson('p1'), photoJson('p2')] })));
    upload.answer(data(photoJson('p2')));
    await act(flush);
    expect(screen.getByTestId('profile-photo-p2')).toBeTruthy();
    expect(screen.queryByTestId('profile-add-photo-spinner')).toBeNull();
  });

  it('shows a refused upload as a floating error', async () => {
    const { transport } = await renderSetup(atProfileStep());
    pick.mockResolvedValue({ path: 'file:///picked/me.jpg' });
    transport.on('POST', '/me/photos', { status: 422, body: { message: 'That photo is too small.' } });
    fireEvent.press(screen.getByTestId('profile-add-photo'));
    await act(flush);
    expect(overlayStore.getState().toast?.message).toBe('That photo is too small.');
    // A refused upload must not cause a reload of the member: the upload is the only request.
    expect(transport.calls()).toEqual(['POST /me/photos']);
  });
});
