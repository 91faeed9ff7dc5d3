/** The little of a response the client reads. */
export interface HttpResponse {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

/** The part of XMLHttpRequest an upload needs (React Native and browsers both have it). */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: FormData): void;
  abort(): void;
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  readonly upload: { onprogress: (() => void) | null } | null;
}

const HEADERS_RECEIVED = 2;

/**
 * Sends a multipart form over XMLHttpRequest. Unlike fetch it reports when the body starts to flow, so the
 * caller can end its connect timer then and a slow upload is never cut off.
 */
export function sendFormWithXhr(
  make: () => XhrLike,
  url: string,
  init: { method: string; headers: Record<string, string>; body: FormData },
  onConnected: () => void,
  signal: AbortSignal,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = make();
    let connected = false;
    const connect = () => {
      if (connected) return;
      connected = true;
      onConnected();
    };
    const fail = () => reject(new TypeError('Network request failed'));
    xhr.open(init.method, url);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    if (xhr.upload) xhr.upload.onprogress = connect;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED) connect();
    };
    xhr.onload = () => {
      connect();
      const status = xhr.status;
      const text = xhr.responseText ?? '';
      resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) });
    };
    xhr.onerror = fail;
    xhr.onabort = fail;
    if (signal.aborted) {
      fail();
      return;
    }
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(init.body);
  });
}
