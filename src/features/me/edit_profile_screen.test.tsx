/*
 * Drives the edit form as a member would and compares the PATCH body with what the screen showed.
 * Most tests render with a ready document, change fields by test ID, save through the shared
 * helper and read the first recorded request. The rest cover when Save is enabled, the limits on
 * input, a refused save and a document that fails to load. The numbers for ages matter most here,
 * since the form shows other values than it sends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonObject } from '@/core/models/json';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, FakeTransport } from '@/test_support/fake_transport';
import { INTERESTS, memberJson, metaJson, photoJson, profileJson } from '@/test_support/fixtures';
import { flush, renderSignedIn, type SignedInOptions } from '@/test_support/render_screen';
import { paste } from '@/test_support/pasting';

import { EditProfileScreen } from './edit_profile_screen';

// Hoisted above the imports by Jest, so the screen and this test share the same fake router.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * The cast only tells TypeScript that the fake router's method is a mock whose calls can be
 * checked.
 */
const pop = appRouter.pop as jest.Mock;
const verified = (profile: JsonObject = {}) =>
  memberJson({ photos: [photoJson('p1')], profile: profileJson(profile) });
/**
 * The options are spread last, so a test can replace the default document or bring its own
 * transport.
 */
const renderEdit = (member: JsonObject, options: SignedInOptions = {}) =>
  renderSignedIn(<EditProfileScreen />, member, { meta: metaJson, ...options });

withFakeClock();

/**
 * Registers a successful answer before the press, as the request leaves during the flush. The
 * answer is a fixed member and not an echo of the form, so tests must check the request and not
 * the member that comes back.
 */
async function save(transport: FakeTransport) {
  transport.on('PATCH', '/me', data(verified()));
  fireEvent.press(screen.getByTestId('edit-save'));
  await act(flush);
}

const upper = () => screen.getByTestId('edit-ages-upper');
/**
 * Moves a thumb by one step through its accessibility action, which needs no simulated drag or
 * measured track.
 */
const step = (thumb: 'lower' | 'upper', actionName: 'increment' | 'decrement') =>
  fireEvent(screen.getByTestId(`edit-ages-${thumb}`), 'accessibilityAction', { nativeEvent: { actionName } });

