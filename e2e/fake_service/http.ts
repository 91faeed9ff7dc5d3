import type { IncomingMessage } from 'node:http';

import busboy from 'busboy';

import type { FakeMember } from './member';
import type { FakeState } from './state';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One file part of a multipart request. */
export interface UploadedFile {
  field: string;
  fileName: string;
  type: string;
  bytes: Buffer;
}

/** What the server knows beyond the state: the realtime settings the meta document hands out. */
export interface ServiceEnv {
  port: number;
  realtimeKey: string;
  realtimeSecret: string;
  /** Sends an event on a realtime channel; the number of sockets it reached. */
  trigger(channel: string, event: string, data?: Record<string, unknown>): number;
}

export interface RouteContext {
  req: IncomingMessage;
  state: FakeState;
  env: ServiceEnv;
  body: Record<string, unknown>;
  files: UploadedFile[];
  query: URLSearchParams;
  /** Path parameters by name, decoded. */
  params: Record<string, string>;
  token: string | null;
  /** The member the token belongs to, or null. */
  me: FakeMember | null;
}

/** The context of a route that only a signed-in member reaches. */
export interface MemberContext extends RouteContext {
  me: FakeMember;
}

export interface Reply {
  status?: number;
  json?: unknown;
}

type Result = Reply | void | Promise<Reply | void>;

export interface Route {
  method: HttpMethod;
  /** "/me/photos/:id": literal segments and named parameters. */
  path: string;
  /** Answered 401 without a signed-in member. */
  members: boolean;
  handle(ctx: RouteContext): Result;
}

export function publicRoute(method: HttpMethod, path: string, handle: (ctx: RouteContext) => Result): Route {
  return { method, path, members: false, handle };
}

export function memberRoute(method: HttpMethod, path: string, handle: (ctx: MemberContext) => Result): Route {
  return { method, path, members: true, handle: (ctx) => handle(ctx as MemberContext) };
}

/** The path parameters when `path` matches the route's pattern, else null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(':')) {
      if (g === '') return null;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return null;
      }
    } else if (w !== g) {
      return null;
    }
  }
  return params;
}

// Answers.

export const noContent: Reply = { status: 204 };

export function data(value: unknown, extra: Record<string, unknown> = {}): Reply {
  return { json: { data: value, ...extra } };
}

export function failure(status: number, message: string, code?: string): Reply {
  return { status, json: code ? { code, message } : { message } };
}

/** A 422 with one message per field; the first one is the general message. */
export function invalid(errors: Record<string, string>, message?: string): Reply {
  const fields = Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]]));
  return {
    status: 422,
    json: { message: message ?? Object.values(errors)[0] ?? 'Check the form.', errors: fields },
  };
}

export function notFound(what = 'That'): Reply {
  return failure(404, `${what} was not found.`);
}

/**
 * How a list pages, as real services differ: by a next cursor only, by page numbers with a cursor
 * beside them, or by page numbers only. A cursor-only list is read by "cursor" alone and takes no
 * "page"; a numbered list is read by "page" (from 1) and takes no "cursor".
 */
export type PageStyle = 'cursor' | 'cursorAndNumbers' | 'numbers';

// An opaque token a client cannot read a page number from.
const cursorAfter = (offset: number) => Buffer.from(`after:${offset}`).toString('base64url');

/** Where a cursor of `cursorAfter` resumes; an unreadable one starts from the top, as none would. */
function offsetOf(cursor: string | null): number {
  if (cursor === null) return 0;
  const match = /^after:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString());
  return match ? Number(match[1]) : 0;
}

/** The page of `all` the query asks for, `perPage` rows long, with the meta of `style`. */
export function pageReply<T>(
  all: readonly T[],
  query: URLSearchParams,
  style: PageStyle,
  perPage = 20,
  row: (item: T) => unknown = (item) => item,
): Reply {
  if (style === 'cursor') {
    const from = offsetOf(query.get('cursor'));
    const items = all.slice(from, from + perPage).map(row);
    const next = from + perPage < all.length ? cursorAfter(from + perPage) : null;
    return data(items, { meta: { next_cursor: next } });
  }
  const page = Math.max(1, Math.floor(Number(query.get('page'))) || 1);
  const last = Math.max(1, Math.ceil(all.length / perPage));
  const items = all.slice((page - 1) * perPage, page * perPage).map(row);
  const numbers = { current_page: page, last_page: last, per_page: perPage, total: all.length };
  if (style === 'numbers') return data(items, { meta: numbers });
  const cursor = page < last ? cursorAfter(page * perPage) : null;
  return data(items, { meta: { next_cursor: cursor, ...numbers } });
}

// Reading requests.

export interface ParsedBody {
  body: Record<string, unknown>;
  files: UploadedFile[];
}

function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res(Buffer.concat(chunks)));
    req.on('error', rej);
  });
}

function readMultipart(req: IncomingMessage): Promise<ParsedBody> {
  return new Promise((res, rej) => {
    const body: Record<string, unknown> = {};
    const files: UploadedFile[] = [];
    const bb = busboy({ headers: req.headers });
    // A repeated field ("activities[]" sent once per entry) reads as the list of its values.
    bb.on('field', (name, value) => {
      const before = body[name];
      if (before === undefined) body[name] = name.endsWith('[]') ? [value] : value;
      else body[name] = [...(Array.isArray(before) ? before : [before]), value];
    });
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        files.push({
          field,
          fileName: info.filename ?? '',
          type: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    bb.on('close', () => res({ body, files }));
    bb.on('error', rej);
    req.pipe(bb);
  });
}

/** Reads a JSON, form-encoded or multipart body; anything else (or unreadable JSON) reads as empty. */
export async function readBody(req: IncomingMessage): Promise<ParsedBody> {
  const type = req.headers['content-type'] ?? '';
  if (type.includes('multipart/form-data')) return readMultipart(req);
  const text = (await readAll(req)).toString('utf8');
  if (type.includes('application/json')) {
    try {
      const v = JSON.parse(text) as unknown;
      const body =
        typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
      return { body, files: [] };
    } catch {
      return { body: {}, files: [] };
    }
  }
  if (type.includes('application/x-www-form-urlencoded'))
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] };
  return { body: {}, files: [] };
}

// Reading fields.

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function textList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((v): v is string => typeof v === 'string');
}

export function has(body: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key);
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const E164 = /^\+[1-9]\d{7,14}$/;
