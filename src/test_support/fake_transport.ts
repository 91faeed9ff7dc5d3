import { type MultipartFiles } from '@/core/network/multipart';

// A recording stand-in for `fetch` that answers from a small table, for tests that run the real
// ApiClient. Answers can be held back to order concurrent requests.

export const FAKE_BASE_URL = 'https://api.test/api/v1';

export interface RecordedRequest {
  readonly method: string;
  /** The path below the base URL, without the query. */
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON body, or undefined when none was sent. */
  readonly json: unknown;
  readonly form: FormData | null;
}

export type FakeReply = { status?: number; body?: unknown } | 'offline';
type Responder = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface HeldReply {
  /** Resolves once the request has arrived. */
  readonly arrived: Promise<RecordedRequest>;
  answer(reply: FakeReply): void;
}

interface Route {
  method: string;
  path: string;
  responder: Responder;
}

interface FakeResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export class FakeTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly standing: Route[] = [];
  private readonly queued: Route[] = [];
  private readonly fallbacks: Route[] = [];
  private readonly baseUrl: string;

  constructor(baseUrl = FAKE_BASE_URL) {
    this.baseUrl = baseUrl;
  }

  /** Answers every request to `method path` (latest registration wins). */
  on(method: string, path: string, reply: FakeReply | Responder): this {
    this.standing.unshift({ method, path, responder: toResponder(reply) });
    return this;
  }

  /** Answers one request to `method path`, before any standing answer; several queue in order. */
  once(method: string, path: string, reply: FakeReply | Responder): this {
    this.queued.push({ method, path, responder: toResponder(reply) });
    return this;
  }

  /** Answers `method path` when nothing else does, so a test's own answers always win. */
  fallback(method: string, path: string, reply: FakeReply | Responder): this {
    this.fallbacks.unshift({ method, path, responder: toResponder(reply) });
    return this;
  }

  /** Holds the next request to `method path` until the test answers it. */
  hold(method: string, path: string): HeldReply {
    let arrive: (r: RecordedRequest) => void = () => {};
    let answer: (reply: FakeReply) => void = () => {};
    const arrived = new Promise<RecordedRequest>((resolve) => (arrive = resolve));
    const answered = new Promise<FakeReply>((resolve) => (answer = resolve));
    this.once(method, path, (request) => {
      arrive(request);
      return answered;
    });
    return { arrived, answer: (reply) => answer(reply) };
  }

  /** The recorded requests as "METHOD /path" lines. */
  calls(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const rest = url.startsWith(this.baseUrl) ? url.slice(this.baseUrl.length) : url;
    const q = rest.indexOf('?');
    const body = init?.body;
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      path: q < 0 ? rest : rest.slice(0, q),
      query: q < 0 ? '' : rest.slice(q + 1),
      headers: { ...((init?.headers ?? {}) as Record<string, string>) },
      json: typeof body === 'string' ? (JSON.parse(body) as unknown) : undefined,
      form: body instanceof FormData ? body : null,
    };
    this.requests.push(request);
    const matches = (r: Route) => r.method === request.method && r.path === request.path;
    const at = this.queued.findIndex(matches);
    const route =
      at >= 0 ? this.queued.splice(at, 1)[0] : (this.standing.find(matches) ?? this.fallbacks.find(matches));
    if (route === undefined) return respond({ status: 404, body: { message: 'No such route' } });
    const reply = await route.responder(request);
    if (reply === 'offline') throw new TypeError('Network request failed');
    return respond(reply);
  };
}

function toResponder(reply: FakeReply | Responder): Responder {
  return typeof reply === 'function' ? reply : () => reply;
}

function respond(reply: { status?: number; body?: unknown }): Response {
  const status = reply.status ?? 200;
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  const response: FakeResponse = { ok: status >= 200 && status < 300, status, text: async () => text };
  return response as unknown as Response;
}

/** The service's envelope around a record. */
export function data(value: unknown): { body: { data: unknown } } {
  return { body: { data: value } };
}

/** Files by path as small in-memory blobs, so uploads run without a disk. */
export const fakeMultipartFiles: MultipartFiles = {
  async part(path, _name, type) {
    return new Blob([path], { type });
  },
};

/** A sent form as [name, value] pairs; a file part shows as "file:" and its file name. */
export function formParts(form: FormData | null): [string, string][] {
  const out: [string, string][] = [];
  form?.forEach((value, key) => out.push([key, typeof value === 'string' ? value : `file:${value.name}`]));
  return out;
}
