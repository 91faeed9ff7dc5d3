/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import busboy from 'busboy';

import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
import { Log } from '@/core/utils/log';
import { nodeMultipartFiles } from '@/test_support/node_files';

import { ApiClient, type ApiClientOptions } from './api_client';
import { ApiException } from './api_exception';

// The Expo preset installs its own fetch in Jest; take Node's from the host context.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

/**
 * One request as the server received it, with the body collected whole so that JSON, text and form
 * data can be checked afterwards.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}
type Handler = (res: ServerResponse, req: Seen) => void;

/**
 * The server and its origin last for the whole run. The handler, the recorded requests, the token
 * and the callbacks are set afresh before each test, so a test may change them freely.
 */
let server: Server;
let origin: string;
let handle: Handler;
let seen: Seen[];
let token: string | null;
let onUnauthorized: jest.Mock;
let onRestricted: jest.Mock;

/**
 * Builds a handler with a fixed answer. A string goes out untouched, which lets a test send HTML
 * or broken JSON; other values are encoded as JSON.
 */
const reply =
  (status: number, body: unknown, type = 'application/json'): Handler =>
  (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request is listed even when the handler never
      // answers it.
      seen.push(entry);
      handle(res, entry);
    });
  });
  // Port 0 lets the system pick a free port, so the origin can only be built once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end. Kept-alive sockets and the request that is left
  // unanswered on purpose would hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  seen = [];
  handle = reply(200, { data: {} });
  token = 'tok-1';
  onUnauthorized = jest.fn();
  onRestricted = jest.fn();
});

/**
 * Passing a fetch without an xhr makes the client send uploads through that fetch too, so forms
 * reach the same test server. Overrides come last and win.
 */
function client(overrides: Partial<ApiClientOptions> = {}): ApiClient {
  return new ApiClient({
    baseUrl: `${origin}/api/v1`,
    deviceId: 'device-42',
    // Reads the variable at call time, so a test can change the session between requests or while
    // one is in flight.
    currentToken: () => token,
    onUnauthorized,
    onRestricted,
    files: nodeMultipartFiles,
    fetch: nodeFetch,
    ...overrides,
  });
}

