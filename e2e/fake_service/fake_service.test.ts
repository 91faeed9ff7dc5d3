/*
 * Runs the app's real client, session and repositories over HTTP against one fake service that the
 * whole file shares. Each test seeds the scenario it needs, acts through a repository or the raw
 * client, then checks the session state, the parsed records or the service's request log. Seeding
 * has to come before the requests, because it sets up the members and tokens they rely on.
 * Time-based steps move the service's clock by hand, so no test waits for real time.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { CityOption, LocationResult } from '@/core/location/location_result';
import { asJsonMap } from '@/core/models/json';
import { type OnboardingStep, ThemePreference } from '@/core/models/me';
import { CodeOfConduct, MetaConfig } from '@/core/models/meta';
import { Wallet } from '@/core/models/wallet';
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SessionController } from '@/core/session/session';
import { TokenStore } from '@/core/session/token_store';
import { ContactsRepository } from '@/data/contacts_repository';
import { MeRepository } from '@/data/me_repository';
import { ContactsSync } from '@/features/contacts/contacts_sync';
import { FakeSecureStorage } from '@/test_support/fake_secure_storage';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { type FakeService, startFakeService } from './server';
import type { Scenario } from './state';

// The app's own client, session and repositories against the fake service: what the service answers
// must read as the app's records, and every call the pages make must have an answer.

const nodeFetch = runInThisContext('fetch') as typeof fetch;
/**
 * Every upload uses these same bytes, so test photos differ by file name only.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * Assigned in beforeAll; app reads its url, so no client can be built before the service has
 * started.
 */
let service: FakeService;
/**
 * A fresh temporary directory for each run, so the written photos cannot clash with those of
 * another run.
 */
let dir: string;

beforeAll(async () => {
  service = await startFakeService();
  dir = mkdtempSync(join(tmpdir(), 'kivo-fake-'));
});

afterAll(async () => {
  // A server left listening could keep the test process from exiting.
  await service.close();
});

/**
 * Returns a path rather than bytes, since the repositories take file paths for uploads. Reusing a
 * name overwrites the earlier file.
 */
function photo(name: string): string {
  const path = join(dir, name);
  writeFileSync(path, JPEG);
  return path;
}

/** A client and session as the app builds them, starting signed out or with a seeded token. */
function app(initialToken: string | null = null) {
  // The client and the session need each other. Declaring the variable first lets the client's
  // callbacks read it later, when it has been filled in.
  let session: SessionController | null = null;
  const api = new ApiClient({
    baseUrl: `${service.url}/api/v1`,
    deviceId: 'device-1',
    // A function rather than a fixed value, so a token gained by signing in during a test can be
    // picked up without building a new client.
    currentToken: () => session?.state.token ?? null,
    onUnauthorized: () => void session?.signOut({ remote: false }),
    onRestricted: () => undefined,
    files: nodeMultipartFiles,
    fetch: nodeFetch,
  });
  // The token store gets its own fake storage, so one test's sign-in does not carry over into the
  // next.
  session = new SessionController({ api, tokenStore: new TokenStore(new FakeSecureStorage()), initialToken });
  return { api, session, me: new MeRepository(api, session) };
}

/**
 * Seeds first, so the service knows the token by the time refreshMe uses it, and returns with the
 * member already loaded. The scenario is spread last: a test that passes its own tokens replaces
 * the default map instead of adding to it.
 */
async function signedIn(scenario: Scenario = {}) {
  service.seed({ tokens: { m1: 'tok-1' }, ...scenario });
  const a = app('tok-1');
  await a.session.refreshMe();
  return a;
}

/**
 * Undefined until the session has loaded a member. It reads the session's copy, so changes made
 * behind the session's back need a refreshMe first.
 */
function step(session: SessionController): OnboardingStep | undefined {
  return session.state.me?.onboarding.nextStep;
}

/**
 * Returns method and path rather than a count, so a failed comparison with the empty list names
 * the missing route. A handler that itself answers 404 is listed as well.
 */
function unanswered(): string[] {
  return service.state.log.filter((r) => r.status === 404).map((r) => `${r.method} ${r.path}`);
}

