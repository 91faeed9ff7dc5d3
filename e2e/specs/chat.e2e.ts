/*
 * Checks live chat between members' browser pages and a fake service that also plays the socket
 * server. Each test seeds the same conversation and closes its pages at the end, since a socket
 * left open would still be counted by the next test's subscription checks. Messages go out from a
 * page or, while the socket is down, straight to the HTTP API, and each must then show exactly
 * once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ChatSeed } from '../fake_service/chat';
import type { MemberSeed } from '../fake_service/state';
import { startE2E, type E2E } from '../support/harness';
import { copies, send, until, VISIBLE } from '../support/page_tools';

const MEMBERS: MemberSeed[] = [
  { id: 'm1', name: 'Asha Rao' },
  { id: 'm2', name: 'Rohan Mehta', email: 'rohan@example.com', phone: '+919812345678' },
];

/**
 * For Asha two messages are unread, the two from m2; her own does not count. That is the 2 in
 * "Messages (2)" below.
 */
const CHAT: ChatSeed = {
  conversations: [
    {
      id: 'c1',
      bookingId: 'b1',
      members: ['m1', 'm2'],
      title: 'Coffee and conversation',
      messages: [
        { from: 'm2', body: 'Hi Asha, looking forward to it!' },
        { from: 'm1', body: 'Me too', read: true },
        { from: 'm2', body: 'Third Wave at six?' },
      ],
    },
  ],
};

/** Whether the member's socket listens on the conversation's channel now. */
function listening(e2e: E2E): boolean {
  // True when any connection has the channel, whoever owns it. It is therefore used while a single
  // page is open; the two-member test counts subscriptions instead.
  return e2e.service.pusher.subscriptions().some((channels) => channels.includes('private-conversation.c1'));
}

describe('chat', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await startE2E();
  });
  after(async () => {
    await e2e.close();
  });

  it('two members chat: each message arrives live over the socket, once', async () => {
    await e2e.seed({ members: MEMBERS, tokens: { m1: 'tok-1', m2: 'tok-2' }, chat: CHAT });
    const asha = await e2e.open('/chat/c1', { token: 'tok-1' });
    await asha.getByText('Third Wave at six?').waitFor(VISIBLE);
    const rohan = await e2e.open('/chat/c1', { token: 'tok-2' });
    await rohan.getByText('Me too').waitFor(VISIBLE);
    // Both pages must be subscribed before the first send. Otherwise a message could reach the
    // other side by a page load and prove nothing about the socket.
    await until(
      () =>
        e2e.service.pusher.subscriptions().filter((c) => c.includes('private-conversation.c1')).length === 2,
    );

    await send(rohan, 'On my way, see you in ten');
    // One rules out both failures: 0 would be a lost message, 2 the same message added twice.
    assert.equal(await copies(asha, 'On my way, see you in ten'), 1);
    await send(asha, 'Great, I have a table by the window');
    assert.equal(await copies(rohan, 'Great, I have a table by the window'), 1);
    // The sender's own copy replaced its pending entry: one message, no longer sending.
    assert.equal(await copies(asha, 'Great, I have a table by the window'), 1);
    await asha.getByText('Sending…').waitFor({ state: 'detached', ...VISIBLE });

    await asha.context().close();
    await rohan.context().close();
    // Reads of a booking are left out because the conversation names b1 while this scenario seeds
    // no bookings. Comparing a list with [] makes a failure print the refused calls.
    const refused = e2e.service.state.log.filter((r) => r.status >= 400);
    assert.deepEqual(
      refused.map((r) => `${r.method} ${r.path} ${r.status}`).filter((l) => !l.startsWith('GET /bookings/')),
      [],
    );
  });

  it('the inbox count falls once the conversation has been opened', async () => {
    await e2e.seed({ members: MEMBERS, tokens: { m1: 'tok-1' }, chat: CHAT });
    const page = await e2e.open('/inbox', { token: 'tok-1' });
    await page.getByText('Messages (2)').waitFor(VISIBLE);
    await page.getByTestId('conversation-c1-unread').waitFor(VISIBLE);
    await page.getByTestId('conversation-c1').click();
    // Looks inside the message pane, so the same text elsewhere on the page cannot satisfy the
    // wait.
    await page.getByTestId('chat-messages').getByText('Third Wave at six?').waitFor(VISIBLE);
    await page.getByTestId('chat-back').click();
    // The exact match matters: a loose one would also accept "Messages (2)", the label from before
    // the chat was read.
    await page.getByText('Messages', { exact: true }).waitFor(VISIBLE);
    await page.getByTestId('conversation-c1-unread').waitFor({ state: 'detached', ...VISIBLE });
    await page.context().close();
  });

  it('after the socket was down, the conversation resumes and what was sent meanwhile shows once', async () => {
    await e2e.seed({ members: MEMBERS, tokens: { m1: 'tok-1', m2: 'tok-2' }, chat: CHAT });
    const asha = await e2e.open('/chat/c1', { token: 'tok-1' });
    await asha.getByText('Third Wave at six?').waitFor(VISIBLE);
    await until(() => listening(e2e));

    const { pusher } = e2e.service;
    // New connections are refused before the open ones are closed; in the other order the page
    // could reconnect at once and never miss a message.
    pusher.acceptConnections = false;
    pusher.closeConnections();
    await until(() => pusher.connectionCount === 0);

    // Sent as Rohan from the test itself, as he has no page open. The count of zero above ensures
    // that no socket can deliver it.
    const sent = await fetch(`${e2e.service.url}/api/v1/conversations/c1/messages`, {
      method: 'POST',
      headers: { Authorization: 'Bearer tok-2', 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: 'Running five minutes late', client_id: 'away-1' }),
    });
    assert.equal(sent.status, 200);

    pusher.acceptConnections = true;
    assert.equal(await copies(asha, 'Running five minutes late'), 1);
    // Nothing here prompts the page to reconnect, so its own retry gets up to 40 seconds.
    await until(() => listening(e2e), 40_000);

    // Live again: the next message comes over the socket, still once.
    const rohan = await e2e.open('/chat/c1', { token: 'tok-2' });
    await rohan.getByText('Running five minutes late').waitFor(VISIBLE);
    await send(rohan, 'Here now');
    assert.equal(await copies(asha, 'Here now'), 1);
    // Counted again after live traffic, to catch a second copy that arrives late.
    assert.equal(await copies(asha, 'Running five minutes late'), 1);
    await asha.context().close();
    await rohan.context().close();
  });
});