const idOf = (j: JsonObject) => JsonMapX.integer(asJsonMap(j).id);

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds yields null and fails
 * the instance check, so an unexpected success cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('requests on the wire', () => {
  it('decorates every request with the fixed headers and the current token', async () => {
    const api = client();
    await api.get('/me', idOf);
    // The same client is used again after the token is cleared, which shows that the token is read
    // per request and not kept from construction.
    token = null;
    await api.perform('DELETE', '/me/photos/3');

    const [signedIn, signedOut] = seen;
    expect(signedIn?.headers).toMatchObject({
      accept: 'application/json',
      'x-device-id': 'device-42',
      'x-platform': 'android',
      'x-app-version': '1.0.14',
      authorization: 'Bearer tok-1',
    });
    expect(signedOut?.method).toBe('DELETE');
    expect(signedOut?.headers['x-platform']).toBe('android');
    // Without a token the header is left out altogether, not sent as "Bearer null".
    expect(signedOut?.headers.authorization).toBeUndefined();
  });

  it('sends a write’s idempotency key as one header, and none on a write without one', async () => {
    const api = client();
    await api.post('/partner/payouts', idOf, { body: { amount: 1 }, idempotencyKey: 'k-1' });
    await api.postRaw('/events/e1/pay', { idempotencyKey: 'k-2' });
    await api.post('/me/photos', idOf);
    // Node joins repeated headers of this kind with a comma, so an exact "k-1" also shows that the
    // key was sent once.
    expect(seen.map((r) => r.headers['idempotency-key'])).toEqual(['k-1', 'k-2', undefined]);
  });

  it('cleans and percent-encodes the query', async () => {
    // Null, undefined, the empty string and the empty list are dropped, but a single space counts
    // as a value and stays.
    await client().get('/partners', idOf, {
      query: {
        q: 'tea & talk',
        blank: ' ',
        empty: '',
        none: null,
        gone: undefined,
        tags: [],
        ids: [3, 4],
        'city[]': ['goa'],
        verified: true,
        online: false,
        page: 2,
        radius: 2.5,
      },
    });
    // A list repeats its key with "[]" added, so ids gives ids[]=3 and ids[]=4 with the brackets
    // percent-encoded. A key that already ends in "[]" gets a second pair. Spaces become %20
    // rather than "+", and booleans become 1 or 0.
    expect(seen[0]?.url).toBe(
      '/api/v1/partners?q=tea%20%26%20talk&blank=%20&ids%5B%5D=3&ids%5B%5D=4&city%5B%5D%5B%5D=goa' +
        '&verified=1&online=0&page=2&radius=2.5',
    );
  });

  it('sends no query when none or only empty values are given', async () => {
    await client().getRaw('/meta');
    // Cleaning leaves nothing of this query, and then no "?" may be added either.
    await client().getList('/cities', idOf, { query: { q: '', ids: [] } });
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/meta', '/api/v1/cities']);
  });

  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
    ['patch', 'PATCH'],
  ] as const)('%s sends the body as JSON, nulls included', async (name, method) => {
    handle = reply(200, { data: { id: 9 } });
    // A null in a JSON body is kept and reaches the service, whereas queries and form fields drop
    // theirs.
    const result = await client()[name]('/bookings', idOf, { body: { note: null, n: 1, tags: ['a'] } });
    expect(result).toBe(9);
    expect(seen[0]).toMatchObject({ method, url: '/api/v1/bookings' });
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0]?.body.toString() ?? '')).toEqual({ note: null, n: 1, tags: ['a'] });
  });

  it('send, perform and postRaw use the given method and body', async () => {
    handle = reply(200, { data: { id: 5 }, extra: true });
    const api = client();
    expect(await api.send('DELETE', '/a', idOf, { body: { why: 'x' } })).toBe(5);
    // With no body given, nothing is sent, not even the text "null"; perform also ignores the data
    // in the answer.
    await api.perform('POST', '/b');
    // The raw variant returns the whole envelope, so members beside "data" such as "extra"
    // survive.
    expect(await api.postRaw('/c', { body: { k: 1 } })).toEqual({ data: { id: 5 }, extra: true });
    expect(seen.map((s) => [s.method, s.url, s.body.toString()])).toEqual([
      ['DELETE', '/api/v1/a', '{"why":"x"}'],
      ['POST', '/api/v1/b', ''],
      ['POST', '/api/v1/c', '{"k":1}'],
    ]);
  });
});

