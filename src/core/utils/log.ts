/* eslint-disable no-console */
// Diagnostic lines for the developer log only; nothing is stored or sent off the device.
// Callers pass short phrases; an error is reduced to its name and message so that request details
// (headers, tokens) carried by transport errors never reach the log.

export type LogLevel = 800 | 900 | 1000;

export interface LogSink {
  write(level: LogLevel, message: string, error?: string, stack?: string): void;
}

function describe(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && 'toString' in error && typeof error.toString === 'function') {
    const s = String(error);
    return s === '[object Object]' ? 'object' : s;
  }
  return String(error);
}

const consoleSink: LogSink = {
  write(level, message, error, stack) {
    const parts = [message, error, stack].filter((p): p is string => !!p);
    if (level >= 1000) console.error(...parts);
    else if (level >= 900) console.warn(...parts);
    else console.info(...parts);
  },
};

let sink: LogSink = consoleSink;

export const Log = {
  info(message: string): void {
    sink.write(800, message);
  },
  warning(message: string, options?: { error?: unknown }): void {
    sink.write(900, message, describe(options?.error));
  },
  error(message: string, error: unknown, stack?: string): void {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    sink.write(1000, message, describe(error), trace);
  },
  /** Replaces where entries go (tests capture them). Returns the previous sink. */
  setSink(next: LogSink): LogSink {
    const prev = sink;
    sink = next;
    return prev;
  },
};
