import type { Answer } from '../../contract/answers';
import { ENDPOINTS, type Endpoint, type ServicePage } from '../../contract/endpoints';
import type { HttpTransport } from '../platform/http';
import { retryAfterMs } from '../platform/retryAfter';
import type { answerFits } from './answerChecks';

export type Fields = Readonly<Record<string, string | null | undefined>>;

export interface CallOptions {
  /** Fields sent in the query of a POST, besides those of its body. */
  query?: Fields;
  /** Gives up after this many milliseconds (only the form calls that keep a busy dialog up). */
  timeoutMs?: number;
}

/** Time limit of the calls that keep the busy dialog up until they complete. */
export const FORM_CALL_TIMEOUT_MS = 30_000;

/** Checks an answer against the schema of its endpoint. */
export type AnswerCheck = typeof answerFits;

/** A call that did not give the answer its endpoint promises; callers take their failure path. */
export class ServiceCallError extends Error {
  constructor(
    message: string,
    options?: ErrorOptions & {
      /** The HTTP status of an error answer; absent when there was no answer. */
      status?: number;
      /** How long the answer asked the caller to wait before trying again. */
      retryAfterMs?: number | null;
      /** What the service said of the error, in its own words, when it said something. */
      serviceMessage?: string;
    },
  ) {
    super(message, options);
    this.status = options?.status;
    this.retryAfterMs = options?.retryAfterMs ?? null;
    this.serviceMessage = options?.serviceMessage;
  }
  readonly status: number | undefined;
  readonly retryAfterMs: number | null;
  readonly serviceMessage: string | undefined;
}

/** Longer than any message of the service's own; an error answer past it is read no further. */
const MAX_ERROR_ANSWER = 4096;
const MAX_SERVICE_MESSAGE = 500;

/** The service's message of an error answer (`{"erro": "…"}`), or undefined for any other. */
function serviceMessageOf(text: string): string | undefined {
  if (text.length > MAX_ERROR_ANSWER) return undefined;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  const erro = typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'erro') : null;
  return typeof erro === 'string' && erro.trim() !== '' && erro.length <= MAX_SERVICE_MESSAGE
    ? erro
    : undefined;
}

/**
 * The one client of the content web service. Every endpoint's path is appended to the base
 * address; fields travel URL-encoded (UTF-8), in the query for GET and in the body for POST; a
 * missing value is sent empty. An answer comes back as its endpoint's schema describes it, or null
 * when it holds no value (no content, or JSON null). Any other outcome (no connection, an error
 * status, an answer that is not JSON or not of its schema) rejects.
 */
export class ServiceClient {
  constructor(
    private readonly baseAddress: string,
    private readonly transport: HttpTransport,
    /**
     * The checks bring the schemas and their compiler, more than the start needs: unless given,
     * they load with the first answer, after the first screen.
     */
    private answerCheck?: AnswerCheck,
  ) {}

  async get<E extends Endpoint>(endpoint: E, fields: Fields = {}): Promise<Answer<E> | null> {
    const path = ENDPOINTS[endpoint];
    const response = await this.send('GET', this.url(path, fields), undefined, undefined);
    return checked(endpoint, response, this.answerCheck ?? (await this.loadAnswerCheck()));
  }

  async post<E extends Endpoint>(
    endpoint: E,
    fields: Fields,
    options: CallOptions = {},
  ): Promise<Answer<E> | null> {
    const response = await this.send(
      'POST',
      this.url(ENDPOINTS[endpoint], options.query ?? {}),
      encodeFields(fields),
      options.timeoutMs,
    );
    return checked(endpoint, response, this.answerCheck ?? (await this.loadAnswerCheck()));
  }

  /** A POST whose answer is not read: it only has to be delivered. */
  async postIgnoringAnswer(endpoint: Endpoint, fields: Fields): Promise<void> {
    await this.send('POST', this.url(ENDPOINTS[endpoint], {}), encodeFields(fields), undefined);
  }

  /** The address of a service page opened outside the app. */
  pageAddress(path: ServicePage, query: Fields = {}): string {
    return this.url(path, query);
  }

  private async loadAnswerCheck(): Promise<AnswerCheck> {
    this.answerCheck = (await import('./answerChecks')).answerFits;
    return this.answerCheck;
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
        serviceMessage: serviceMessageOf(response.text),
      });
    }
    return response.status === 204 ? null : response.text;
  }
}

/** The answer as its endpoint's schema describes it; null for an answer without a value. */
function checked<E extends Endpoint>(
  endpoint: E,
  response: string | null,
  fits: AnswerCheck,
): Answer<E> | null {
  const answer = response === null ? null : parseJson(response);
  if (answer === null) return null;
  if (!fits(endpoint, answer)) {
    throw new ServiceCallError(`${ENDPOINTS[endpoint]}: the answer is not of its schema`);
  }
  return answer;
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
