/*
 * Drives the session controller through a test container whose transport gives scripted replies,
 * then checks the session state, the secure storage and the requests sent. Replies set with `on`
 * or `once` cover the plain flows, while `hold` keeps a request open so that a sign-out or a new
 * sign-in can happen before its answer. `settle` lets queued work finish before the assertions.
 * The rule behind most races is that an answer counts only while the token it was requested with
 * is still the current one.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { ME_READ_SIGNED_OUT, NO_TOKEN_CODE, readMe, SIGNED_OUT, useMe } from '@/core/session/session';
import { DEVICE_ID_KEY, TOKEN_KEY } from '@/core/session/token_store';
import { data } from '@/test_support/fake_transport';
import { memberJson } from '@/test_support/fixtures';
import { renderScreen } from '@/test_support/render_screen';
import { settle, TEST_DEVICE_ID, testContainer } from '@/test_support/test_container';

/**
 * Tests that need just some member take the defaults; the races pass other ids or names so an
 * assertion can tell whose answer reached the session.
 */
const member = (id = 'u1', name = 'Asha') => memberJson({ id, name });

describe('start-up', () => {
  it('without a stored token is signed out at once and sends nothing', async () => {
    const { container, transport } = testContainer();
    expect(container.session.state).toEqual(SIGNED_OUT);
    // A load would be queued rather than run at once, so the request count means something only
    // after waiting.
    await settle();
    expect(transport.requests).toHaveLength(0);
  });

  it('with a token loads the member and sends the token', async () => {
    const { container, transport } = testContainer({ token: 'tok-1' });
    // Setting the reply after the container exists is early enough: the controller queues its
    // first load as a microtask, which cannot run before this synchronous code yields at `settle`.
    // The `loading` state below is visible for the same reason.
    transport.on('GET', '/me', data(member()));
    expect(container.session.state).toMatchObject({ status: 'loading', token: 'tok-1', me: null });
    await settle();
    expect(container.session.state).toMatchObject({ status: 'signedIn', token: 'tok-1', error: null });
    expect(container.session.state.me?.name).toBe('Asha');
    expect(transport.requests[0]?.headers.Authorization).toBe('Bearer tok-1');
  });

  it('with a token answered 401 ends signed out, token deleted, device id kept, no logout sent', async () => {
    const { container, transport, storage } = testContainer({ token: 'stale' });
    transport.on('GET', '/me', { status: 401, body: { message: 'Unauthenticated.' } });
    await settle();
    expect(container.session.state).toEqual(SIGNED_OUT);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    expect(storage.values.get(DEVICE_ID_KEY)).toBe(TEST_DEVICE_ID);
    // The one call listed proves the sign-out was local; a remote one would add `POST
    // /auth/logout`.
    expect(transport.calls()).toEqual(['GET /me']);
  });

  // A network failure says nothing about the token, so it is kept. With no member held,
  // `refreshMe` stores the error beside it, and a later call can retry with the same token.
  it('offline stays loading with a network error; trying again signs in and clears it', async () => {
    const { container, transport } = testContainer({ token: 'tok-1' });
    transport.once('GET', '/me', 'offline');
    await settle();
    const { state } = container.session;
    expect(state).toMatchObject({ status: 'loading', token: 'tok-1', me: null });
    expect(state.error).toBeInstanceOf(ApiException);
    expect(state.error).toMatchObject({ statusCode: 0, code: 'network' });

    transport.on('GET', '/me', data(member()));
    await expect(container.session.refreshMe()).resolves.toMatchObject({ id: 'u1' });
    expect(container.session.state).toMatchObject({ status: 'signedIn', error: null });
  });
});

