/*
 * Checks the member repository inside a whole test container: the request each call sends and what
 * the call does to the member held by the session. `signedIn` prepares a session whose member is
 * named "Start", and the replies use other names, so the name found afterwards tells whether a
 * write used its own answer, reloaded the member or left it alone. The later tests cover uploads,
 * failing writes and reloads, and the deletion of the account.
 */
import { type MeRepository } from '@/data/me_repository';
import { DEVICE_ID_KEY, TOKEN_KEY } from '@/core/session/token_store';
import { SIGNED_OUT } from '@/core/session/session';
import { data, formParts, type FakeReply } from '@/test_support/fake_transport';
import { settle, testContainer } from '@/test_support/test_container';

/**
 * `extra` is spread last, so it can replace a default field as well as add one such as `photos`.
 */
const member = (name: string, extra: Record<string, unknown> = {}) => ({
  id: 'u1',
  name,
  status: 'verified',
  onboarding: { next_step: 'done' },
  ...extra,
});

async function signedIn() {
  // With a stored token the container loads the member by itself, which is why the replies are
  // registered before anything is awaited.
  const t = testContainer({ token: 'tok-1' });
  t.transport.on('GET', '/me', data(member('Reloaded')));
  // Answers the first load alone; after that the standing reply above takes over. The member thus
  // begins as "Start" and becomes "Reloaded" only through a second `GET /me`.
  t.transport.once('GET', '/me', data(member('Start')));
  // The first load has to finish before the list is cleared, or its `GET /me` would count among
  // the requests of the test.
  await settle();
  // Emptied in place, so the transport goes on recording into the same array and `requests[0]` is
  // the first request the test itself causes.
  t.transport.requests.length = 0;
  return t;
}

/**
 * Where the session's member comes from once the call completes: the write's own answer, a fresh
 * `GET /me`, or no change.
 */
type After = 'update' | 'reload' | 'none';
/**
 * In order: title, call, method, path, expected JSON body (undefined when none is sent) and the
 * effect on the member.
 */
type Row = [string, (repo: MeRepository) => Promise<unknown>, string, string, unknown, After];

const UPDATED = data(member('Answered'));

