import { seam } from './seam';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | Blob | FormData;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Every request of the app goes through one client, so tests can put a fake in its place. */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

export const fetchClient: HttpClient = async ({ method, url, headers, body }) => {
  const response = await fetch(url, { method, headers, body: body as BodyInit | undefined });
  return { status: response.status, body: await response.text() };
};

/** The client in use; tests fake it to answer and record requests. */
export const httpClient = seam<HttpClient>(fetchClient);

export function http(request: HttpRequest): Promise<HttpResponse> {
  return httpClient()(request);
}
