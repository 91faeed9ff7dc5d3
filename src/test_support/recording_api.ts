import { ApiClient } from '@/core/network/api_client';
import {
  FAKE_BASE_URL,
  fakeMultipartFiles,
  type FakeReply,
  FakeTransport,
  formParts,
  type RecordedRequest,
} from '@/test_support/fake_transport';

/** A request as the tables of repository tests state it; absent members were not sent. */
export interface Sent {
  readonly method: string;
  readonly path: string;
  /** Query pairs; a key sent more than once maps to its list of values. */
  readonly query?: Record<string, string | string[]>;
  readonly json?: unknown;
  /** A multipart form as [name, value] pairs; a file shows as "file:" and its name. */
  readonly form?: [string, string][];
}

export function parseQuery(query: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  new URLSearchParams(query).forEach((value, key) => {
    const held = out[key];
    out[key] = held === undefined ? value : Array.isArray(held) ? [...held, value] : [held, value];
  });
  return out;
}

export function sentOf(request: RecordedRequest): Sent {
  return {
    method: request.method,
    path: request.path,
    ...(request.query === '' ? {} : { query: parseQuery(request.query) }),
    ...(request.json === undefined ? {} : { json: request.json }),
    ...(request.form === null ? {} : { form: formParts(request.form) }),
  };
}

/** A real ApiClient over a recording fake transport. */
export function recordingApi(): { api: ApiClient; transport: FakeTransport } {
  const transport = new FakeTransport();
  const api = new ApiClient({
    baseUrl: FAKE_BASE_URL,
    deviceId: 'device-test',
    currentToken: () => 'token-test',
    onUnauthorized: () => {},
    onRestricted: () => {},
    files: fakeMultipartFiles,
    fetch: transport.fetch,
  });
  return { api, transport };
}

/**
 * Runs one call with the expected route answering `reply` (an empty record by default) and returns
 * what went out, so a wrong method or path shows in the comparison rather than as a 404.
 */
export async function record(
  transport: FakeTransport,
  expected: { method: string; path: string },
  call: () => Promise<unknown>,
  reply: FakeReply = { body: { data: {} } },
): Promise<Sent> {
  const before = transport.requests.length;
  transport.once(expected.method, expected.path, reply);
  await call().catch(() => undefined);
  const request = transport.requests[before];
  if (request === undefined) throw new Error('No request was sent');
  return sentOf(request);
}