describe('MeRepository endpoints', () => {
  // Some rows hold a special input. `requestCode` is given an email and a phone besides the login,
  // and only the login may be sent. `new Date(1995, 2, 7)` must become `1995-03-07`, as months
  // count from 0. Ids with a slash, such as `p/1`, must arrive encoded as `p%2F1`.
  it.each<Row>([
    [
      'requestCode',
      (r) => r.requestCode({ login: 'a@example.com', email: 'x', phone: 'y' }),
      'POST',
      '/auth/code',
      { login: 'a@example.com' },
      'none',
    ],
    [
      'sendEmailCode',
      (r) => r.sendEmailCode('a@example.com'),
      'POST',
      '/onboarding/email',
      { email: 'a@example.com' },
      'none',
    ],
    [
      'verifyEmail',
      (r) => r.verifyEmail('a@example.com', '123456'),
      'POST',
      '/onboarding/email/verify',
      { email: 'a@example.com', code: '123456' },
      'update',
    ],
    [
      'setDob',
      (r) => r.setDob(new Date(1995, 2, 7)),
      'POST',
      '/onboarding/dob',
      { dob: '1995-03-07' },
      'update',
    ],
    [
      'saveProfile onboarding',
      (r) => r.saveProfile({ bio: 'hi', city_id: null }, { onboarding: true }),
      'PUT',
      '/onboarding/profile',
      { bio: 'hi', city_id: null },
      'update',
    ],
    ['saveProfile', (r) => r.saveProfile({ bio: 'hi' }), 'PATCH', '/me', { bio: 'hi' }, 'update'],
    [
      'applyReferral',
      (r) => r.applyReferral('FRIEND1'),
      'POST',
      '/onboarding/referral',
      { code: 'FRIEND1' },
      'update',
    ],
    ['acceptCoc', (r) => r.acceptCoc(3), 'POST', '/coc/accept', { version: 3 }, 'update'],
    ['switchMode', (r) => r.switchMode('partner'), 'PUT', '/me/mode', { mode: 'partner' }, 'update'],
    [
      'updateSettings',
      (r) => r.updateSettings({ private_mode: true }),
      'PATCH',
      '/me/settings',
      { private_mode: true },
      'update',
    ],
    [
      'reorderPhotos',
      (r) => r.reorderPhotos(['p2', 'p1']),
      'PUT',
      '/me/photos/order',
      { ids: ['p2', 'p1'] },
      'reload',
    ],
    ['deletePhoto', (r) => r.deletePhoto('p/1'), 'DELETE', '/me/photos/p%2F1', undefined, 'reload'],
    ['trustedContacts', (r) => r.trustedContacts(), 'GET', '/me/trusted-contacts', undefined, 'none'],
    [
      'saveTrustedContact new',
      (r) => r.saveTrustedContact({ name: 'Ma' }),
      'POST',
      '/me/trusted-contacts',
      { name: 'Ma' },
      'reload',
    ],
    [
      'saveTrustedContact existing',
      (r) => r.saveTrustedContact({ name: 'Ma' }, 'c1'),
      'PATCH',
      '/me/trusted-contacts/c1',
      { name: 'Ma' },
      'reload',
    ],
    [
      'deleteTrustedContact',
      (r) => r.deleteTrustedContact('c1'),
      'DELETE',
      '/me/trusted-contacts/c1',
      undefined,
      'reload',
    ],
    ['blocks', (r) => r.blocks(), 'GET', '/me/blocks', undefined, 'none'],
    ['block', (r) => r.block('m1'), 'POST', '/users/m1/block', undefined, 'none'],
    ['unblock', (r) => r.unblock('m1'), 'DELETE', '/users/m1/block', undefined, 'none'],
    [
      'block with a hostile id',
      (r) => r.block('../me?x#y'),
      'POST',
      '/users/..%2Fme%3Fx%23y/block',
      undefined,
      'none',
    ],
    [
      'registerPushToken',
      (r) => r.registerPushToken('fcm-1'),
      'POST',
      '/devices',
      { push_token: 'fcm-1' },
      'none',
    ],
  ])('%s', async (_op, run, method, path, body, after) => {
    const { container, transport } = await signedIn();
    // Only "update" rows get a member in the reply. The others get an empty object, so a call that
    // wrongly took its answer for the member would not end with the expected name.
    transport.on(method, path, after === 'update' ? UPDATED : ({ body: { data: {} } } satisfies FakeReply));
    await run(container.me);
    const [sent, ...rest] = transport.requests;
    expect(sent).toMatchObject({ method, path });
    // Compared with `toEqual` and not as a partial match, so a surplus field in the body fails the
    // row.
    expect(sent?.json).toEqual(body);
    // Whatever follows the write must be exactly one `GET /me` for "reload" rows and nothing for
    // the others.
    expect(rest.map((r) => `${r.method} ${r.path}`)).toEqual(after === 'reload' ? ['GET /me'] : []);
    const expectedName = { update: 'Answered', reload: 'Reloaded', none: 'Start' }[after];
    expect(container.session.state.me?.name).toBe(expectedName);
  });

  it('submitKyc sends the type and the front and selfie, with the back only when given, then reloads', async () => {
    const { container, transport } = await signedIn();
    transport.on('POST', '/onboarding/kyc', data({}));
    await container.me.submitKyc({
      documentType: 'pan',
      documentFront: '/tmp/front.jpg',
      documentBack: null,
      selfie: '/tmp/selfie.jpg',
    });
    // The null back must leave no part at all, not an empty one. Files are shown by their base
    // name, so `/tmp/front.jpg` reads `file:front.jpg`.
    expect(formParts(transport.requests[0]?.form ?? null)).toEqual([
      ['document_type', 'pan'],
      ['document_front', 'file:front.jpg'],
      ['selfie', 'file:selfie.jpg'],
    ]);
    await container.me.submitKyc({
      documentType: 'aadhaar',
      documentFront: '/tmp/front.jpg',
      documentBack: '/tmp/back.jpg',
      selfie: '/tmp/selfie.jpg',
    });
    // Index 2 is the second upload: 0 is the first one and 1 the reload that followed it.
    expect(formParts(transport.requests[2]?.form ?? null).map(([k]) => k)).toEqual([
      'document_type',
      'document_front',
      'document_back',
      'selfie',
    ]);
    expect(transport.calls()).toEqual(['POST /onboarding/kyc', 'GET /me', 'POST /onboarding/kyc', 'GET /me']);
  });

  it('uploadPhoto completes only once the member holds the new photo', async () => {
    const { container, transport } = await signedIn();
    transport.on('POST', '/me/photos', data({ id: 'p9', url: 'https://img/p9.jpg' }));
    // Replaces the standing reply from `signedIn`. The name stays "Start" here, so the photo list
    // is what proves the reload.
    transport.on('GET', '/me', data(member('Start', { photos: [{ id: 'p9', url: 'https://img/p9.jpg' }] })));
    const photo = await container.me.uploadPhoto('/tmp/pic.png');
    expect(photo.id).toBe('p9');
    // Read straight after the await, without `settle`: if the upload resolved before its reload
    // was done, the list would not hold `p9` yet.
    expect(container.session.state.me?.photos.map((p) => p.id)).toEqual(['p9']);
    expect(formParts(transport.requests[0]?.form ?? null)).toEqual([['photo', 'file:pic.png']]);
  });

  it('a failed write leaves the member as it was and reloads nothing', async () => {
    const { container, transport } = await signedIn();
    transport.on('POST', '/onboarding/email/verify', { status: 422, body: { message: 'Wrong code.' } });
    transport.on('DELETE', '/me/photos/p1', { status: 500 });
    // Kept as a reference so that `toBe` below can show that the session still holds the very same
    // object, not an equal copy.
    const before = container.session.state.me;
    await expect(container.me.verifyEmail('a@example.com', '000000')).rejects.toMatchObject({
      message: 'Wrong code.',
    });
    await expect(container.me.deletePhoto('p1')).rejects.toMatchObject({ statusCode: 500 });
    expect(container.session.state.me).toBe(before);
    // No `GET /me` may appear: the reload belongs to a write that succeeded.
    expect(transport.calls()).toEqual(['POST /onboarding/email/verify', 'DELETE /me/photos/p1']);
  });

  it('a reload that fails after a write does not reach the caller', async () => {
    const { container, transport } = await signedIn();
    // The write succeeds and only the reload after it fails. Rejecting here would tell the caller
    // that the new order was not saved, although it was.
    transport.on('PUT', '/me/photos/order', { body: {} }).on('GET', '/me', { status: 503 });
    await expect(container.me.reorderPhotos(['a'])).resolves.toBeUndefined();
    // A 503 on the reload must not end the session either.
    expect(container.session.state).toMatchObject({ status: 'signedIn' });
  });

  it('deleteAccount sends the reason key even when null, then signs out without a logout request', async () => {
    const { container, transport, storage } = await signedIn();
    transport.on('DELETE', '/me', { body: {} });
    await container.me.deleteAccount(null);
    // `toEqual` treats an undefined key as missing but not a null one, so this fails if `reason`
    // is left out.
    expect(transport.requests[0]?.json).toEqual({ reason: null });
    // The sign-out happens on the device alone; a logout request would show up as a second call.
    expect(transport.calls()).toEqual(['DELETE /me']);
    expect(container.session.state).toEqual(SIGNED_OUT);
    expect(storage.values.has(TOKEN_KEY)).toBe(false);
    // The token goes, but the device id outlives the account's session.
    expect(storage.values.has(DEVICE_ID_KEY)).toBe(true);
  });

  it('a failed deleteAccount leaves the member signed in', async () => {
    const { container, transport } = await signedIn();
    transport.on('DELETE', '/me', { status: 500 });
    await expect(container.me.deleteAccount('moving away')).rejects.toMatchObject({ statusCode: 500 });
    expect(transport.requests[0]?.json).toEqual({ reason: 'moving away' });
    // The session may end only after the service has confirmed the deletion, so a 500 must leave
    // it as it was.
    expect(container.session.state.status).toBe('signedIn');
  });
});
