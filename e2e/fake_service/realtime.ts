/*
 * Signs a socket's subscription to a channel when the caller may listen to it, and answers 403
 * otherwise.
 */
import { channelAuth } from '../../src/test_support/pusher_server';
import { mayListen } from './chat';
import { failure, publicRoute, type Route } from './http';

/** Private-channel authorisation for the realtime socket. */
export const realtimeRoutes: Route[] = [
  publicRoute('POST', '/broadcasting/auth', ({ body, me, env, state }) => {
    const channel = String(body.channel_name ?? '');
    // Signed-out callers reach this public route too, so the null check must precede me.id.
    const allowed = me !== null && (channel === `private-user.${me.id}` || mayListen(state, me.id, channel));
    if (!allowed) return failure(403, 'Forbidden');
    return {
      json: { auth: channelAuth(env.realtimeKey, env.realtimeSecret, String(body.socket_id ?? ''), channel) },
    };
  }),
];
