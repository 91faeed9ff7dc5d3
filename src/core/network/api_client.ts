import { asJsonMap, type FromJson, JsonMapX, type JsonObject } from '@/core/models/json';
import { ApiException, type TransportFailure } from '@/core/network/api_exception';
import { encodeQuery, cleanQuery, type QueryMap } from '@/core/network/query';
import { buildMultipart, type MultipartFiles } from '@/core/network/multipart';
import { PageResult } from '@/core/network/page';
import { encodeComponent } from '@/core/network/uri_text';
import { type HttpResponse, sendFormWithXhr, type XhrLike } from '@/core/network/xhr_transport';
import { Log } from '@/core/utils/log';

export const APP_VERSION = '1.0.14';
export const PLATFORM = 'android';
export const CONNECT_TIMEOUT_MS = 15_000;
const RESTRICTED_CODES = new Set(['account.suspended', 'account.banned', 'coc.reacceptance_required']);

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type JsonBody = unknown;
export type FormFields = Record<string, unknown>;
export type FileMap = Record<string, readonly string[]>;

/** The options of a write. */
export interface WriteOptions {
  body?: JsonBody;
  /**
   * Sent as "Idempotency-Key" on a request that moves money, so the service answers a retry of the
   * same action with its first answer instead of acting twice.
   */
  idempotencyKey?: string;
}

export interface ApiClientOptions {
  /** The service origin followed by "/api/v1". */
  baseUrl: string;
  deviceId: string;
  /** The session's token at the moment a request is decorated. */
  currentToken: () => string | null;
  /** A 401 answered a request that carried the token that is still current. */
  onUnauthorized: () => void;
  /** A 403 carried an account-state code. */
  onRestricted: (code: string) => void;
  /** How files named by path become multipart parts on this platform. */
  files: MultipartFiles;
  fetch?: typeof fetch;
  /**
   * Makes the XMLHttpRequest that uploads go through. By default the platform's, unless a `fetch` is
   * given (tests on Node), in which case uploads use that fetch.
   */
  xhr?: () => XhrLike;
  connectTimeoutMs?: number;
}

interface RequestPlan {
  method: HttpMethod;
  path: string;
  query?: QueryMap;
  json?: JsonBody;
  hasJson?: boolean;
  form?: FormData;
  urlEncoded?: Record<string, string>;
  readBody: boolean;
  idempotencyKey?: string;
}

/** The one way the app talks to the service's JSON API. */
export class ApiClient {
  private readonly opts: ApiClientOptions;
  private readonly fetchImpl: typeof fetch;
  private readonly xhr: (() => XhrLike) | null;

  constructor(opts: ApiClientOptions) {
    this.opts = opts;
    this.fetchImpl = opts.fetch ?? ((input, init) => fetch(input, init));
    this.xhr =
      opts.xhr ??
      (opts.fetch === undefined && typeof XMLHttpRequest !== 'undefined'
        ? () => new XMLHttpRequest() as unknown as XhrLike
        : null);
  }

  get deviceId(): string {
    return this.opts.deviceId;
  }

  async get<T>(path: string, fromJson: FromJson<T>, o: { query?: QueryMap } = {}): Promise<T> {
    const body = await this.run({ method: 'GET', path, query: o.query, readBody: true });
    return fromJson(asJsonMap(body.data));
  }

  async getPage<T>(
    path: string,
    fromJson: FromJson<T>,
    o: { query?: QueryMap } = {},
  ): Promise<PageResult<T>> {
    const body = await this.run({ method: 'GET', path, query: o.query, readBody: true });
    return PageResult.fromJson(body, fromJson);
  }

  async getList<T>(path: string, fromJson: FromJson<T>, o: { query?: QueryMap } = {}): Promise<T[]> {
    const body = await this.run({ method: 'GET', path, query: o.query, readBody: true });
    return JsonMapX.listOf(asJsonMap(body).data, fromJson);
  }

  getRaw(path: string, o: { query?: QueryMap } = {}): Promise<JsonObject> {
    return this.run({ method: 'GET', path, query: o.query, readBody: true });
  }

  async send<T>(method: HttpMethod, path: string, fromJson: FromJson<T>, o: WriteOptions = {}): Promise<T> {
    const body = await this.run({
      method,
      path,
      json: o.body,
      hasJson: o.body !== undefined,
      readBody: true,
      idempotencyKey: o.idempotencyKey,
    });
    return fromJson(asJsonMap(body.data));
  }

  post<T>(path: string, fromJson: FromJson<T>, o: WriteOptions = {}): Promise<T> {
    return this.send('POST', path, fromJson, o);
  }

  put<T>(path: string, fromJson: FromJson<T>, o: { body?: JsonBody } = {}): Promise<T> {
    return this.send('PUT', path, fromJson, o);
  }

