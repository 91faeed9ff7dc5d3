/*
 * Drives FriendsScreen through its rendered controls, with a fake transport, fake device contacts
 * and a fixed clock in place of the real ones. A test first calls open or openWith, which builds a
 * fresh container, signs a member in, queues the replies and renders the page. It then presses
 * controls and checks the requests recorded, the toast in the overlay store and what is on screen.
 * The clock matters to the outcome: a list dated seven days or more before it starts a sync on
 * opening, so tests that want a still page date their reply to the present.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import { type DeviceContacts } from '@/core/platform/device_contacts';
import { appRouter } from '@/core/routing/app_router';
import { overlayStore } from '@/core/widgets/overlay_store';
import { withFakeClock } from '@/test_support/fake_clock';
import { data } from '@/test_support/fake_transport';
import { memberJson, setSession, signedIn } from '@/test_support/fixtures';
import { flush, renderScreen } from '@/test_support/render_screen';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { INVITE_TEXT } from './friends_parts';
import { FriendsScreen } from './friends_screen';

// Babel's Jest plugin hoists this call above the imports, so the screen and the appRouter import
// below receive the same fake router. That is what lets a test read the routes pushed.
jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));

/**
 * Exactly seven days after SYNCED, 604,800,000 ms, which puts the default reply right on the limit
 * for the weekly sync.
 */
const NOW = new Date('2026-03-12T10:00:00+05:30');
const SYNCED = '2026-03-05T10:00:00+05:30';

/**
 * The three fixtures cover the three actions of a tile: no partner flag gives "Invite to a plan",
 * a partner who can be requested gives "Request", and a partner without can_request gives "View".
 * The slash in Ravi's id checks that ids are encoded in routes.
 */
const ASHA = { id: 'f1', first_name: 'Asha', verified: true, activities: ['Coffee', 'Hikes'] };
const RAVI = { id: 'p/2', first_name: 'Ravi', is_partner: true, can_request: true };
const MEERA = { id: 'p3', first_name: 'Meera', is_partner: true };

/**
 * Passing null leaves synced_at out of meta, which the page treats as never synced. Leaving the
 * argument out gives SYNCED instead.
 */
const friendsReply = (friends: unknown[], syncedAt: string | null = SYNCED) => ({
  body: { data: friends, meta: syncedAt === null ? {} : { synced_at: syncedAt } },
});

/**
 * Assigned anew by open and openWith. The helpers below read whichever container was made last, so
 * they can be used only after one of those calls.
 */
let kit: TestContainer;
let contacts: jest.Mocked<DeviceContacts>;

/**
 * The first list reply is queued once, so a test that causes a reload must register the next GET
 * /contacts reply itself. Contacts access is granted here, both when asked for and when checked.
 */
async function open(first: ReturnType<typeof friendsReply>) {
  contacts = {
    phoneNumbers: jest.fn(async () => ['98765 43210']),
    requestAccess: jest.fn(async () => true),
    hasAccess: jest.fn(async () => true),
  };
  kit = testContainer({ deviceContacts: contacts });
  setSession(kit.container, signedIn());
  kit.transport.once('GET', '/contacts', first);
  kit.transport.on('GET', '/contacts/config', data({ pepper: 'pep', batch_size: 500 }));
  kit.transport.on('POST', '/contacts/sync', data({}));
  renderScreen(<FriendsScreen />, kit);
  // Lets the first request settle inside act, so the tests start from the loaded page.
  await act(flush);
}

/**
 * Evaluated at each call, so it reflects the requests made up to that moment.
 */
