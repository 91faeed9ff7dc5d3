/*
 * Follows one booking from a new member's sign-up to the partner being paid, with the member and
 * the partner each in a page of their own. The first suite splits the road into tests that build
 * on each other: they share one seed and a road object that gathers the pages and ids, so they
 * must run in order. The second suite walks the road in a single test and cuts the live socket
 * after the first chat message. Both end by asking for repeated writes and refused calls, which
 * must come back empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startE2E, type E2E } from '../support/harness';
import { copies, RESUMED, send, until, VISIBLE } from '../support/page_tools';
import {
  backToBooking,
  bookAndPay,
  callAndAnswer,
  chatFromBooking,
  INDIRANAGAR,
  memberEndsAndRates,
  memberOpensBooking,
  openChat,
  partnerAccepts,
  partnerChecksIn,
  partnerIsPaid,
  refusedCalls,
  repeatedWrites,
  type Road,
  ROAD_SEED,
  signUp,
  toMeetingDay,
} from '../support/road';

/** The partner's app on his requests feed, listening on his channel. */
async function partnerAtFeed(e2e: E2E): Promise<Page> {
  // The partner's token and a position in Indiranagar are set at opening, so the feed loads as him
  // and near the café used for the booking.
  const partner = await e2e.open('/home', { token: 'tok-2', geolocation: INDIRANAGAR });
  await partner.getByTestId('page-partner-feed').waitFor(VISIBLE);
  // A visible feed does not yet mean a live one. An event sent before the channel is subscribed
  // would be missed, and the tests expect the booking to appear without a reload.
  await until(() => e2e.service.pusher.subscriptions().some((c) => c.includes('private-user.m2')));
  return partner;
}

describe('the main road', () => {
  let e2e: E2E;
  // Filled in as the tests go: pages first, then the request and booking ids. Later tests cast it
  // to a full Road, which holds only if the earlier ones have passed.
  const road: Partial<Road> = {};
  before(async () => {
    e2e = await startE2E();
    road.e2e = e2e;
    await e2e.seed(ROAD_SEED);
  });
  after(async () => {
    await e2e.close();
  });

  it('a new member signs up, walks onboarding and lands on home', async () => {
    road.member = await signUp(e2e);
    // signUp returns only the page, so the stored member is found by the email used at sign-up.
    const neha = [...e2e.service.state.members.values()].find((m) => m.email === 'neha@example.com');
    assert.equal(neha?.status, 'verified');
    assert.equal(neha?.profile.cityId, 1);
  });

  it('finds the partner, books a slot at a café picked on the map and pays', async () => {
    // A cast, not a copy: r and road are the same object, so r.requestId below sees the id
    // assigned through road two lines earlier.
    const r = road as Road;
    // The partner's feed is opened before the booking is made, so the next test can watch the
    // booking arrive live.
    road.partner = await partnerAtFeed(e2e);
    road.requestId = await bookAndPay(e2e, r.member);
    const request = e2e.service.state.requests.requests.get(r.requestId);
    assert.equal(request?.status, 'open');
    assert.equal(request?.directPartnerId, 'm2');
    assert.equal(request?.venue.place_id, 'venue-third-wave');
  });

  it('the partner accepts under the code of conduct; they chat live and the member calls', async () => {
    const r = road as Road;
    // The paid booking reaches the partner's open feed without a reload.
    await r.partner.getByTestId('feed-direct-banner').waitFor(VISIBLE);
    road.bookingId = await partnerAccepts(e2e, r.partner, r.requestId);
    await memberOpensBooking(r.member, r.bookingId);
    assert.equal(e2e.service.state.bookings.bookings.get(r.bookingId)?.state, 'confirmed');

    await openChat(r);
    await send(r.member, 'Hi Rohan, see you at Third Wave');
    assert.equal(await copies(r.partner, 'Hi Rohan, see you at Third Wave'), 1);
    await send(r.partner, 'See you there, Neha');
    assert.equal(await copies(r.member, 'See you there, Neha'), 1);
    // The sender's page is counted as well. His message must show once there, not a second time
    // when it comes back over the channel.
    assert.equal(await copies(r.partner, 'See you there, Neha'), 1);
    // Both pages leave the chat first, because the call starts from the booking page.
    for (const page of [r.member, r.partner]) await backToBooking(page);

    await callAndAnswer(r);
  });

  it('on the day the partner checks in, the member ends and rates it, and the partner is paid', async () => {
    const r = road as Road;
    // The booking is for a later day, so the service has to be moved to the meeting day before the
    // partner checks in.
    toMeetingDay(r);
    await partnerChecksIn(r.partner);
    await memberEndsAndRates(r.member);
    await partnerIsPaid(r);

    // Asked last, when the calls of the whole road have been made. Comparing with an empty list
    // makes a failure print the offending entries.
    assert.deepEqual(repeatedWrites(e2e), []);
    assert.deepEqual(refusedCalls(e2e), []);
  });
});

