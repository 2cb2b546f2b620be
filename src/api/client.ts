import axios, { type AxiosResponse } from 'axios';
import type { ErrorCopy, Id } from '../domain/records';
import { takeCommonHeaders } from './commonHeaders';
import { API_URL, REQUEST_TIMEOUT_MS } from './settings';

/**
 * A value as one path segment: it can neither add segments nor, as "." or "..", be resolved
 * away by URL parsing, which treats "%2E" like "." too, so a segment of dots has them encoded twice.
 */
export function pathSegment(value: Id): string {
  const encoded = encodeURIComponent(String(value));
  return /^\.{1,2}$/.test(encoded) ? encoded.replace(/\./g, '%252E') : encoded;
}

/** The one HTTP client of the app. */
export const apiClient = axios.create({
  baseURL: API_URL,
  // every path is relative to API_URL, even one that looks like "//host/..."
  allowAbsoluteUrls: false,
  timeout: REQUEST_TIMEOUT_MS,
  // the body is read as text and parsed below, so that a body that is not JSON can be told apart
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  validateStatus: () => true,
});

const unreadableBodies = new WeakSet<AxiosResponse>();

function parseBody(response: AxiosResponse): void {
  const text = response.data;
  if (typeof text !== 'string') return;
  try {
    response.data = JSON.parse(text);
  } catch {
    unreadableBodies.add(response);
  }
}

/** A request failed with this response: a status outside 200 to 299, or a body that is not JSON. */
export class ResponseFailure extends Error {
  constructor(readonly response: AxiosResponse) {
    super(`request failed with status ${response.status}`);
  }
}

apiClient.interceptors.response.use((response) => {
  parseBody(response);
  if (response.status >= 200 && response.status <= 299) return response;
  return Promise.reject(new ResponseFailure(response));
});

takeCommonHeaders((headers) => {
  apiClient.defaults.headers.common = { ...headers };
});
export { setCommonHeaders } from './commonHeaders';

/** Whether the answer's body was JSON; where the app reads the body, other text is a failure. */
export function hasJsonBody(response: AxiosResponse): boolean {
  return !unreadableBodies.has(response);
}

/** The body's `data` member. */
export function unwrapResponse<T = unknown>(response: AxiosResponse): T {
  if (!hasJsonBody(response)) throw new ResponseFailure(response);
  const body: unknown = response.data;
  return (body !== null && typeof body === 'object' ? (body as { data?: T }).data : undefined) as T;
}

function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Whether a failure brought no answer of the server at all: no connection, a timeout, a
 * connection dropped before the answer was whole, no network. Takes the failure itself or its
 * copy in the store. A server that refused answered, whatever its status.
 */
export function isNoAnswer(failure: unknown): boolean {
  if (failure instanceof ResponseFailure) return false;
  if (axios.isAxiosError(failure)) {
    if (axios.isCancel(failure)) return false;
    // every status resolves here, so this code means the answer broke off before its end
    return !failure.response || failure.code === axios.AxiosError.ERR_BAD_RESPONSE;
  }
  return (
    failure !== null &&
    typeof failure === 'object' &&
    (failure as { noAnswer?: unknown }).noAnswer === true
  );
}

/**
 * Plain data for the store: the response's `status`, body and `headers`, never the request
 * configuration (which holds the bearer token). A failure without a response gives only its
 * `message` and `code`, and `noAnswer` when nothing came back from the server.
 */
export function errorCopy(failure: unknown): ErrorCopy {
  const noAnswer = isNoAnswer(failure);
  const response = noAnswer
    ? undefined
    : failure instanceof ResponseFailure
      ? failure.response
      : axios.isAxiosError(failure)
        ? failure.response
        : undefined;
  if (response) {
    const headers =
      response.headers && typeof response.headers === 'object'
        ? ((response.headers as { toJSON?: () => unknown }).toJSON?.() ?? response.headers)
        : {};
    return plainCopy({ status: response.status, data: response.data, headers }) as ErrorCopy;
  }
  const { message, code } = (failure ?? {}) as { message?: unknown; code?: unknown };
  return plainCopy({
    message: typeof message === 'string' ? message : 'request failed',
    ...(typeof code === 'string' ? { code } : {}),
    ...(noAnswer ? { noAnswer: true } : {}),
  });
}
