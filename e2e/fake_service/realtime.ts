import { channelAuth } from '../../src/test_support/pusher_server';
import { data, failure, memberRoute, publicRoute, type Route } from './http';

/** Private-channel authorisation for the realtime socket, and what rings for the member. */
export const realtimeRoutes: Route[] = [
  publicRoute('POST', '/broadcasting/auth', ({ body, me, env }) => {
    const channel = String(body.channel_name ?? '');
    if (me === null || channel !== `private-user.${me.id}`) return failure(403, 'Forbidden');
    return {
      json: { auth: channelAuth(env.realtimeKey, env.realtimeSecret, String(body.socket_id ?? ''), channel) },
    };
  }),

  // Nothing rings in the fake service: calls come with the booking pages.
  memberRoute('GET', '/calls/incoming', () => data(null, { group: null })),
];
