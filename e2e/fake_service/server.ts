/*
 * Runs one local HTTP server that answers the app's API calls from in-memory state and also serves
 * media, map tiles, a control interface and a web build. A request is sorted by path prefix; API
 * calls are logged, checked for a token and a repeated key, and passed to the first matching
 * route. All routes share one `FakeState` and one `ServiceEnv`, through which they send realtime
 * events. Startup has a fixed order: state, then listening, then the port and origin, then
 * realtime and the periodic sweep. Moving the clock runs the same sweep at once.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { PusherServer } from '../../src/test_support/pusher_server';
import { authRoutes } from './auth';
import { bookingRoutes, releaseDueEarnings } from './bookings';
import { callRoutes } from './calls';
import { careRoutes } from './care';
import { chatRoutes } from './chat';
import { checkoutRoutes } from './checkout';
import { citiesRoutes } from './cities';
import { contactsRoutes } from './contacts';
import { controlApi } from './control';
import { CLOCK_SCRIPT_PATH, clockScript, withSharedClock } from './shared_clock';
import { discoveryRoutes } from './discovery';
import { eventsRoutes } from './events';
import { growthRoutes } from './growth';
import { homeRoutes } from './home';
import { matchPath, readBody, type RouteContext, type Route, type ServiceEnv } from './http';
import { meRoutes } from './me';
import { metaRoutes } from './meta';
import { nowRoutes } from './now';
import { onboardingRoutes } from './onboarding';
import { partnerRoutes } from './partner';
import { pictureFor } from './pictures';
import { partnerToolkitRoutes } from './partner_toolkit';
import { realtimeRoutes } from './realtime';
import { requestFormRoutes } from './request_form';
import { requestsRoutes } from './requests';
import { safetyRoutes } from './safety';
import { FakeState, type LogEntry, type Scenario } from './state';
import { mapTile, TILE_PATH_PREFIX, venueRoutes } from './venues';
import { walletRoutes } from './wallet';

/**
 * The realtime server and the routes, through `env`, are given the same key and secret, so what
 * one side signs the other can check.
 */
const REALTIME_KEY = 'kivo-e2e-key';
const REALTIME_SECRET = 'kivo-e2e-secret';
/** How often the service looks for finished identity reviews to announce. */
const SWEEP_MS = 1000;

/** Every service area's endpoints. A feature adds its area's file here. */
export const ROUTES: readonly Route[] = [
  ...authRoutes,
  ...bookingRoutes,
  ...metaRoutes,
  ...meRoutes,
  ...onboardingRoutes,
  ...citiesRoutes,
  ...contactsRoutes,
  ...realtimeRoutes,
  ...walletRoutes,
  ...chatRoutes,
  // Before the member's request routes: it answers a request to anyone but its owner.
  ...partnerRoutes,
  ...partnerToolkitRoutes,
  ...requestFormRoutes,
  ...requestsRoutes,
  ...venueRoutes,
  ...checkoutRoutes,
  ...callRoutes,
  ...safetyRoutes,
  ...careRoutes,
  ...discoveryRoutes,
  ...nowRoutes,
  ...homeRoutes,
  ...eventsRoutes,
  ...growthRoutes,
];

/**
 * Looked up by extension for files of the web build. Other extensions are sent as
 * 'application/octet-stream'.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface FakeService {
  url: string;
  port: number;
  /**
   * The live state that the handlers work on, so tests can inspect or change it between calls.
   */
  state: FakeState;
  pusher: PusherServer;
  seed(s: Scenario): void;
  /** Moves the service's clock forward and settles what became due (reviews, announced by realtime). */
  advanceClock(ms: number): void;
  close(): Promise<void>;
}

export interface FakeServiceOptions {
  port?: number;
  webRoot?: string;
  /** Told about every API request no route answers (the demo prints them). */
  onUnknownRoute?: (method: string, path: string) => void;
  /** The served app reads the service's clock, so moving the clock moves the page's time too. */
  shareClock?: boolean;
}

/**
 * Uses `CORS`, which is declared further down. That works because the constant is set by the time
 * any request can call this.
 */
export function send(res: ServerResponse, status: number, json: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json', ...CORS });
  res.end(JSON.stringify(json));
}

/** An app served from another origin (the bundler's dev server) may call the API with its headers. */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
  'Access-Control-Allow-Headers':
    'Accept, Authorization, Content-Type, X-Device-Id, X-Platform, X-App-Version, Idempotency-Key',
};

/**
 * A header given several times yields its first value. A missing one yields an empty string, which
 * callers take as absent.
 */
function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/**
 * Uploaded bytes are replaced by their size, so the log stays small and can be written as JSON.
 */