describe('member reloads', () => {
  // Uses `once` for the first load so that each test can script the next `/me` answer itself. The
  // wait makes sure the member is held before the test starts.
  async function signedIn() {
    const t = testContainer({ token: 'tok-1' });
    t.transport.once('GET', '/me', data(member('u1', 'Asha')));
    await settle();
    return t;
  }

  it('a failed reload keeps the member held and sets no error', async () => {
    const { container, transport } = await signedIn();
    const before = container.session.state.me;
    transport.once('GET', '/me', { status: 500 });
    // `toBe` checks for the same object: on a failure `refreshMe` hands back the member already
    // held and does not write to the store.
    await expect(container.session.refreshMe()).resolves.toBe(before);
    expect(container.session.state).toMatchObject({ status: 'signedIn', me: before, error: null });
  });

  it('a reload that finishes after a sign-out is dropped', async () => {
    const { container, transport } = await signedIn();
    const held = transport.hold('GET', '/me');
    const reload = container.session.refreshMe();
    // The request has to be out before the sign-out, otherwise the answer would not be a late one.
    await held.arrived;
    await container.session.signOut({ remote: false });
    held.answer(data(member('u1', 'Late')));
    // The token went from `tok-1` to null, so `refreshMe` drops the late member and returns the
    // one now held, which is null.
    await expect(reload).resolves.toBeNull();
    expect(container.session.state).toEqual(SIGNED_OUT);
  });

  it('a reload for an earlier token does not replace the member of a new sign-in', async () => {
    const { container, transport } = await signedIn();
    const held = transport.hold('GET', '/me');
    const reload = container.session.refreshMe();
    await held.arrived;
    await container.session.signOut({ remote: false });
    transport.once('POST', '/auth/code/verify', data({ token: 'tok-2', user: member('u2', 'Bea') }));
    await container.session.verifyCode('123456', { login: 'bea@example.com', email: null, phone: null });
    // A failure takes the catch branch, which compares tokens before it looks at the status.
    // `tok-1` no longer matches `tok-2`, so the call leaves the new session untouched and resolves
    // with its member.
    held.answer({ status: 500 });
    await reload;
    expect(container.session.state).toMatchObject({ status: 'signedIn', token: 'tok-2', error: null });
    expect(container.session.state.me?.id).toBe('u2');
  });

  it('a 401 for a request made with an earlier token leaves the new session alone', async () => {
    const { container, transport } = await signedIn();
    const held = transport.hold('GET', '/me/blocks');
    const read = container.me.blocks();
    await held.arrived;
    await container.session.signOut({ remote: false });
    transport.once('POST', '/auth/code/verify', data({ token: 'tok-2', user: member('u2') }));
    await container.session.verifyCode('123456', { login: 'bea@example.com', email: null, phone: null });
    held.answer({ status: 401 });
    // The caller still gets the 401 even though the session ignores it.
    await expect(read).rejects.toMatchObject({ statusCode: 401 });
    // Gives a sign-out wrongly started by the old 401 time to show up before the state is checked.
    await settle();
    expect(container.session.state).toMatchObject({ status: 'signedIn', token: 'tok-2' });
  });

  it('a 401 for the current token signs out locally', async () => {
    const { container, transport, storage } = await signedIn();
    transport.once('GET', '/me/blocks', { status: 401 });
    await expect(container.me.blocks()).rejects.toBeInstanceOf(ApiException);
    // The read can reject before the local sign-out has finished clearing storage, so wait before
    // checking.
    await settle();
    expect(container.session.state).toEqual(SIGNED_OUT);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    expect(transport.calls()).not.toContain('POST /auth/logout');
  });

  it('an update answered after a sign-out does not sign back in', async () => {
    const { container, transport } = await signedIn();
    const held = transport.hold('PUT', '/me/mode');
    const write = container.me.switchMode('partner');
    await held.arrived;
    await container.session.signOut({ remote: false });
    held.answer(data(member()));
    // The write itself still resolves; only its member is kept out of the session, because there
    // is no token left to pair it with.
    await write;
    expect(container.session.state).toEqual(SIGNED_OUT);
  });
});

describe('signOut', () => {
  it('while signed out sends nothing and still deletes the stored token', async () => {
    const { container, transport, storage } = testContainer();
    // Placed in storage after start-up, so the session holds no token while storage does.
    // `signOut` skips the request because of the first but clears storage regardless.
    storage.values.set(TOKEN_KEY, 'left-over');
    await container.session.signOut();
    expect(transport.requests).toHaveLength(0);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
  });

  it('ends signed out even when the logout request fails', async () => {
    const { container, transport, storage } = testContainer({ token: 'tok-1' });
    // `signOut` swallows an `ApiException` from the logout request, so a failing server cannot
    // keep the member signed in on the device.
    transport.on('GET', '/me', data(member())).on('POST', '/auth/logout', { status: 500 });
    await settle();
    await container.session.signOut();
    expect(transport.calls()).toEqual(['GET /me', 'POST /auth/logout']);
    expect(container.session.state).toEqual(SIGNED_OUT);
    expect(storage.values.get(DEVICE_ID_KEY)).toBe(TEST_DEVICE_ID);
  });
});

