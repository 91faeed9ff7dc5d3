import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { channelAuth, PusherServer } from '../../src/test_support/pusher_server';
import { defaultMember, FakeState, memberJson, type Scenario } from './state';

const REALTIME_KEY = 'kivo-e2e-key';
const REALTIME_SECRET = 'kivo-e2e-secret';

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
  '.ico': 'image/x-icon',
};

type Handler = (ctx: {
  req: IncomingMessage;
  body: Record<string, unknown>;
  memberId: string | null;
  params: string[];
  query: URLSearchParams;
}) => { status?: number; json?: unknown } | void;

export interface FakeService {
  url: string;
  port: number;
  state: FakeState;
  pusher: PusherServer;
  seed(s: Scenario): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res(Buffer.concat(chunks).toString('utf8')));
    req.on('error', rej);
  });
}

function parseBody(req: IncomingMessage, text: string): Record<string, unknown> {
  const type = req.headers['content-type'] ?? '';
  if (type.includes('application/json')) {
    try {
      const v = JSON.parse(text) as unknown;
      return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  if (type.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(text));
  return {};
}

function send(res: ServerResponse, status: number, json: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(json));
}

export async function startFakeService(opts: { port?: number; webRoot?: string } = {}): Promise<FakeService> {
  const state = new FakeState();
  state.seed({});
  const pusher = new PusherServer({ key: REALTIME_KEY, secret: REALTIME_SECRET });
  let port = 0;

  const routes: [string, RegExp, Handler][] = [
    [
      'GET',
      /^\/meta$/,
      () => ({
        json: {
          data: {
            cities: [{ id: 1, name: 'Bengaluru', slug: 'bengaluru', status: 'live' }],
            categories: [],
            interests: ['Films', 'Food', 'Walks'],
            languages: [{ value: 'en', label: 'English' }],
            genders: ['woman', 'man', 'nonbinary'],
            document_types: [{ value: 'aadhaar', label: 'Aadhaar', needs_back: true }],
            report_categories: [],
            rating_tags: { positive: ['Punctual'], negative: ['Late'] },
            realtime: state.realtime
              ? { key: REALTIME_KEY, host: '127.0.0.1', port, scheme: 'http' }
              : { key: '' },
            payments: { provider: 'fake' },
            support: { email: 'help@example.com', phone: '+911234567890' },
            features: { care: state.care },
            currency: { supported: [] },
          },
        },
      }),
    ],
    [
      'GET',
      /^\/coc$/,
      () => ({ json: { data: { version: 1, rules: [{ title: 'Meet in public', body: 'Always.' }] } } }),
    ],
    [
      'POST',
      /^\/auth\/code$/,
      ({ body }) => {
        const login = String(body.login ?? body.email ?? '');
        if (!login) return { status: 422, json: { message: 'Enter your e-mail or mobile number.' } };
        if (body.email && !state.memberByLogin(String(body.email))) {
          const id = `m${state.members.size + 1}`;
          state.members.set(
            id,
            defaultMember({
              id,
              email: String(body.email),
              phone: String(body.phone ?? ''),
              status: 'pending',
              nextStep: 'email',
            }),
          );
        }
        if (!state.memberByLogin(login)) {
          return {
            status: 422,
            json: { message: 'No account found.', errors: { login: ['No account found.'] } },
          };
        }
        state.pendingCodes.set(login.toLowerCase(), state.code);
        const sms = login.startsWith('+');
        return {
          json: {
            data: { channel: sms ? 'sms' : 'email', sent_to: login, resend_in: 30, debug_code: state.code },
          },
        };
      },
    ],
    [
      'POST',
      /^\/auth\/code\/verify$/,
      ({ body }) => {
        const login = String(body.login ?? body.email ?? '').toLowerCase();
        if (state.pendingCodes.get(login) !== String(body.code ?? '')) {
          return { status: 422, json: { code: 'otp.invalid', message: 'That code is not right.' } };
        }
        state.pendingCodes.delete(login);
        const member = state.memberByLogin(login)!;
        return { json: { data: { token: state.issueToken(member.id), user: memberJson(member) } } };
      },
    ],
    [
      'POST',
      /^\/auth\/logout$/,
      ({ req }) => {
        const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
        state.tokens.delete(token);
        return { status: 204 };
      },
    ],
    [
      'GET',
      /^\/me$/,
      ({ memberId }) => {
        const m = memberId ? state.members.get(memberId) : undefined;
        return m ? { json: { data: memberJson(m) } } : { status: 401, json: { message: 'Unauthenticated.' } };
      },
    ],
    ['POST', /^\/devices$/, () => ({ status: 204 })],
    ['GET', /^\/calls\/incoming$/, () => ({ json: { data: null, group: null } })],
    [
      'POST',
      /^\/me\/location$/,
      () => ({ json: { data: { city: null, area: null, place_changed: false, moved: false } } }),
    ],
    [
      'POST',
      /^\/broadcasting\/auth$/,
      ({ body, memberId }) => {
        const channel = String(body.channel_name ?? '');
        if (!memberId || channel !== `private-user.${memberId}`)
          return { status: 403, json: { message: 'Forbidden' } };
        return {
          json: { auth: channelAuth(REALTIME_KEY, REALTIME_SECRET, String(body.socket_id ?? ''), channel) },
        };
      },
    ],
  ];

  async function api(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const text = await readBody(req);
    const body = parseBody(req, text);
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '') || null;
    state.log.push({ method: req.method ?? 'GET', path, authorized: token !== null, body });
    if (state.down) return send(res, 503, { message: 'Service unavailable' });
    if (token && state.revokeTokens) return send(res, 401, { message: 'Unauthenticated.' });
    const memberId = token ? (state.tokens.get(token) ?? null) : null;
    for (const [method, pattern, handler] of routes) {
      const m = pattern.exec(path);
      if (!m || method !== req.method) continue;
      const out = handler({ req, body, memberId, params: m.slice(1), query }) ?? {};
      if (out.status === 204) {
        res.writeHead(204);
        return res.end();
      }
      return send(res, out.status ?? 200, out.json ?? { data: {} });
    }
    return send(res, 404, { message: 'Not found' });
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string) {
    const body = parseBody(req, await readBody(req));
    if (path === '/seed') {
      state.seed(body as Scenario);
      return send(res, 200, { ok: true });
    }
    if (path === '/set') {
      if (typeof body.down === 'boolean') state.down = body.down;
      if (typeof body.revokeTokens === 'boolean') state.revokeTokens = body.revokeTokens;
      return send(res, 200, { ok: true });
    }
    if (path === '/member') {
      const m = state.members.get(String(body.id ?? ''));
      if (!m) return send(res, 404, { ok: false });
      Object.assign(m, body.patch ?? {});
      return send(res, 200, { ok: true });
    }
    if (path === '/trigger') {
      const sent = pusher.trigger(
        String(body.channel),
        String(body.event),
        (body.data ?? {}) as Record<string, unknown>,
      );
      return send(res, 200, { sent });
    }
    if (path === '/log') return send(res, 200, { log: state.log, subscriptions: pusher.subscriptions() });
    return send(res, 404, { ok: false });
  }

  const webRoot = opts.webRoot ? resolve(opts.webRoot) : null;
  function serveStatic(res: ServerResponse, path: string) {
    if (!webRoot) return send(res, 404, { message: 'No web build' });
    const safe = normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, '');
    let file = join(webRoot, safe);
    if (!file.startsWith(webRoot) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(webRoot, 'index.html');
    }
    const bytes = readFileSync(file);
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(bytes);
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const run = async () => {
      if (path.startsWith('/api/v1/')) return api(req, res, path.slice('/api/v1'.length), url.searchParams);
      if (path.startsWith('/__control/')) return control(req, res, path.slice('/__control'.length));
      return serveStatic(res, path);
    };
    run().catch(() => {
      if (res.headersSent) res.end();
      else send(res, 500, { message: 'fake service error' });
    });
  });
  await new Promise<void>((r) => server.listen(opts.port ?? 0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
  await pusher.start(port, server);

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    pusher,
    seed: (s) => state.seed(s),
    async close() {
      await pusher.stop();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