describe('EditProfileScreen', () => {
  it('sends the whole form, with the default upper age as 99, then toasts and closes', async () => {
    const { transport } = await renderEdit(
      verified({ bio: 'Old', age_pref_min: 18, age_pref_max: 99, gender_pref: ['woman'] }),
    );
    // The stored maximum of 99 sits at the slider's end, 60, and reads "60+".
    expect(screen.getByText('Partners aged 18–60+')).toBeTruthy();
    expect(upper()).toHaveAccessibilityValue({ now: 60 });
    // The spaces around the name are cut off when saving, and the blank about text in the next
    // step is sent as null.
    fireEvent.changeText(screen.getByTestId('edit-name'), '  Ana Maria ');
    fireEvent.changeText(screen.getByTestId('edit-bio'), '   ');
    // The member already holds interest1 to interest3, so this press adds a fourth at the end of
    // the list.
    fireEvent.press(screen.getByTestId('edit-interests-interest5'));
    fireEvent.press(screen.getByTestId('edit-show-me-man'));
    await save(transport);
    expect(transport.calls()).toEqual(['PATCH /me']);
    const body = transport.requests[0]?.json as Record<string, unknown>;
    // Checked apart from the values because toEqual ignores key order and skips keys whose value
    // is undefined.
    expect(Object.keys(body)).toEqual([
      'name',
      'bio',
      'interests',
      'languages',
      'age_pref_min',
      'age_pref_max',
      'gender_pref',
    ]);
    expect(body).toEqual({
      name: 'Ana Maria',
      bio: null,
      interests: ['interest1', 'interest2', 'interest3', 'interest5'],
      languages: ['en'],
      age_pref_min: 18,
      age_pref_max: 99,
      gender_pref: ['woman', 'man'],
    });
    expect(overlayStore.getState().toast?.message).toBe('Profile updated.');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The move is a function, so it looks for the thumbs only after the screen is rendered. A stored
  // 99 starts at 60, and one step down gives 59, which is sent as it is. A stored minimum of 16 is
  // raised to 18 and one of 65 lowered to 60, even when nothing is moved.
  it.each([
    ['the upper end moved to 59', 18, 99, () => step('upper', 'decrement'), 'Partners aged 18–59', 18, 59],
    ['a minimum below 18', 16, 40, () => {}, 'Partners aged 18–40', 18, 40],
    ['a minimum above 60', 65, 99, () => {}, 'Partners aged 60–60+', 60, 99],
    ['the lower end raised', 30, 35, () => step('lower', 'increment'), 'Partners aged 31–35', 31, 35],
  ])('with %s sends the ages it shows', async (_case, min, max, move, title, sentMin, sentMax) => {
    const { transport } = await renderEdit(verified({ age_pref_min: min, age_pref_max: max }));
    act(move);
    expect(screen.getByText(title)).toBeTruthy();
    await save(transport);
    // Only the ages are compared; the other fields of the body may hold anything.
    expect(transport.requests[0]?.json).toMatchObject({ age_pref_min: sentMin, age_pref_max: sentMax });
  });

  // Each refused case breaks one rule: at least three interests, at least one language, and a name
  // of two letters. " A " fails because the spaces around it do not count.
  it.each([
    ['two interests', { interests: ['interest1', 'interest2'] }, 'Ana', false],
    ['no language', { languages: [] }, 'Ana', false],
    ['a one-letter name', {}, ' A ', false],
    ['three interests, a language and a two-letter name', {}, 'Al', true],
  ])('Save with %s: enabled %s', async (_case, profile, name, enabled) => {
    await renderEdit(verified(profile));
    fireEvent.changeText(screen.getByTestId('edit-name'), name);
    if (enabled) expect(screen.getByTestId('edit-save')).toBeEnabled();
    else expect(screen.getByTestId('edit-save')).toBeDisabled();
  });

  it('takes at most 80 characters of a pasted name', async () => {
    await renderEdit(verified({}));
    // Pastes 5,000 characters (4 × 1,250), far beyond the limit of 80.
    paste('edit-name', 'Ana '.repeat(1250));
    expect(screen.getByTestId('edit-name').props.value).toHaveLength(80);
  });

  it('stops at 12 interests and keeps one the document no longer lists', async () => {
    // Eleven listed interests and one unknown to the document make exactly 12, so the form opens
    // at its limit.
    const held = [...INTERESTS.slice(0, 11), 'retired'];
    const { transport } = await renderEdit(verified({ interests: held }));
    expect(screen.getByText('Interests (12)')).toBeTruthy();
    // A thirteenth interest is ignored and the count stays at 12.
    fireEvent.press(screen.getByTestId('edit-interests-interest12'));
    expect(screen.getByText('Interests (12)')).toBeTruthy();
    // Taking one away frees a place, so the next press on interest12 is accepted.
    fireEvent.press(screen.getByTestId('edit-interests-interest1'));
    expect(screen.getByText('Interests (11)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-interests-interest12'));
    await save(transport);
    // The remaining interests keep their order, the unlisted one included, and the new one comes
    // last.
    expect((transport.requests[0]?.json as { interests: string[] }).interests).toEqual([
      ...INTERESTS.slice(1, 11),
      'retired',
      'interest12',
    ]);
  });

  it('keeps the form and the member when the save fails', async () => {
    const { transport, container } = await renderEdit(verified());
    // Registered after rendering, so only the save meets the refusal.
    transport.on('PATCH', '/me', { status: 422, body: { message: 'That name is not allowed.' } });
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Zed');
    fireEvent.press(screen.getByTestId('edit-save'));
    await act(flush);
    expect(overlayStore.getState().toast?.message).toBe('That name is not allowed.');
    expect(screen.getByTestId('edit-name')).toHaveDisplayValue('Zed');
    expect(screen.getByTestId('edit-save')).toBeEnabled();
    // The session still holds the old name, which shows that the edit is not written there before
    // the service accepts it.
    expect(container.session.state.me?.name).toBe('Ana');
    expect(pop).not.toHaveBeenCalled();
  });

  it('shows the error view with a retry when the document fails', async () => {
    const { transport } = await renderEdit(verified(), {
      transport: new FakeTransport().on('GET', '/meta', { status: 500, body: { message: 'Down' } }),
    });
    expect(screen.queryByTestId('edit-name')).toBeNull();
    // Replaces the failing answer before the retry. The lists of languages and genders are empty,
    // and the form must open all the same.
    transport.on('GET', '/meta', data({ interests: INTERESTS, languages: [], genders: [] }));
    fireEvent.press(screen.getByText('Try again'));
    await act(flush);
    expect(screen.getByTestId('edit-name')).toBeTruthy();
  });
});
