import { asJsonMap, JsonMapX } from '@/core/models/json';

export const TIMED_OUT_MESSAGE = 'The connection timed out. Please try again.';
export const OFFLINE_MESSAGE = 'You appear to be offline. Check your connection and try again.';
export const GENERIC_MESSAGE = 'Something went wrong. Please try again.';

/** What the transport saw when a request failed. */
export type TransportFailure =
  { kind: 'timeout' } | { kind: 'offline' } | { kind: 'response'; status: number; body: unknown };

/** The only error type screens catch by type. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly code: string;
  override readonly message: string;
  readonly fieldErrors: Readonly<Record<string, readonly string[]>>;

  constructor(init: {
    statusCode: number;
    code: string;
    message: string;
    fieldErrors?: Record<string, readonly string[]>;
  }) {
    super(init.message);
    this.name = 'ApiException';
    this.statusCode = init.statusCode;
    this.code = init.code;
    this.message = init.message;
    this.fieldErrors = init.fieldErrors ?? {};
  }

  static fromFailure(failure: TransportFailure): ApiException {
    if (failure.kind !== 'response') {
      return new ApiException({
        statusCode: 0,
        code: 'network',
        message: failure.kind === 'timeout' ? TIMED_OUT_MESSAGE : OFFLINE_MESSAGE,
      });
    }
    const body = asJsonMap(failure.body);
    const errors = JsonMapX.object(body.errors);
    const entries: [string, string[]][] = [];
    for (const key of Object.keys(errors)) {
      if (Array.isArray(errors[key])) entries.push([key, JsonMapX.strings(errors[key])]);
    }
    // fromEntries defines own members, so a field named "__proto__" stays an ordinary field.
    const fieldErrors: Record<string, string[]> = Object.fromEntries(entries);
    const status = failure.status;
    return new ApiException({
      statusCode: status,
      code: JsonMapX.stringOrNull(body.code) ?? `http_${status}`,
      message: JsonMapX.stringOrNull(body.message) ?? GENERIC_MESSAGE,
      fieldErrors,
    });
  }

  /** The first message listed for the field, or null. */
  fieldError(name: string): string | null {
    if (!Object.prototype.hasOwnProperty.call(this.fieldErrors, name)) return null;
    return this.fieldErrors[name]?.[0] ?? null;
  }

  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.code}): ${this.message}`;
  }
}

/** Transient failures are worth retrying: no response, a server error, or throttling. */
export function isTransient(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return error.statusCode === 0 || error.statusCode >= 500 || error.statusCode === 429;
}
