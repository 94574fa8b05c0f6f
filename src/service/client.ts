import type { HttpTransport } from '../platform/http';
import { retryAfterMs } from '../platform/retryAfter';

export type Fields = Readonly<Record<string, string | null | undefined>>;

export interface CallOptions {
  /** Fields sent in the query of a POST, besides those of its body. */
  query?: Fields;
  /** Gives up after this many milliseconds (only the form calls that keep a busy dialog up). */
  timeoutMs?: number;
}

/** Time limit of the calls that keep the busy dialog up until they complete. */
export const FORM_CALL_TIMEOUT_MS = 30_000;

/** A call that did not give a JSON answer; callers take their failure path. */
export class ServiceCallError extends Error {
  constructor(
    message: string,
    options?: ErrorOptions & {
      /** The HTTP status of an error answer; absent when there was no answer. */
      status?: number;
      /** How long the answer asked the caller to wait before trying again. */
      retryAfterMs?: number | null;
    },
  ) {
    super(message, options);
    this.status = options?.status;
    this.retryAfterMs = options?.retryAfterMs ?? null;
  }
  readonly status: number | undefined;
  readonly retryAfterMs: number | null;
}

/**
 * The one client of the content web service. Every path is appended to the base address; fields
 * travel URL-encoded (UTF-8), in the query for GET and in the body for POST; a missing value is
 * sent empty. Any failure (no connection, an error status, an answer that is not JSON) rejects.
 */
export class ServiceClient {
  constructor(
    private readonly baseAddress: string,
    private readonly transport: HttpTransport,
  ) {}

  /** Answers null for a reply without content (204). */
  async get(path: string, fields: Fields = {}): Promise<unknown> {
    const response = await this.send('GET', this.url(path, fields), undefined, undefined);
    return response === null ? null : parseJson(response);
  }

  async post(path: string, fields: Fields, options: CallOptions = {}): Promise<unknown> {
    const response = await this.send(
      'POST',
      this.url(path, options.query ?? {}),
      encodeFields(fields),
      options.timeoutMs,
    );
    return response === null ? null : parseJson(response);
  }

  /** A POST whose answer is not read: it only has to be delivered. */
  async postIgnoringAnswer(path: string, fields: Fields): Promise<void> {
    await this.send('POST', this.url(path, {}), encodeFields(fields), undefined);
  }

  /** The address of a service page opened outside the app. */
  pageAddress(path: string, query: Fields = {}): string {
    return this.url(path, query);
  }

  private url(path: string, query: Fields): string {
    const encoded = encodeFields(query);
    return `${this.baseAddress}${path}${encoded ? `?${encoded}` : ''}`;
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    timeoutMs: number | undefined,
  ) {
    let response;
    try {
      response = await this.transport({ method, url, body, timeoutMs });
    } catch (error) {
      throw new ServiceCallError(`${method} ${url}: no answer`, { cause: error });
    }
    if (response.status < 200 || response.status >= 300) {
      throw new ServiceCallError(`${method} ${url}: status ${response.status}`, {
        status: response.status,
        retryAfterMs: retryAfterMs(response.retryAfter),
      });
    }
    return response.status === 204 ? null : response.text;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ServiceCallError('the answer is not JSON', { cause: error });
  }
}

/** Form encoding, fields in the given order, a missing value sent as the empty text. */
export function encodeFields(fields: Fields): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value ?? '')}`)
    .join('&');
}