describe('the main road with the socket cut and restored on the way', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
    await e2e.seed(ROAD_SEED);
  });
  after(async () => {
    await e2e.close();
  });

  it('loses nothing, shows no message twice, and the pages catch up', async () => {
    const member = await signUp(e2e);
    const partner = await partnerAtFeed(e2e);
    const requestId = await bookAndPay(e2e, member);
    await partner.getByTestId('feed-direct-banner').waitFor(VISIBLE);
    const bookingId = await partnerAccepts(e2e, partner, requestId);
    await memberOpensBooking(member, bookingId);
    // Everything is known by this point within one test, so the road can be a complete Road
    // without a cast.
    const road: Road = { e2e, member, partner, requestId, bookingId };
    // The conversation id is kept to recognise the chat's channel when the socket comes back.
    const conversation = await openChat(road);
    await send(member, 'Hi Rohan, see you at Third Wave');
    assert.equal(await copies(partner, 'Hi Rohan, see you at Third Wave'), 1);

    // The socket goes down for both; the member keeps the chat open, the partner goes on working.
    const { pusher } = e2e.service;
    // New connections are refused before the open ones are closed. The other way round, a page
    // could reconnect in between and the socket would not really be down.
    pusher.acceptConnections = false;
    pusher.closeConnections();
    // The next message must be sent with nobody connected, or it could still arrive live and the
    // catching up would go untested.
    await until(() => pusher.connectionCount === 0);

    // Sending and checking in must work without the socket. The partner's own page has to show the
    // message although no live event can reach it.
    await send(partner, 'Running five minutes late');
    assert.equal(await copies(partner, 'Running five minutes late'), 1);
    await backToBooking(partner);
    toMeetingDay(road);
    await partnerChecksIn(partner);

    pusher.acceptConnections = true;
    // Back up: what was sent meanwhile shows once, and the next message comes live, still once.
    assert.equal(await copies(member, 'Running five minutes late'), 1);
    // Waits until the chat's channel is subscribed again. Otherwise the next message might arrive
    // through the catch-up and not live.
    await until(() => pusher.subscriptions().some((c) => c.includes(`private-conversation.${conversation}`)));
    await chatFromBooking(partner);
    await send(partner, 'Here now, by the window');
    assert.equal(await copies(member, 'Here now, by the window'), 1);
    // The older messages are counted again, since a catch-up followed by live events is where a
    // message could be added a second time.
    assert.equal(await copies(member, 'Running five minutes late'), 1);
    assert.equal(await copies(member, 'Hi Rohan, see you at Third Wave'), 1);

    // The booking page below the chat caught up with the check-in while the socket was down.
    await backToBooking(member);
    await backToBooking(partner);
    // 'Live meeting' is the state after the check-in, which happened while the member's page was
    // cut off. RESUMED is used for this wait in place of the usual VISIBLE.
    await member
      .getByTestId('page-booking-detail-title')
      .filter({ hasText: 'Live meeting' })
      .waitFor(RESUMED);
    await memberEndsAndRates(member);
    await partnerIsPaid(road);

    // Reconnecting must not have sent any write again, nor led to a call that the service refused.
    assert.deepEqual(repeatedWrites(e2e), []);
    assert.deepEqual(refusedCalls(e2e), []);
  });
});