  patch<T>(path: string, fromJson: FromJson<T>, o: { body?: JsonBody } = {}): Promise<T> {
    return this.send('PATCH', path, fromJson, o);
  }

  async perform(method: HttpMethod, path: string, o: WriteOptions = {}): Promise<void> {
    await this.run({
      method,
      path,
      json: o.body,
      hasJson: o.body !== undefined,
      readBody: false,
      idempotencyKey: o.idempotencyKey,
    });
  }

  postRaw(path: string, o: WriteOptions = {}): Promise<JsonObject> {
    return this.run({
      method: 'POST',
      path,
      json: o.body,
      hasJson: o.body !== undefined,
      readBody: true,
      idempotencyKey: o.idempotencyKey,
    });
  }

  async upload<T>(
    path: string,
    fromJson: FromJson<T>,
    files: FileMap,
    o: { fields?: FormFields } = {},
  ): Promise<T> {
    const form = await buildMultipart(o.fields ?? {}, files, this.opts.files);
    const body = await this.run({ method: 'POST', path, form, readBody: true });
    return fromJson(asJsonMap(body.data));
  }

  async uploadRaw(path: string, fields: FormFields, files: FileMap): Promise<JsonObject> {
    const form = await buildMultipart(fields, files, this.opts.files);
    return this.run({ method: 'POST', path, form, readBody: true });
  }

  /** A form-encoded POST (the realtime channel authorisation speaks this). */
  postForm(path: string, fields: Record<string, string>): Promise<JsonObject> {
    return this.run({ method: 'POST', path, urlEncoded: fields, readBody: true });
  }

  private async run(req: RequestPlan): Promise<JsonObject> {
    const token = this.opts.currentToken();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Device-Id': this.opts.deviceId,
      'X-Platform': PLATFORM,
      'X-App-Version': APP_VERSION,
    };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (req.idempotencyKey !== undefined) headers['Idempotency-Key'] = req.idempotencyKey;

    let body: BodyInit | undefined;
    if (req.form) {
      body = req.form;
    } else if (req.urlEncoded) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = Object.entries(req.urlEncoded)
        .map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(v)}`)
        .join('&');
    } else if (req.hasJson) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(req.json ?? null);
    }

    const query = req.method === 'GET' && req.query ? encodeQuery(cleanQuery(req.query)) : '';
    const url = `${this.opts.baseUrl}${req.path}${query ? `?${query}` : ''}`;

    // Only the wait for the connection is bounded: the timer ends when an upload's body starts to flow or
    // the response starts, so a slow upload or a slow body is never cut off.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.opts.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);

    let response: HttpResponse & { body?: ReadableStream | null };
    try {
      response =
        req.form && this.xhr
          ? await sendFormWithXhr(
              this.xhr,
              url,
              { method: req.method, headers, body: req.form },
              () => clearTimeout(timer),
              controller.signal,
            )
          : await this.fetchImpl(url, { method: req.method, headers, body, signal: controller.signal });
    } catch {
      throw this.fail({ kind: timedOut ? 'timeout' : 'offline' }, token);
    } finally {
      clearTimeout(timer);
    }

    if (!req.readBody && response.ok) {
      // Nothing to read: release the connection instead of leaving the body pending.
      try {
        await response.body?.cancel();
      } catch {
        // The body was already gone; the call itself succeeded.
      }
      return {};
    }

    let text: string;
    try {
      text = await response.text();
    } catch {
      throw this.fail({ kind: 'offline' }, token);
    }
    const parsed = parseJson(text);
    if (!response.ok) throw this.fail({ kind: 'response', status: response.status, body: parsed }, token);
    return asJsonMap(parsed);
  }

  private fail(failure: TransportFailure, sentToken: string | null): ApiException {
    const error = ApiException.fromFailure(failure);
    if (error.statusCode === 401) {
      // Only a 401 for the token held now ends the session: a slow request made with an earlier token
      // must not sign out a member who has signed in again since.
      if (sentToken !== null && this.opts.currentToken() === sentToken)
        notify(() => this.opts.onUnauthorized());
    } else if (error.statusCode === 403 && RESTRICTED_CODES.has(error.code)) {
      const code = error.code;
      notify(() => this.opts.onRestricted(code));
    }
    return error;
  }
}

/** Runs a session callback without waiting for it; its failure must not replace the caller's error. */
function notify(callback: () => unknown): void {
  try {
    const result = callback();
    if (result instanceof Promise) {
      result.catch((error: unknown) => Log.warning('Session callback failed', { error }));
    }
  } catch (error) {
    Log.warning('Session callback failed', { error });
  }
}

function parseJson(text: string): unknown {
  if (text.length === 0) return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}
