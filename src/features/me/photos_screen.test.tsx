/*
 * Drives the photos page through its buttons and accessibility actions against a fake transport,
 * and checks the requests sent as well as what is shown. Each test signs a member in with a chosen
 * set of photos and, where the page will send something, registers the replies before acting. The
 * image picker is one mock shared by the tests and handed over as the device, so a test that
 * reaches it sets its answer first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data, formParts } from '@/test_support/fake_transport';
import { memberJson, photoJson, profileJson } from '@/test_support/fixtures';
import { renderSignedIn } from '@/test_support/render_screen';
import { settle } from '@/test_support/test_container';

import { PhotosScreen } from './photos_screen';

// Jest hoists these calls above the imports, so the screen gets the fakes. The factories load
// their modules with requireActual because they may not refer to imported names.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
jest.mock('@/core/media/image_compression', () =>
  jest.requireActual('@/test_support/media_fakes').passThroughCompression(),
);

const pick = jest.fn();
const device = { images: { pickImage: pick } };
const member = (photos: unknown[]) => memberJson({ photos, profile: profileJson() });
const three = [photoJson('a'), photoJson('b'), photoJson('c')];

withFakeClock();

describe('PhotosScreen', () => {
  it('removes a photo at once, without asking, and shows the reloaded list', async () => {
    const { transport } = await renderSignedIn(<PhotosScreen />, member(three), { device });
    transport.on('DELETE', '/me/photos/b', { status: 204 });
    // Registered before the press, since the page reloads by itself after the delete; the list
    // without b comes from this reply.
    transport.on('GET', '/me', data(member([photoJson('a'), photoJson('c')])));
    fireEvent.press(screen.getByTestId('photo-remove-b'));
    await act(settle);
    // The repository reloads the member after the write, and the page reloads it once more.
    expect(transport.calls()[0]).toBe('DELETE /me/photos/b');
    expect(transport.calls().slice(1)).toContain('GET /me');
    expect(screen.queryByTestId('photo-row-b')).toBeNull();
    expect(screen.queryByText('Remove this photo?')).toBeNull();
  });

  it('sends the new order after a move, and nothing for a move onto its own place', async () => {
    const { transport } = await renderSignedIn(<PhotosScreen />, member(three), { device });
    transport.on('PUT', '/me/photos/order', { status: 204 });
    // The first row cannot move further up: no request.
    fireEvent(screen.getByTestId('photos-list-row-0'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveUp' },
    });
    await act(settle);
    // Moving row 0 up asks for index -1, which the list clamps to 0, the row's own place, so
    // onReorder is not called.
    expect(transport.requests).toHaveLength(0);
    fireEvent(screen.getByTestId('photos-list-row-0'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveDown' },
    });
    await act(settle);
    expect(transport.calls().filter((c) => c !== 'GET /me')).toEqual(['PUT /me/photos/order']);
    // Moving index 0 to 1 turns a, b, c into b, a, c; the whole order is sent, not the two
    // indexes.
    expect(transport.requests[0]?.json).toEqual({ ids: ['b', 'a', 'c'] });
  });

  it('keeps the list and skips the reload when the service refuses', async () => {
    const { transport } = await renderSignedIn(<PhotosScreen />, member(three), { device });
    transport.on('DELETE', '/me/photos/a', { status: 422, body: { message: 'Keep at least one photo.' } });
    fireEvent.press(screen.getByTestId('photo-remove-a'));
    await act(settle);
    // The exact list matters: a GET /me after the DELETE would mean that the failed write did not
    // stop the reload.
    expect(transport.calls()).toEqual(['DELETE /me/photos/a']);
    expect(overlayStore.getState().toast?.message).toBe('Keep at least one photo.');
    expect(screen.getByTestId('photo-row-a')).toBeTruthy();
  });

  // A pending or refused photo shows that status whatever its place, so a pending first photo is
  // not called primary. A null label means that no status element is drawn at all.
  it.each([
    ['the first photo', [photoJson('a'), photoJson('b')], { a: 'Primary', b: null }],
    [
      'one in review first',
      [photoJson('a', { status: 'pending' }), photoJson('b')],
      { a: 'In review', b: null },
    ],
    [
      'one refused',
      [photoJson('a'), photoJson('b', { status: 'rejected' })],
      { a: 'Primary', b: 'Not approved' },
    ],
  ])('labels %s', async (_case, photos, labels) => {
    await renderSignedIn(<PhotosScreen />, member(photos), { device });
    for (const [id, label] of Object.entries(labels)) {
      if (label === null) expect(screen.queryByTestId(`photo-status-${id}`)).toBeNull();
      else expect(screen.getByTestId(`photo-status-${id}`)).toHaveTextContent(label);
    }
  });

  it('offers no add button with six photos', async () => {
    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => photoJson(id));
    await renderSignedIn(<PhotosScreen />, member(six), { device });
    expect(screen.queryByTestId('photos-add')).toBeNull();
  });

  it('uploads the compressed copy and disables adding while it runs', async () => {
    // Five is one below the limit: the add button is still there for the upload, and the sixth
    // photo then removes it.
    const five = ['a', 'b', 'c', 'd', 'e'].map((id) => photoJson(id));
    const { transport } = await renderSignedIn(<PhotosScreen />, member(five), { device });
    pick.mockResolvedValue({ path: 'file:///picked/new.jpg', mimeType: 'image/jpeg' });
    // The held reply keeps the upload open, so the spinner and the disabled button can be checked
    // before it is answered.
    const upload = transport.hold('POST', '/me/photos');
    fireEvent.press(screen.getByTestId('photos-add'));
    const sent = await act(() => upload.arrived);
    // The picked file was new.jpg; the other name shows that the copy from the compression step
    // was sent.
    expect(formParts(sent.form)).toEqual([['photo', 'file:new_upload.jpg']]);
    expect(screen.getByTestId('photos-busy')).toBeTruthy();
    expect(screen.getByTestId('photos-add')).toBeDisabled();
    transport.on('GET', '/me', data(member([...five, photoJson('n')])));
    upload.answer(data(photoJson('n')));
    await act(settle);
    expect(screen.queryByTestId('photos-busy')).toBeNull();
    expect(screen.getByTestId('photo-row-n')).toBeTruthy();
    expect(screen.queryByTestId('photos-add')).toBeNull();
  });

  it('opens one picker for two quick taps', async () => {
    await renderSignedIn(<PhotosScreen />, member(three), { device });
    // Drops the calls counted in earlier tests, as this one expects exactly one. The null answer
    // ends the shot without an upload.
    pick.mockClear().mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('photos-add'));
    fireEvent.press(screen.getByTestId('photos-add'));
    await act(settle);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the member cancels the picker', async () => {
    const { transport } = await renderSignedIn(<PhotosScreen />, member(three), { device });
    pick.mockResolvedValue(null);
    fireEvent.press(screen.getByTestId('photos-add'));
    await act(settle);
    expect(transport.requests).toHaveLength(0);
  });
});