describe('a new member', () => {
  it('registers, walks every onboarding step in order and ends verified', async () => {
    // Starting without members makes the sign-up create one. The fixed code is the one entered
    // below, and the 60 seconds match the clock step near the end.
    service.seed({ members: [], code: '111222', kycReviewSeconds: 60 });
    const { api, session, me } = app();
    const steps: (OnboardingStep | undefined)[] = [];

    // The address is sent in mixed case here and in lower case on verifying; the final check
    // expects the lower-case form.
    const challenge = await me.requestCode({
      login: null,
      email: 'Neha@Example.com',
      phone: '+919812312345',
    });
    expect(challenge.debugCode).toBe('111222');
    await session.verifyCode('111222', { login: null, email: 'neha@example.com', phone: '+919812312345' });
    // The code went to the address, so the e-mail step is done already.
    expect(session.state.me?.emailVerified).toBe(true);
    // The next step is recorded after each action, and the collected list is compared once at the
    // end, which proves the order as well as the steps.
    steps.push(step(session));

    // Months count from zero, so 6 is July.
    await me.setDob(new Date(1998, 6, 21));
    steps.push(step(session));

    const meta = await api.get('/meta', MetaConfig.fromJson);
    // Picked by the flag, not by name, so that the upload has to include a back side.
    const aadhaar = meta.documentTypes.find((d) => d.needsBack)!;
    await me.submitKyc({
      documentType: aadhaar.value,
      documentFront: photo('front.jpg'),
      documentBack: photo('back.jpg'),
      selfie: photo('selfie.jpg'),
    });
    steps.push(step(session));

    // The photo comes before the profile, because the service refuses a profile without one.
    await me.uploadPhoto(photo('me.jpg'));
    const [bengaluru] = await api.getList('/cities/search', CityOption.fromJson, { query: { q: 'beng' } });
    // This call bypasses the repository, so the session learns of the new city only through the
    // refreshMe that follows.
    await api.postRaw('/me/city', { body: { city_id: bengaluru!.cityId } });
    await session.refreshMe();
    const member = session.state.me!;
    expect(member.photos).toHaveLength(1);
    expect(member.profile.city?.name).toBe('Bengaluru');
    await me.saveProfile(
      {
        name: 'Neha Kapoor',
        bio: null,
        gender: meta.genders[2],
        interests: meta.interests.slice(0, 3),
        languages: ['en', 'hi'],
        city_id: member.profile.city!.id,
      },
      { onboarding: true },
    );
    steps.push(step(session));

    const coc = await api.get('/coc', CodeOfConduct.fromJson);
    // Accepts the version the service has just served; an outdated version is refused, as a later
    // test shows.
    await me.acceptCoc(coc.version);
    steps.push(step(session));

    // The 60,000 milliseconds equal the 60-second review time, so the review is due and the step
    // moves from kyc_pending to done.
    service.advanceClock(60_000);
    await session.refreshMe();
    steps.push(step(session));

    expect(steps.map((s) => s?.wire)).toEqual(['dob', 'kyc', 'profile', 'coc', 'kyc_pending', 'done']);
    expect(session.state.me).toMatchObject({
      status: { wire: 'verified' },
      firstName: 'Neha',
      email: 'neha@example.com',
      emailVerified: true,
    });
    // Matches the third entry of the gender list, the one chosen when the profile was saved.
    expect(session.state.me!.profile.gender?.wire).toBe('non_binary');
    // Looks at what the service received, which shows that all three pictures were sent under the
    // expected field names and in this order.
    const upload = service.state.log.find((r) => r.path === '/onboarding/kyc')!.body as {
      files: { field: string }[];
    };
    expect(upload.files.map((f) => f.field)).toEqual(['document_front', 'document_back', 'selfie']);
    expect(unanswered()).toEqual([]);
  });

  it('announces a finished identity review on the member channel', async () => {
    service.seed({
      members: [{ id: 'm1', nextStep: 'kyc_pending' }],
      kycReviewSeconds: 10,
    });
    // The spy goes in before the clock moves, or the announcement would be missed. It still calls
    // the real trigger.
    const sent = jest.spyOn(service.pusher, 'trigger');
    service.advanceClock(10_000);
    // Nothing is awaited after the clock moves, so the announcement has to go out within
    // advanceClock itself.
    expect(sent).toHaveBeenCalledWith('private-user.m1', 'me.updated', {});
    // The service is shared by the whole file, so a spy left in place would carry over into later
    // tests.
    sent.mockRestore();
  });

  // Each row holds a name, the step that is due, the action to refuse and the field the error
  // should name. A null field means that no field error is checked.
  it.each([
    [
      'a wrong e-mail code',
      'email' as const,
      async (me: MeRepository) => {
        // A code is requested first, so the refusal comes from the wrong code and not from a
        // missing request.
        await me.sendEmailCode('new@example.com');
        await me.verifyEmail('new@example.com', '000000');
      },
      null,
    ],
    ['a member under 18', 'dob' as const, (me: MeRepository) => me.setDob(new Date()), 'dob'],
    [
      'a document that needs its back, sent without it',
      'kyc' as const,
      (me: MeRepository) =>
        me.submitKyc({
          documentType: 'aadhaar',
          documentFront: photo('f.jpg'),
          documentBack: null,
          selfie: photo('s.jpg'),
        }),
      'document_back',
    ],
    [
      'a profile without a photo',
      'profile' as const,
      (me: MeRepository) =>
        me.saveProfile(
          {
            name: 'Ravi',
            bio: null,
            gender: 'man',
            interests: ['Films', 'Food', 'Walks'],
            languages: ['en'],
            city_id: 1,
          },
          { onboarding: true },
        ),
      'photos',
    ],
    ['an outdated code of conduct', 'coc' as const, (me: MeRepository) => me.acceptCoc(0), null],
  ])('refuses %s and keeps the step due', async (_name, due, act, field) => {
    const { session, me } = await signedIn({ members: [{ id: 'm1', nextStep: due, status: 'pending' }] });
    // Turns the outcome into a value: success gives null, which then fails the instance check, so
    // an action that wrongly succeeds cannot pass.
    const error = await act(me).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(422);
    if (field !== null) expect((error as ApiException).fieldError(field)).not.toBeNull();
    // Reloads from the service, so the check shows that the service kept the step due and not
    // merely that the session was stale.
    await session.refreshMe();
    expect(step(session)?.wire).toBe(due);
  });
});

