/*
 * Runs the app's request and partner repositories over HTTP against a fake service that is started
 * once for the whole suite, so the client's parsing and the service's rules are checked together.
 * The service keeps its state between calls, which is why each test begins from a fresh seed.
 * Inside a test the order of calls matters: a request is applied to, read from both sides and then
 * withdrawn, and a later expectation relies on what an earlier call changed.
 */
import { runInThisContext } from 'node:vm';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { PartnerRepository } from '@/data/partner_repository';
import { RequestsRepository } from '@/data/requests_repository';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { type FakeService, startFakeService } from './server';
import type { Scenario } from './state';

// The partner's side of the fake service, read through the app's own repositories.

const nodeFetch = runInThisContext('fetch') as typeof fetch;

let service: FakeService;

beforeAll(async () => {
  service = await startFakeService();
});

afterAll(async () => {
  await service.close();
});

/**
 * m2 is the approved partner whose view is tested; m1 owns the first three requests. The four
 * cover one case each: open to anyone, direct to m2, still a draft, and m2's own.
 */
const SCENARIO: Scenario = {
  members: [
    { id: 'm1', name: 'Asha Rao' },
    {
      id: 'm2',
      name: 'Rohan Mehta',
      phone: '+919812345678',
      email: 'rohan@example.com',
      partnerStatus: 'approved',
    },
  ],
  tokens: { m1: 'tok-1', m2: 'tok-2' },
  requests: [
    { id: 'r1', owner: 'm1', status: 'open', categoryId: 2, title: 'Catch a film with me' },
    { id: 'r2', owner: 'm1', status: 'open', directPartner: 'm2', title: 'Coffee with you' },
    { id: 'r3', owner: 'm1', status: 'draft' },
    { id: 'r4', owner: 'm2', status: 'open', title: 'My own plan' },
  ],
};

/**
 * Builds both repositories for the member behind a token. The service's address is read when this
 * is called, so it works inside a test but not at module level, where service is still unset.
 */
function as(token: string) {
  const api = new ApiClient({
    baseUrl: `${service.url}/api/v1`,
    deviceId: 'device-1',
    currentToken: () => token,
    onUnauthorized: () => undefined,
    onRestricted: () => undefined,
    files: nodeMultipartFiles,
    fetch: nodeFetch,
  });
  return { requests: new RequestsRepository(api), partner: new PartnerRepository(api) };
}

/**
 * Turns the outcome of a call into a value to compare: null on success, the HTTP status for an
 * ApiException, and the raw error for anything else, so an unexpected error shows up in the failed
 * expectation.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? e.statusCode : e),
  );

describe('the partner feed', () => {
  beforeEach(() => service.seed(SCENARIO));

  it('lists other members’ live requests, by category, and forgets one the partner passed on', async () => {
    const { requests } = as('tok-2');
    // r3 is a draft and r4 belongs to m2, so two remain, in seeded order. The direct r2 is part of
    // the feed as well as of the direct list.
    expect((await requests.feed()).items.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect((await requests.feed(2)).items.map((r) => r.id)).toEqual(['r1']);
    expect((await requests.directRequests()).map((r) => [r.id, r.isDirectToMe])).toEqual([['r2', true]]);
    await requests.dismiss('r1');
    expect((await requests.feed()).items.map((r) => r.id)).toEqual(['r2']);
  });

  it('applies once with a note, shows it on both sides, and withdraws it', async () => {
    const partner = as('tok-2').requests;
    const member = as('tok-1').requests;
    await partner.apply({ requestId: 'r1', message: 'Happy to join' });
    const card = await partner.requestCard('r1');
    expect([card.applicationStatus, card.applicationMessage, card.bookerFirstName]).toEqual([
      'applied',
      'Happy to join',
      'Asha',
    ]);
    expect((await member.applications('r1')).map((a) => a.message)).toEqual(['Happy to join']);
    // The first application still stands as applied, so a second one conflicts, with or without a
    // note.
    expect(await failureOf(partner.apply({ requestId: 'r1', message: null }))).toBe(409);
    await partner.withdraw('r1');
    expect((await partner.requestCard('r1')).applicationStatus).toBeNull();
  });

  it('accepts a direct request under the current code of conduct, making a booking both can open', async () => {
    const partner = as('tok-2').requests;
    // The refusal must leave r2 unchanged, because the next line accepts the same request.
    expect(await failureOf(partner.acceptDirect({ requestId: 'r2', cocVersion: 0 }))).toBe(422);
    const booking = await partner.acceptDirect({ requestId: 'r2', cocVersion: service.state.cocVersion });
    expect((await partner.requestCard('r2')).status.wire).toBe('partner_selected');
    // Accepting moved r2 to partner_selected, which is no longer a live status, so declining it
    // conflicts.
    expect(await failureOf(partner.declineDirect('r2'))).toBe(409);
    const res = await nodeFetch(`${service.url}/api/v1/bookings/${booking.id}`, {
      headers: { Authorization: 'Bearer tok-1', Accept: 'application/json' },
    });
    expect(res.status).toBe(200);
  });

  it('keeps drafts, others’ direct requests and unknown ids out of reach', async () => {
    const outsider = as('tok-2').requests;
    expect(await failureOf(outsider.requestCard('r3'))).toBe(404);
    // m1 owns r2 and so is not its partner: the 404 comes before the code of conduct version is
    // looked at.
    expect(await failureOf(as('tok-1').requests.acceptDirect({ requestId: 'r2', cocVersion: 1 }))).toBe(404);
    expect(await failureOf(outsider.requestCard('nope'))).toBe(404);
  });
});

describe('the partner application', () => {
  beforeEach(() => service.seed({ members: [{ id: 'm1', name: 'Asha Rao' }], tokens: { m1: 'tok-1' } }));

  it('takes a PAN, keeping only its last four characters, and refuses to submit an unfinished checklist', async () => {
    const { partner } = as('tok-1');
    expect((await partner.application()).status).toBe('draft');
    expect(await failureOf(partner.submitPan({ panNumber: 'ABC', nameOnPan: 'Asha Rao' }))).toBe(422);
    // Lower case is accepted: the service upper-cases abcde1234f before checking it, hence 234F
    // below.
    await partner.submitPan({ panNumber: 'abcde1234f', nameOnPan: 'Asha Rao' });
    const after = await partner.application();
    expect([after.panStatus, after.panLast4, after.canSubmit]).toEqual(['pending', '234F', false]);
    // The video intro is still missing, so the checklist can't be complete whatever the other
    // steps say.
    expect(await failureOf(partner.submitApplication())).toBe(409);
  });
});
