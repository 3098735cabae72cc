import { seam } from './seam';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | Blob | FormData;
  /** Stops the request: it then fails with the signal's reason. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Every request of the app goes through one client, so tests can put a fake in its place. */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/** The largest reply body the app reads; the largest real reply is well under 1 MB. */
export const MAX_REPLY_BYTES = 5 * 1024 * 1024;

export class ReplyTooLargeError extends Error {
  constructor() {
    super(`The server's reply is larger than ${MAX_REPLY_BYTES / (1024 * 1024)} MB`);
    this.name = 'ReplyTooLargeError';
  }
}

/** The reply's text, refused (and its download stopped) once it passes `MAX_REPLY_BYTES`. */
export async function limitedText(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > MAX_REPLY_BYTES) {
    await response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError();
  }
  // A declared length is held to by the browser, so such a reply is read whole (which also keeps
  // it visible to the browser's developer tools); only a reply of unknown length is read piece by
  // piece, to stop it at the limit.
  const reader =
    declared > 0 || typeof TextDecoder !== 'function' ? undefined : response.body?.getReader?.();
  if (!reader) {
    const text = await response.text();
    // Characters, not bytes, where the platform gives no stream: a bound all the same.
    if (text.length > MAX_REPLY_BYTES) throw new ReplyTooLargeError();
    return text;
  }
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > MAX_REPLY_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError();
    }
    text += decoder.decode(value, { stream: true });
  }
}

export const fetchClient: HttpClient = async ({ method, url, headers, body, signal }) => {
  const response = await fetch(url, {
    method,
    headers,
    body: body as BodyInit | undefined,
    signal,
  });
  return { status: response.status, body: await limitedText(response) };
};

/** The client in use; tests fake it to answer and record requests. */
export const httpClient = seam<HttpClient>(fetchClient);

export function http(request: HttpRequest): Promise<HttpResponse> {
  return httpClient()(request);
}