const uploads = () => kit.transport.requests.filter((r) => r.path === '/contacts/sync');
/**
 * Presses and then waits for the resulting promises. Tests about double taps call fireEvent
 * directly, because waiting here would let the first action finish.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
};

withFakeClock(NOW);
// Puts back the spied Linking and Share methods, so one test's answer does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('before the first sync', () => {
  it('explains the matching, has no menu, and lists the friends after a granted sync', async () => {
    await open(friendsReply([], null));
    expect(screen.getByTestId('page-friends')).toBeTruthy();
    expect(screen.getByText('See which friends are on KIVO')).toBeTruthy();
    expect(
      screen.getByText('Members in private mode, or who turned off "Let contacts find me", never show up.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('friends-more')).toBeNull();

    // This reply is dated a week before the clock, yet the upload count below stays at one. The
    // weekly check was already spent on the first document, the one without a sync date.
    kit.transport.once('GET', '/contacts', friendsReply([ASHA]));
    await press('friends-find');
    expect(contacts.requestAccess).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(1);
    // A single phone number fits in one batch of 500, so the one upload is both the first and the
    // last.
    expect(uploads()[0]?.json).toMatchObject({ first: true, last: true });
    expect(screen.getByTestId('friends-header')).toHaveTextContent(
      '1 friend from your contacts · synced 5 Mar 2026',
    );
    expect(screen.getByTestId('friends-more')).toBeTruthy();
  });

  // Where no settings page opens (the browser), the sheet closes with nothing more to say.
  it.each([
    ['opens', () => Promise.resolve()],
    ['cannot open', () => Promise.reject(new Error('no settings page'))],
  ])('offers the settings when access is refused, and uploads nothing: the page %s', async (_, answer) => {
    await open(friendsReply([], null));
    contacts.requestAccess.mockResolvedValue(false);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockImplementation(answer);
    await press('friends-find');
    expect(screen.getByText('Contacts access is off')).toBeTruthy();
    await press('confirm-accept');
    expect(openSettings).toHaveBeenCalledTimes(1);
    // The complete call list holds just the page's own load, so a refusal stops the sync before
    // the config is even fetched.
    expect(kit.transport.calls()).toEqual(['GET /contacts']);
    // In the rejecting case this shows that the failure to open the settings is swallowed and not
    // reported as an error.
    expect(overlayStore.getState().toast).toBeNull();
  });

  it('starts one sync for two quick taps', async () => {
    await open(friendsReply([], null));
    // Registered with on, since the list is loaded again after the sync.
    kit.transport.on('GET', '/contacts', friendsReply([]));
    fireEvent.press(screen.getByTestId('friends-find'));
    // Sent before anything is flushed, so it arrives while the first sync is still running.
    fireEvent.press(screen.getByTestId('friends-find'));
    await act(flush);
    expect(contacts.requestAccess).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(1);
  });

  it('shows a failed sync and keeps the opt-in page', async () => {
    await open(friendsReply([], null));
    // Takes the place of the config reply set up by open, so the sync fails before any numbers are
    // uploaded.
    kit.transport.on('GET', '/contacts/config', { status: 500, body: { message: 'Try later.' } });
    await press('friends-find');
    expect(overlayStore.getState().toast).toMatchObject({ message: 'Try later.', error: true });
    expect(screen.getByTestId('friends-opt-in')).toBeTruthy();
  });
});

describe('after a sync', () => {
  it.each([
    [0, [], '0 friends'],
    [1, [ASHA], '1 friend'],
    [2, [ASHA, RAVI], '2 friends'],
  ])('counts %i in the header', async (_n, friends, count) => {
    // One day after SYNCED. At the default time the list would be exactly a week old, and opening
    // the page would start a sync on top of what is being counted.
    jest.setSystemTime(new Date('2026-03-06T10:00:00+05:30'));
    await open(friendsReply(friends));
    expect(screen.getByTestId('friends-header')).toHaveTextContent(
      `${count} from your contacts · synced 5 Mar 2026`,
    );
    expect(screen.queryByTestId('friends-empty') !== null).toBe(friends.length === 0);
    expect(screen.getByTestId('friends-invite')).toBeTruthy();
    expect(screen.getByTestId('friends-find-me')).toBeTruthy();
  });

  it('gives each friend the action their flags allow', async () => {
    // Under the fake clock this date equals the present, so the list's age is zero and no sync
    // starts.
    await open(friendsReply([RAVI, MEERA, ASHA], new Date().toISOString()));
    expect(screen.getByTestId('friend-0-action')).toHaveTextContent('Request');
    expect(screen.getByTestId('friend-1-action')).toHaveTextContent('View');
    expect(screen.getByTestId('friend-2-action')).toHaveTextContent('Invite to a plan');
    expect(screen.getByText('Coffee · Hikes')).toBeTruthy();

    fireEvent.press(screen.getByTestId('friend-0-action'));
    fireEvent.press(screen.getByTestId('friend-1'));
    fireEvent.press(screen.getByTestId('friend-2'));
    fireEvent.press(screen.getByTestId('friend-2-action'));
    // Four presses lead to three routes: the two on Asha's tile add just one between them. The
    // slash in "p/2" arrives as %2F and so does not split the path.
    expect(jest.mocked(appRouter.push).mock.calls).toEqual([
      ['/partners/p%2F2/book'],
      ['/partners/p3'],
      ['/requests/new'],
    ]);
  });

  it('shares the invitation with the download link', async () => {
    await open(friendsReply([], new Date().toISOString()));
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    fireEvent.press(screen.getByTestId('friends-invite'));
    expect(share).toHaveBeenCalledWith({ message: INVITE_TEXT });
    expect(INVITE_TEXT).toMatch(/^I’m on KIVO: verified people to do things with\. Join me: https:\/\//);
  });

  it('sends the find-me switch and follows the member that comes back', async () => {
    await open(friendsReply([], new Date().toISOString()));
    kit.transport.once(
      'PATCH',
      '/me/settings',
      data(memberJson({ settings: { contacts_discoverable: false } })),
    );
    // The starting position comes from the signed-in fixture; the PATCH reply then carries a
    // member with the setting off.
    expect(screen.getByTestId('friends-find-me')).toHaveProp('value', true);
    fireEvent(screen.getByTestId('friends-find-me'), 'valueChange', false);
    await act(flush);
    expect(kit.transport.requests.at(-1)?.json).toEqual({ contacts_discoverable: false });
    // The switch has no local value, so this passes only if the returned member reached the
    // session.
    expect(screen.getByTestId('friends-find-me')).toHaveProp('value', false);
  });

  it('switches find-me from a tap on its row, and takes no second tap while one is sent', async () => {
    await open(friendsReply([], new Date().toISOString()));
    kit.transport.on(
      'PATCH',
      '/me/settings',
      data(memberJson({ settings: { contacts_discoverable: false } })),
    );
    fireEvent.press(screen.getByText('Let contacts find me'));
    // Comes before the first request has settled. The single PATCH expected below shows that the
    // row ignored it.
    fireEvent.press(screen.getByText('Let contacts find me'));
    await act(flush);
    expect(kit.transport.requests.filter((r) => r.method === 'PATCH').map((r) => r.json)).toEqual([
      { contacts_discoverable: false },
    ]);
    expect(screen.getByTestId('friends-find-me')).toHaveProp('value', false);
  });

  it('syncs again on a pull, and shows the sync until the reloaded list has arrived', async () => {
    await open(friendsReply([], new Date().toISOString()));
    // Holding the reload keeps the page between a finished upload and a new list, the stretch in
    // which the spinner must still be visible.
    const reload = kit.transport.hold('GET', '/contacts');
    await act(async () => {
      // Calls the refresh control's handler directly in place of a pull gesture.
      screen.getByTestId('page-friends-body').props.refreshControl.props.onRefresh();
      await flush();
    });
    expect(contacts.requestAccess).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(1);
    // Waits until the reload has been requested. Checking earlier could see the spinner of the
    // upload and not that of the reload.
    await act(() => reload.arrived);
    expect(screen.getByTestId('friends-syncing')).toBeTruthy();
    reload.answer(friendsReply([ASHA], new Date().toISOString()));
    await act(flush);
    expect(screen.queryByTestId('friends-syncing')).toBeNull();
    expect(screen.getByText('Asha')).toBeTruthy();
  });
});

describe('removing the contacts', () => {
  it('asks first and does nothing when not confirmed', async () => {
    await open(friendsReply([ASHA], new Date().toISOString()));
    await press('friends-more');
    await press('friends-menu-remove');
    expect(screen.getByText('Remove your contacts?')).toBeTruthy();
    await press('confirm-cancel');
    expect(kit.transport.calls()).not.toContain('DELETE /contacts');
  });

  it('removes, reloads and says so once confirmed', async () => {
    await open(friendsReply([ASHA], new Date().toISOString()));
    kit.transport.once('DELETE', '/contacts', { status: 204 });
    // With no sync date in the reloaded document, the page goes back to the opt-in view checked at
    // the end.
    kit.transport.once('GET', '/contacts', friendsReply([], null));
    await press('friends-more');
    await press('friends-menu-remove');
    await press('confirm-accept');
    // The order matters: the list is fetched after the removal, and no sync call appears among the
    // three.
    expect(kit.transport.calls()).toEqual(['GET /contacts', 'DELETE /contacts', 'GET /contacts']);
    expect(overlayStore.getState().toast).toMatchObject({
      message: 'Your contacts were removed.',
      error: false,
    });
    expect(screen.getByTestId('friends-opt-in')).toBeTruthy();
  });

  it('keeps the friends when the removal fails', async () => {
    await open(friendsReply([ASHA], new Date().toISOString()));
    // No second list reply is queued, because a failed removal is expected to leave the loaded
    // list in place.
    kit.transport.once('DELETE', '/contacts', { status: 503, body: { message: 'Down for a bit.' } });
    await press('friends-more');
    await press('friends-menu-remove');
    await press('confirm-accept');
    expect(overlayStore.getState().toast).toMatchObject({ message: 'Down for a bit.', error: true });
    expect(screen.getByText('Asha')).toBeTruthy();
  });
});

describe('weekly check', () => {
  // Six days is 518,400,000 ms, below the limit, so nothing is sent. Seven days is exactly
  // 604,800,000 ms, which counts as due, but an upload follows only if access was granted earlier.
  it.each([
    ['six days after the last sync', '2026-03-06T10:00:00+05:30', true, 0],
    ['seven days after, with access', SYNCED, true, 1],
    ['seven days after, without access', SYNCED, false, 0],
  ])('%s', async (_case, syncedAt, access, expected) => {
    await openWith(friendsReply([ASHA], syncedAt), access);
    // The weekly sync may check for access but must not bring up the permission prompt, whichever
    // row is run.
    expect(contacts.requestAccess).not.toHaveBeenCalled();
    expect(uploads()).toHaveLength(expected);
  });

  it('fails quietly and keeps the list', async () => {
    await openWith(friendsReply([ASHA], SYNCED), true, { status: 500, body: { message: 'Nope.' } });
    expect(uploads()).toHaveLength(0);
    expect(overlayStore.getState().toast).toBeNull();
    // One config request proves that the sync was attempted. Without it, the missing toast would
    // also fit a sync that never began.
    expect(kit.transport.requests.filter((r) => r.path === '/contacts/config')).toHaveLength(1);
    expect(screen.getByText('Asha')).toBeTruthy();
  });
});

/**
 * Differs from open in three ways: access is chosen by the caller, the config reply can be
 * replaced, and the list reply is repeated, since a weekly sync loads the list again. As a
 * function declaration it is hoisted, so the tests above can call it.
 */
async function openWith(first: ReturnType<typeof friendsReply>, access: boolean, config?: object) {
  contacts = {
    phoneNumbers: jest.fn(async () => ['98765 43210']),
    requestAccess: jest.fn(async () => true),
    hasAccess: jest.fn(async () => access),
  };
  kit = testContainer({ deviceContacts: contacts });
  setSession(kit.container, signedIn());
  kit.transport.on('GET', '/contacts', first);
  kit.transport.on('GET', '/contacts/config', config ?? data({ pepper: 'pep' }));
  kit.transport.on('POST', '/contacts/sync', data({}));
  renderScreen(<FriendsScreen />, kit);
  await act(flush);
  // A second round, because the weekly check starts only after the first document has rendered.
  await act(flush);
}
