/*
 * Drives ApiClient uploads by hand to pin when the connect timeout stops applying and how failures
 * are reported. Each test starts an upload, flushes so that the handlers are set on its
 * ScriptedXhr, then moves the clock or triggers progress, an answer or an error, and checks how
 * the promise settles.
 */
import { withFakeClock } from '@/test_support/fake_clock';

import { ApiClient } from './api_client';
import { ApiException, OFFLINE_MESSAGE, TIMED_OUT_MESSAGE } from './api_exception';
import type { MultipartFiles } from './multipart';
import type { XhrLike } from './xhr_transport';

/** An XMLHttpRequest whose progress and answer the test drives. */
class ScriptedXhr implements XhrLike {
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  upload = { onprogress: null as (() => void) | null };
  headers: Record<string, string> = {};
  sent: FormData | null = null;
  aborted = false;
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.sent = body;
  }
  /**
   * Calls onabort at once, because that handler is what rejects the promise in sendFormWithXhr
   * when a request already sent is aborted.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  progress() {
    this.upload.onprogress?.();
  }
  answer(status: number, body: unknown) {
    // The fields are set before the handlers run, since onload reads status and responseText.
    // State 4 is past HEADERS_RECEIVED (2), so onreadystatechange reports the connection before
    // onload does.
    this.readyState = 4;
    this.status = status;
    this.responseText = JSON.stringify(body);
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const files: MultipartFiles = {
  part: async (_path, name, type) => ({
    uri: `file:///${name}`,
    name,
    type,
    bytes: async () => new Uint8Array(),
  }),
};

function client(xhr: ScriptedXhr) {
  return new ApiClient({
    baseUrl: 'https://service.test/api/v1',
    deviceId: 'dev-1',
    currentToken: () => 'tok',
    onUnauthorized: () => {},
    onRestricted: () => {},
    files,
    xhr: () => xhr,
    connectTimeoutMs: 15_000,
  });
}

/**
 * Runs queued promise callbacks without moving the clock. The handlers are called with "?.", so a
 * test that drove the xhr before they were set would have its event silently dropped.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('uploads over XMLHttpRequest', () => {
  withFakeClock();

  it('a slow upload whose body started flowing is not cut off by the connect timeout', async () => {
    const xhr = new ScriptedXhr();
    const result = client(xhr).upload('/me/photos', (j) => j, { 'photos[]': ['/tmp/a.jpg'] });
    await flush();
    expect(xhr.headers.Authorization).toBe('Bearer tok');
    jest.advanceTimersByTime(10_000);
    // Comes at 10 s, inside the 15 s limit, and ends the connect timer; the next step takes the
    // clock to 40 s, which would otherwise have aborted the upload.
    xhr.progress();
    jest.advanceTimersByTime(30_000);
    xhr.answer(201, { data: { id: 'p1' } });
    await expect(result).resolves.toEqual({ id: 'p1' });
    expect(xhr.aborted).toBe(false);
  });

  it('no progress within the connect timeout fails with the timed-out message', async () => {
    const xhr = new ScriptedXhr();
    const result = client(xhr).upload('/me/photos', (j) => j, { 'photos[]': ['/tmp/a.jpg'] });
    await flush();
    jest.advanceTimersByTime(15_000);
    await expect(result).rejects.toMatchObject({
      statusCode: 0,
      code: 'network',
      message: TIMED_OUT_MESSAGE,
    });
    expect(xhr.aborted).toBe(true);
  });

  it('a network error is reported as offline, and an error status maps like any other', async () => {
    const offline = new ScriptedXhr();
    const first = client(offline).upload('/x', (j) => j, {});
    await flush();
    // Rejects with a plain TypeError inside sendFormWithXhr, which the client must turn into the
    // offline failure.
    offline.onerror?.();
    await expect(first).rejects.toMatchObject({ message: OFFLINE_MESSAGE });

    const invalid = new ScriptedXhr();
    const second = client(invalid).upload('/x', (j) => j, {});
    await flush();
    invalid.answer(422, { message: 'Bad photo', errors: { photo: ['Too small'] } });
    const error = await second.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).fieldError('photo')).toBe('Too small');
  });
});
