export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** URL-encoded form body, for POST. */
  body?: string;
  /** Aborts the request after this many milliseconds. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  text: string;
  /** The Retry-After header of a refusal, as sent. */
  retryAfter?: string | null;
}

/** Sends one HTTP request; rejects when no answer arrives (no connection, time limit). */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

export const fetchTransport: HttpTransport = async ({ method, url, body, timeoutMs }) => {
  const response = await fetch(url, {
    method,
    body,
    headers:
      body === undefined
        ? undefined
        : { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
  });
  return {
    status: response.status,
    text: await response.text(),
    retryAfter: response.headers.get('retry-after'),
  };
};