describe('reading the envelope', () => {
  // These are successful answers with an unexpected shape. Text that does not parse is treated as
  // an empty object, so readers fall back to their defaults instead of throwing.
  it.each<[string, string]>([
    ['an empty body', ''],
    ['a text body', 'ok'],
    ['a list body', '[1,2]'],
    ['a data member that is not an object or list', '{"data":"x"}'],
  ])('%s reads as empty records', async (_name, body) => {
    handle = reply(200, body);
    const api = client();
    // The identity reader exposes what fromJson is handed: an empty object, never null or
    // undefined.
    expect(await api.get('/x', (j) => j)).toEqual({});
    expect(await api.getList('/x', idOf)).toEqual([]);
    const page = await api.getPage('/x', idOf);
    expect([page.items, page.nextCursor, page.currentPage, page.lastPage, page.hasMore]).toEqual([
      [],
      null,
      null,
      null,
      false,
    ]);
  });

  it('reads lists and pages from data and meta', async () => {
    // The 7 is skipped as a non-record. Page 1 of 2 is enough for hasMore, without any cursor.
    handle = reply(200, { data: [{ id: 1 }, 7, { id: 2 }], meta: { current_page: 1, last_page: 2 } });
    const api = client();
    expect(await api.getList('/x', idOf)).toEqual([1, 2]);
    const page = await api.getPage('/x', idOf);
    expect(page.items).toEqual([1, 2]);
    expect(page.hasMore).toBe(true);
  });

  it('lets an error thrown by fromJson through unchanged', async () => {
    const bad = new SyntaxError('bad record');
    const call = client().get('/x', () => {
      throw bad;
    });
    // Compares by identity. The reader runs after the request has finished, so its error is
    // neither wrapped in an ApiException nor taken for a network failure.
    await expect(call).rejects.toBe(bad);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('multipart forms', () => {
  // Uploads name files by path, so the tests write real files to a temporary folder.
  const dir = mkdtempSync(join(tmpdir(), 'kivo-upload-'));
  const file = (name: string, content: string) => {
    const path = join(dir, name);
    writeFileSync(path, content);
    return path;
  };

  type Part = { name: string; value?: string; filename?: string; type?: string; content?: string };
  // Decodes a recorded form with an independent parser, using the boundary in the request's own
  // content type. Parts are listed as they arrive, so their order can be checked as well.
  function parseForm(req: Seen): Promise<Part[]> {
    return new Promise((resolve, reject) => {
      const parts: Part[] = [];
      const bb = busboy({ headers: req.headers });
      bb.on('field', (name, value) => parts.push({ name, value }));
      bb.on('file', (name, stream, info) => {
        const part: Part = { name, filename: info.filename, type: info.mimeType, content: '' };
        parts.push(part);
        // The part is already in the list, and its content grows as chunks come in; "close"
        // resolves only after the whole form has been parsed.
        stream.on('data', (c: Buffer) => (part.content += c.toString()));
      });
      bb.on('close', () => resolve(parts));
      bb.on('error', reject);
      bb.end(req.body);
    });
  }

  it('encodes fields by the naming rules and files after them', async () => {
    handle = reply(200, { data: { id: 11 } });
    const photo = file('me.JPG', 'jpeg-bytes');
    const second = file('two.png', 'png-bytes');
    // The "#" checks that a path is not cut as if it were a URL fragment, and the extension has no
    // known type.
    const doc = file('scan#1.dat', 'raw');
    const result = await client().upload(
      '/me/photos',
      idOf,
      { 'photos[]': [photo, second], doc: [doc] },
      {
        fields: {
          name: 'Asha',
          visible: true,
          hidden: false,
          skipped: null,
          age: 30,
          ratio: 0.5,
          prefs: { public: true, note: null, level: 2 },
          tags: ['calm', 'quiet'],
          refs: [{ name: 'x', main: false }, { name: 'y' }],
        },
      },
    );
    expect(result).toBe(11);
    const req = seen[0]!;
    expect(req.method).toBe('POST');
    // The client sets no content type for a form. The fetch adds it, because only the encoder of
    // the body knows the boundary.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe('Bearer tok-1');
    // Order matters here: fields come first, then files. A top-level true is sent as "1", but a
    // nested one as "true". Nulls vanish at both levels. Plain lists repeat "tags[]", while lists
    // of objects are numbered, as in refs[0][name].
    expect(await parseForm(req)).toEqual([
      { name: 'name', value: 'Asha' },
      { name: 'visible', value: '1' },
      { name: 'hidden', value: '0' },
      { name: 'age', value: '30' },
      { name: 'ratio', value: '0.5' },
      { name: 'prefs[public]', value: 'true' },
      { name: 'prefs[level]', value: '2' },
      { name: 'tags[]', value: 'calm' },
      { name: 'tags[]', value: 'quiet' },
      { name: 'refs[0][name]', value: 'x' },
      { name: 'refs[0][main]', value: 'false' },
      { name: 'refs[1][name]', value: 'y' },
      { name: 'photos[]', filename: 'me.JPG', type: 'image/jpeg', content: 'jpeg-bytes' },
      { name: 'photos[]', filename: 'two.png', type: 'image/png', content: 'png-bytes' },
      { name: 'doc', filename: 'scan#1.dat', type: 'application/octet-stream', content: 'raw' },
    ]);
  });

  it('uploadRaw returns the whole body', async () => {
    handle = reply(200, { data: { id: 3 }, meta: { queued: true } });
    const body = await client().uploadRaw('/events', { title: 'Walk' }, { cover: [file('c.webp', 'w')] });
    expect(body).toEqual({ data: { id: 3 }, meta: { queued: true } });
    expect(await parseForm(seen[0]!)).toEqual([
      { name: 'title', value: 'Walk' },
      { name: 'cover', filename: 'c.webp', type: 'image/webp', content: 'w' },
    ]);
  });

  it('fails with the file-system error and sends nothing when a file is missing', async () => {
    // The first file exists and the second does not. The form is built completely before the
    // request starts, so one unreadable file stops the upload with nothing sent.
    const call = client().upload('/me/photos', idOf, {
      'photos[]': [file('ok.jpg', 'x'), join(dir, 'gone.jpg')],
    });
    await expect(call).rejects.toMatchObject({ code: 'ENOENT' });
    // The caller gets the file-system error itself, since wrapping it would make a local problem
    // look like a service or network one.
    await expect(call).rejects.not.toBeInstanceOf(ApiException);
    expect(seen).toEqual([]);
  });
});

describe('errors', () => {
  it('maps a 422 with field errors', async () => {
    handle = reply(422, {
      message: 'Check the form.',
      errors: { email: ['Taken.', 'Too long.'], age: 'Too young.', tags: [] },
    });
    const e = await failure(client().post('/me', idOf, { body: {} }));
    expect([e.statusCode, e.code, e.message]).toEqual([422, 'http_422', 'Check the form.']);
    // Only lists are kept as field errors: the plain string for "age" is dropped, and the empty
    // list for "tags" stays but has no first message to give.
    expect(e.fieldErrors).toEqual({ email: ['Taken.', 'Too long.'], tags: [] });
    expect([e.fieldError('email'), e.fieldError('age'), e.fieldError('tags'), e.fieldError('name')]).toEqual([
      'Taken.',
      null,
      null,
      null,
    ]);
    expect(String(e)).toBe('ApiException(422, http_422): Check the form.');
  });

  it('maps a 502 with an HTML body to the generic message', async () => {
    handle = reply(502, '<html><body>Bad gateway</body></html>', 'text/html');
    const e = await failure(client().get('/x', idOf));
    // HTML does not parse, so the body counts as empty; the code is then built from the status and
    // the message is the generic one.
    expect([e.statusCode, e.code, e.message, e.fieldErrors]).toEqual([
      502,
      'http_502',
      'Something went wrong. Please try again.',
      {},
    ]);
  });

  it('reads a numeric error code as text and an empty one as missing', async () => {
    // The code 17 becomes the text "17", and an empty message counts as absent.
    handle = reply(409, { code: 17, message: '' });
    const numeric = await failure(client().get('/x', idOf));
    expect([numeric.code, numeric.message]).toEqual(['17', 'Something went wrong. Please try again.']);
    handle = reply(409, { code: '' });
    expect((await failure(client().get('/x', idOf))).code).toBe('http_409');
  });

  it('signs out on a 401 only for the token that is still current', async () => {
    handle = reply(401, { code: 'auth.expired', message: 'Please sign in again.' });
    const api = client();
    const e = await failure(api.get('/me', idOf));
    expect([e.statusCode, e.code]).toEqual([401, 'auth.expired']);
    // The request carried tok-1 and tok-1 is still held, so the session ends.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);

    // The member signed in again while an old request was in flight.
    handle = (res) => {
      // The token changes after the request left with tok-1. When the 401 arrives, tok-1 no longer
      // equals the current tok-2, and the new session must survive.
      token = 'tok-2';
      reply(401, {})(res, seen[0]!);
    };
    expect((await failure(api.get('/me', idOf))).statusCode).toBe(401);
    // A request sent without a token cannot end a session. Comparing tokens alone would not do,
    // because null equals null here.
    token = null;
    handle = reply(401, {});
    expect((await failure(api.get('/me', idOf))).statusCode).toBe(401);
    // Still the one call from the first request; the two later 401s added none.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(onRestricted).not.toHaveBeenCalled();
  });

  // These codes concern the member's account and not the single request, so the session is told as
  // well as the caller.
  it.each(['account.suspended', 'account.banned', 'coc.reacceptance_required'])(
    'reloads the member on a 403 with %s',
    async (code) => {
      handle = reply(403, { code, message: 'Restricted.' });
      const e = await failure(client().get('/bookings', idOf));
      expect([e.statusCode, e.code, e.message]).toEqual([403, code, 'Restricted.']);
      expect(onRestricted).toHaveBeenCalledTimes(1);
      expect(onRestricted).toHaveBeenCalledWith(code);
      expect(onUnauthorized).not.toHaveBeenCalled();
    },
  );

  it('leaves the session alone on a 403 with another code', async () => {
    handle = reply(403, { code: 'booking.not_yours' });
    expect((await failure(client().get('/bookings/1', idOf))).code).toBe('booking.not_yours');
    expect(onRestricted).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('still gives the caller the ApiException when a session callback fails', async () => {
    const lines: string[] = [];
    // Collects log lines in place of the usual sink, which is put back before the lines are
    // compared.
    const previous = Log.setSink({ write: (_level, ...parts) => lines.push(parts.join(' ')) });
    handle = reply(401, {});
    const throwing = client({
      // Fails synchronously, while the client is still preparing the error for its caller.
      onUnauthorized: () => {
        throw new Error('sign-out failed');
      },
    });
    expect((await failure(throwing.get('/me', idOf))).statusCode).toBe(401);
    handle = reply(403, { code: 'account.banned' });
    // Fails later through a rejected promise, which a plain try/catch would miss, so the client
    // attaches its own handler.
    const rejecting = client({ onRestricted: () => Promise.reject(new Error('reload failed')) });
    expect((await failure(rejecting.get('/me', idOf))).code).toBe('account.banned');
    // The rejection is logged in a promise callback. Waiting for setImmediate lets those callbacks
    // run before the lines are checked.
    await new Promise((done) => setImmediate(done));
    Log.setSink(previous);
    expect(lines).toEqual([
      'Session callback failed Error: sign-out failed',
      'Session callback failed Error: reload failed',
    ]);
  });
});

describe('no response', () => {
  it('gives the offline message when the connection is refused', async () => {
    // Opens and closes a server just to learn a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));

    const e = await failure(client({ baseUrl: `http://127.0.0.1:${port}/api/v1` }).get('/x', idOf));
    // Status 0 marks a failure without any HTTP answer, which keeps it apart from real statuses.
    expect([e.statusCode, e.code, e.message, e.fieldErrors]).toEqual([
      0,
      'network',
      'You appear to be offline. Check your connection and try again.',
      {},
    ]);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('times out when the response does not start in time', async () => {
    handle = () => {
      // Accept the request and never answer.
    };
    const started = Date.now();
    // The connection itself succeeds; it is the wait for the response to start that runs out after
    // 150 ms and aborts the request.
    const e = await failure(client({ connectTimeoutMs: 150 }).get('/x', idOf));
    expect([e.statusCode, e.code, e.message]).toEqual([
      0,
      'network',
      'The connection timed out. Please try again.',
    ]);
    // The bound is far below the default of 15 seconds, so passing shows that the shorter limit
    // was the one used.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('does not cut off a body that starts in time but finishes later', async () => {
    // Headers and the first piece go out at once, which ends the 150 ms timer. The rest follows
    // after 500 ms and must still be read, giving {"data":{"id":7}}.
    handle = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
      setTimeout(() => res.end('{"id":7}}'), 500);
    };
    expect(await client({ connectTimeoutMs: 150 }).get('/x', idOf)).toBe(7);
  });
});