describe('verifyCode', () => {
  it('posts the request, the code and the device, then stores the token', async () => {
    const { container, transport, storage } = testContainer();
    transport.on('POST', '/auth/code/verify', data({ token: 'tok-9', user: member() }));
    const result = await container.session.verifyCode('424242', {
      login: null,
      email: 'a@example.com',
      phone: '+919876543210',
    });
    expect(result.token).toBe('tok-9');
    // The null `login` is absent from the expected body, while `push_token` is sent as an explicit
    // null.
    expect(transport.requests[0]?.json).toEqual({
      email: 'a@example.com',
      phone: '+919876543210',
      code: '424242',
      device: { id: TEST_DEVICE_ID, platform: 'android', push_token: null },
    });
    expect(storage.values.get(TOKEN_KEY)).toBe('tok-9');
    expect(container.session.state).toMatchObject({ status: 'signedIn', token: 'tok-9' });
  });

  it('with a wrong code stays signed out and passes on the service message', async () => {
    const { container, transport, storage } = testContainer();
    transport.on('POST', '/auth/code/verify', { status: 422, body: { message: 'That code is not right.' } });
    await expect(
      container.session.verifyCode('000000', { login: 'a@example.com', email: null, phone: null }),
    ).rejects.toMatchObject({ message: 'That code is not right.' });
    // The rejected post ends `verifyCode` before it writes the token or changes the state.
    expect(container.session.state).toEqual(SIGNED_OUT);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('verifyCode without a usable token', () => {
  // None of these replies names a failing status, so the token check has to refuse them. For
  // example, `12345` is not a string, and three spaces are blank after trimming.
  it.each<[string, { status?: number; body?: unknown }]>([
    ['an HTML page', { body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['an empty object', { body: {} }],
    ['a data object without a token', data({ user: member() })],
    ['a numeric token', data({ token: 12345, user: member() })],
    ['an empty token', data({ token: '', user: member() })],
    ['a blank token', data({ token: '   ', user: member() })],
    ['no body at all', { status: 204 }],
  ])('%s is a failed sign-in that stores nothing', async (_case, reply) => {
    const { container, transport, storage } = testContainer();
    transport.on('POST', '/auth/code/verify', reply);
    await expect(
      container.session.verifyCode('424242', { login: 'a@example.com', email: null, phone: null }),
    ).rejects.toMatchObject({ code: NO_TOKEN_CODE, message: 'Something went wrong. Please try again.' });
    expect(container.session.state).toEqual(SIGNED_OUT);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    expect(storage.values.get(DEVICE_ID_KEY)).toBe(TEST_DEVICE_ID);
  });
});

describe('the member watch', () => {
  it('readMe fails while signed out', () => {
    // `readMe` throws synchronously, so the call is wrapped in a function for `expect` to catch
    // it.
    expect(() => readMe(SIGNED_OUT)).toThrow(ME_READ_SIGNED_OUT);
  });

  it('useMe renders the member and follows changes', async () => {
    const kit = testContainer({ token: 'tok-1' });
    const { container, transport } = kit;
    transport.once('GET', '/me', data(member('u1', 'Asha')));
    // The member must be loaded before rendering, since `useMe` throws while there is none.
    await settle();
    function Name() {
      return <Text>{useMe().name}</Text>;
    }
    renderScreen(<Name />, kit);
    expect(screen.getByText('Asha')).toBeTruthy();
    transport.once('GET', '/me', data(member('u1', 'Asha K')));
    // The reload changes the store outside a React event; `act` lets the resulting render finish.
    // The new member is a different object, so the watch sees a change.
    await act(() => container.session.refreshMe());
    expect(await screen.findByText('Asha K')).toBeTruthy();
  });
});