function logBody(body: Record<string, unknown>, files: RouteContext['files']): unknown {
  if (files.length === 0) return body;
  return { ...body, files: files.map((f) => ({ field: f.field, type: f.type, size: f.bytes.length })) };
}

export async function startFakeService(opts: FakeServiceOptions = {}): Promise<FakeService> {
  const state = new FakeState();
  state.seed({});
  const pusher = new PusherServer({ key: REALTIME_KEY, secret: REALTIME_SECRET });
  // The port is 0 until the server listens. Routes hold this same object, so they see the real
  // port once it is filled in below.
  const env: ServiceEnv = {
    port: 0,
    realtimeKey: REALTIME_KEY,
    realtimeSecret: REALTIME_SECRET,
    trigger: (channel, event, data = {}) => pusher.trigger(channel, event, data),
  };

  /** Settles every member and tells those whose record changed. */
  const sweep = () => {
    for (const m of state.members.values()) {
      if (state.settle(m)) env.trigger(`private-user.${m.id}`, 'me.updated', {});
    }
    // A released earning changes the partner's wallet alone, but the booking changes for both
    // sides, so both are told.
    for (const b of releaseDueEarnings(state)) {
      env.trigger(`private-user.${b.partnerId}`, 'wallet.updated', {});
      for (const id of [b.bookerId, b.partnerId]) {
        env.trigger(`private-user.${id}`, 'booking.updated', { booking_id: b.id });
      }
    }
  };

  // The order matters: the call is logged first, then an outage, revoked tokens and a repeated key
  // are handled, and only then is a route run. Calls refused during an outage thus still appear in
  // the log.
  async function api(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const { body, files } = await readBody(req);
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '') || null;
    const idempotencyKey = headerText(req.headers['idempotency-key']);
    const entry: LogEntry = {
      method: req.method ?? 'GET',
      path,
      query: query.toString(),
      status: 0,
      authorized: token !== null,
      body: logBody(body, files),
      ...(idempotencyKey === '' ? {} : { idempotencyKey }),
    };
    // Logged before handling, with status 0 filled in when an answer goes out. An entry still at 0
    // belongs to a call in progress or one whose handler threw.
    state.log.push(entry);
    const answer = (status: number, json?: unknown) => {
      entry.status = status;
      // A 204 answer must not carry a body, so it bypasses `send`.
      if (status === 204) {
        res.writeHead(204, CORS);
        res.end();
      } else {
        send(res, status, json ?? { data: {} });
      }
    };
    if (state.down) return answer(503, { message: 'Service unavailable' });
    if (token && state.revokeTokens) return answer(401, { message: 'Unauthenticated.' });
    const memberId = token ? (state.tokens.get(token) ?? null) : null;
    const me = memberId !== null ? (state.members.get(memberId) ?? null) : null;
    // Brings the member up to date with the clock before the route reads the record, without
    // waiting for the next sweep.
    if (me !== null) state.settle(me);
    // A repeated key is a retry of the same action: it gets the first answer and nothing is done again.
    const keyed = idempotencyKey === '' ? null : `${token ?? ''} ${entry.method} ${path} ${idempotencyKey}`;
    const first = keyed === null ? undefined : state.keyedAnswers.get(keyed);
    if (first !== undefined) {
      entry.replayed = true;
      return answer(first.status, first.json);
    }
    // The first route that matches wins, which is why the order of `ROUTES` counts when two paths
    // overlap.
    for (const route of ROUTES) {
      if (route.method !== req.method) continue;
      const params = matchPath(route.path, path);
      if (params === null) continue;
      // Checked after the path has matched, so an unknown address gives 404 with or without a
      // token.
      if (route.members && me === null) return answer(401, { message: 'Unauthenticated.' });
      const out = (await route.handle({ req, state, env, body, files, query, params, token, me })) ?? {};
      const status = out.status ?? 200;
      // Refusals such as 409 or 422 are remembered too. Answers from 500 up are not, so a retry
      // after one runs the handler again.
      if (keyed !== null && status < 500) state.keyedAnswers.set(keyed, { status, json: out.json });
      // Each listed entry breaks one answer and is then used up. The keyed answer was stored just
      // above, so a retry with the same key gets the full reply.
      const lost = state.dropReplies.indexOf(`${entry.method} ${path}`);
      if (lost >= 0) {
        // Done, but the answer breaks off on the way. (A connection closed before any answer would be
        // sent again by the browser itself.)
        state.dropReplies.splice(lost, 1);
        entry.status = status;
        // The header promises 4096 bytes but only 8 follow, so the client sees a body cut short.
        // The socket is destroyed in the write callback, once that piece has been handed on.
        res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '4096', ...CORS });
        res.write('{"data":', () => res.destroy());
        return;
      }
      return answer(status, out.json);
    }
    opts.onUnknownRoute?.(req.method ?? 'GET', path);
    return answer(404, { message: 'Not found' });
  }

  function serveMedia(res: ServerResponse, id: string) {
    // Media held in the state goes before a built-in picture with the same id.
    const media = state.media.get(id) ?? pictureFor(id);
    if (media === undefined) return send(res, 404, { message: 'Not found' });
    res.writeHead(200, { 'Content-Type': media.type, 'Cache-Control': 'max-age=3600' });
    res.end(media.bytes);
  }

  // The requested path is not looked at: the same `mapTile` call answers every tile address.
  function serveTile(res: ServerResponse) {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' });
    res.end(mapTile());
  }

  const webRoot = opts.webRoot ? resolve(opts.webRoot) : null;
  // A path that names no file gets index.html with status 200, so addresses handled inside the app
  // survive a reload.
  function serveStatic(res: ServerResponse, path: string) {
    if (!webRoot) return send(res, 404, { message: 'No web build' });
    let file = join(webRoot, 'index.html');
    try {
      const safe = normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, '');
      const wanted = join(webRoot, safe);
      // The separator matters: for a root of /srv/web, a plain prefix test would also accept
      // /srv/web-old. Directories fall through to the index page.
      if (wanted.startsWith(webRoot + sep) && existsSync(wanted) && !statSync(wanted).isDirectory()) {
        file = wanted;
      }
    } catch {
      // A malformed address gets the app, which shows its own not-found page.
    }
    const bytes = readFileSync(file);
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    const isPage = extname(file) === '.html';
    // The clock is added to HTML pages only; other files go out byte for byte.
    res.end(opts.shareClock && isPage ? withSharedClock(bytes.toString('utf8')) : bytes);
  }

  // Declared ahead of the server because the request handler passes it to `controlApi`. It is
  // assigned at the end, when the port is known.
  let service: FakeService;
  const server = createServer((req, res) => {
    // The request line holds just a path, and `URL` needs a base to parse it. The host given here
    // is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const run = async () => {
      // A preflight carries no token, so it is answered here and does not reach the API log.
      if (req.method === 'OPTIONS' && path.startsWith('/api/v1/')) {
        res.writeHead(204, { ...CORS, 'Access-Control-Max-Age': '600' });
        return res.end();
      }
      // Routes are written without the prefix: /api/v1/requests/r1 is matched as /requests/r1.
      if (path.startsWith('/api/v1/')) return api(req, res, path.slice('/api/v1'.length), url.searchParams);
      if (path.startsWith('/__control/'))
        return controlApi(service, req, res, path.slice('/__control'.length));
      if (path.startsWith('/media/')) return serveMedia(res, path.slice('/media/'.length));
      if (path.startsWith(TILE_PATH_PREFIX)) return serveTile(res);
      // Not cached, so a page loaded after the clock moved gets the new offset.
      if (opts.shareClock && path === CLOCK_SCRIPT_PATH) {
        res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
        return res.end(clockScript(state.clockOffsetMs));
      }
      // Has to come last, because it takes every path that is left.
      return serveStatic(res, path);
    };
    // Once headers are out the status cannot change, so the answer is just ended. Before that, a
    // failing handler becomes a 500.
    run().catch(() => {
      if (res.headersSent) res.end();
      else send(res, 500, { message: 'fake service error' });
    });
  });
  // Port 0 lets the system pick a free one, so several services can run side by side.
  await new Promise<void>((r) => server.listen(opts.port ?? 0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  env.port = port;
  // Set only now that the port is known. Links built from the origin, such as an alert's live
  // page, depend on it.
  state.origin = `http://127.0.0.1:${port}`;
  await pusher.start(port, server);
  const sweeper = setInterval(sweep, SWEEP_MS);
  // The sweep alone never keeps the process alive.
  (sweeper as { unref?: () => void }).unref?.();

  service = {
    url: state.origin,
    port,
    state,
    pusher,
    seed: (s) => state.seed(s),
    advanceClock(ms) {
      // The step adds to earlier ones: 1000 and then 500 leaves the clock 1500 ms further on.
      // Sweeping right away announces what fell due before the call returns.
      state.clockOffsetMs += ms;
      sweep();
    },
    async close() {
      // The timer stops first, so no sweep triggers events on a stopped realtime server. Open
      // connections are then cut, because `server.close` would otherwise wait for them to end.
      clearInterval(sweeper);
      await pusher.stop();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
  return service;
}