describe('the account pages', () => {
  it('saves settings one key at a time and refuses unknown keys', async () => {
    const { me } = await signedIn();
    const after = await me.updateSettings({ theme: 'dark' });
    expect(after.settings.theme).toBe(ThemePreference.dark);
    // Sending only the theme must leave the other settings as they were.
    expect(after.settings.pushEnabled).toBe(true);
    await expect(me.updateSettings({ is_admin: true })).rejects.toMatchObject({ statusCode: 422 });
  });

  it('adds, edits and removes trusted contacts, up to three', async () => {
    const { session, me } = await signedIn();
    const first = await me.saveTrustedContact({
      name: 'Priya',
      phone: '+919900112233',
      relationship: 'Sister',
      auto_share: true,
    });
    // Passing an id edits that contact instead of adding one, so the two additions below bring the
    // total to three.
    await me.saveTrustedContact({ name: 'Priya Rao' }, first.id);
    await me.saveTrustedContact({
      name: 'Kabir',
      phone: '+919900112234',
      relationship: 'Friend',
      auto_share: false,
    });
    await me.saveTrustedContact({
      name: 'Dev',
      phone: '+919900112235',
      relationship: 'Friend',
      auto_share: false,
    });
    // A fourth contact goes over the limit. The count checked next stays at three, so the refused
    // one was not stored.
    await expect(
      me.saveTrustedContact({
        name: 'Anu',
        phone: '+919900112236',
        relationship: 'Friend',
        auto_share: false,
      }),
    ).rejects.toMatchObject({ statusCode: 422 });
    expect(session.state.me!.trustedContactsCount).toBe(3);
    await me.deleteTrustedContact(first.id);
    // The rest keep the order in which they were added.
    expect((await me.trustedContacts()).map((c) => c.name)).toEqual(['Kabir', 'Dev']);
  });

  it('keeps the photo order the member sets, and removes a photo', async () => {
    const { session, me } = await signedIn();
    const a = await me.uploadPhoto(photo('a.jpg'));
    const b = await me.uploadPhoto(photo('b.jpg'));
    // The photos were uploaded as a, then b. Reversing them must also move the primary mark, which
    // belongs to the first photo.
    await me.reorderPhotos([b.id, a.id]);
    expect(session.state.me!.photos.map((p) => [p.id, p.isPrimary])).toEqual([
      [b.id, true],
      [a.id, false],
    ]);
    // Fetched without the app's client and so without its token: the picture URL has to work by
    // itself, as an image view would load it.
    const served = await nodeFetch(session.state.me!.photos[0]!.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    await me.deletePhoto(b.id);
    expect(session.state.me!.photos.map((p) => p.id)).toEqual([a.id]);
  });

  it('blocks and unblocks a member', async () => {
    // The second member is there to be blocked; the name lets the test check that the list shows
    // the first name only.
    const { me } = await signedIn({
      members: [
        { id: 'm1' },
        { id: 'm2', name: 'Vikram Shah', email: 'v@example.com', phone: '+919811111111' },
      ],
    });
    await me.block('m2');
    expect((await me.blocks()).map((b) => b.firstName)).toEqual(['Vikram']);
    await me.unblock('m2');
    expect(await me.blocks()).toEqual([]);
  });

  it('finds a friend from the hashed address book, and forgets it', async () => {
    const { api } = await signedIn({
      members: [
        { id: 'm1' },
        { id: 'm2', name: 'Rohan Mehta', email: 'r@example.com', phone: '+919812345678' },
      ],
    });
    // Stands in for the device's address book with access granted. The first number is written
    // with a leading zero and a space while the member's has a country code, so a match needs both
    // brought to one form before hashing. The second belongs to no seeded member.
    const contacts = {
      phoneNumbers: async () => ['098123 45678', '+1 555 0100'],
      requestAccess: async () => true,
      hasAccess: async () => true,
    };
    const repo = new ContactsRepository({ api, uploader: new ContactsSync({ api, contacts }) });
    await repo.sync();
    const found = await repo.friends();
    expect(found.friends.map((f) => f.firstName)).toEqual(['Rohan']);
    expect(found.syncedAt).not.toBeNull();
    await repo.remove();
    // After removal the same query finds nobody, although Rohan is still a member.
    expect((await repo.friends()).friends).toEqual([]);
  });

  it.each([
    ['a position in Bengaluru', { lat: 12.9352, lng: 77.6245 }, 'Bengaluru', 'Koramangala'],
    ['a position far from every city', { lat: 21.1458, lng: 79.0882 }, null, null],
  ])('reports %s as the city and area there', async (_name, position, city, area) => {
    // The profile starts without a city or area, so whatever comes back was derived from the
    // position.
    const { api } = await signedIn({ members: [{ id: 'm1', profile: { cityId: null, area: null } }] });
    const reply = await api.postRaw('/me/location', { body: { ...position, force: true } });
    const result = LocationResult.fromJson(asJsonMap(reply.data));
    // A missing city is turned into null, so both rows can be compared in the same way.
    expect([result.city?.name ?? null, result.area]).toEqual([city, area]);
  });

  it('answers the me page, the wallet card and the incoming-call poll without a 404', async () => {
    const { api, me } = await signedIn();
    const wallet = await api.get('/wallet', Wallet.fromJson);
    expect(wallet.available.display).toBe('₹0');
    await api.getRaw('/calls/incoming');
    await me.registerPushToken('push-1');
    await me.switchMode('booker');
    // Comes last, since the calls before it need the account to exist.
    await me.deleteAccount(null);
    // Read straight from the service's state, because the deleted member can no longer be asked
    // for through the app.
    expect(service.state.members.has('m1')).toBe(false);
    expect(unanswered()).toEqual([]);
  });
});
