/*
 * Lets a test steer the running service: each path reads the JSON body, changes or reads the
 * shared state, and ends the response through send. Changes apply to the live state and member
 * objects, so later calls to the service see them. An unknown path gets a 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { reviewReport } from './checkout';
import { readBody } from './http';
import { defaultMember, type MemberSeed } from './member';
import type { FakeService } from './server';
import type { Scenario } from './state';

function send(res: ServerResponse, status: number, json: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(json));
}

/**
 * The test-only control API under "/__control": seed a scenario, switch failures on and off, change a
 * member, move the clock, send a realtime event, read the call log.
 */
export async function controlApi(
  service: FakeService,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const { state, pusher } = service;
  const { body } = await readBody(req);
  if (path === '/seed') {
    state.seed(body as Scenario);
    return send(res, 200, { ok: true });
  }
  if (path === '/set') {
    // Each switch changes only when the body carries it with the right type, so one can be set
    // without resetting the others. dropReply differs: each call adds an entry to the list.
    if (typeof body.down === 'boolean') state.down = body.down;
    if (typeof body.revokeTokens === 'boolean') state.revokeTokens = body.revokeTokens;
    if (typeof body.care === 'boolean') state.care = body.care;
    if (typeof body.dropReply === 'string') state.dropReplies.push(body.dropReply);
    return send(res, 200, { ok: true });
  }
  if (path === '/member') {
    const m = state.members.get(String(body.id ?? ''));
    if (!m) return send(res, 404, { ok: false });
    // nextStep and profile are taken out because they can't be assigned as they are: the first
    // stands for a set of facts, the second must be merged.
    const { nextStep, profile, ...rest } = (body.patch ?? {}) as MemberSeed;
    // A step names the member's progress: the facts behind it are rebuilt, keeping who the member is.
    if (nextStep) Object.assign(m, defaultMember({ id: m.id, email: m.email, phone: m.phone, nextStep }));
    // Applied after the rebuild so that values named in the patch win over the step's defaults.
    // The profile comes last and is merged, so a patch with one field keeps the rest.
    Object.assign(m, rest);
    if (profile) m.profile = { ...m.profile, ...profile };
    return send(res, 200, { ok: true });
  }
  if (path === '/clock') {
    service.advanceClock(Number(body.advanceMs ?? 0));
    return send(res, 200, { now: state.now().toISOString(), offsetMs: state.clockOffsetMs });
  }
  if (path === '/trigger') {
    const sent = pusher.trigger(
      String(body.channel),
      String(body.event),
      (body.data ?? {}) as Record<string, unknown>,
    );
    return send(res, 200, { sent });
  }
  if (path === '/payments/review') {
    // The wrapper gives reviewReport the trigger it expects, so its wallet and request events go
    // out through the same pusher as /trigger.
    const out = reviewReport(state, { trigger: (c, e, d = {}) => pusher.trigger(c, e, d) }, body);
    return send(res, out.status, out.json);
  }
  if (path === '/log') return send(res, 200, { log: state.log, subscriptions: pusher.subscriptions() });
  return send(res, 404, { ok: false });
}
