import Config from './Config';
import { messageOfCode } from './errorMessages';
import { createHttpClient, isHttpError, type HttpError, type HttpResponse } from './HttpClient';
import {
  NO_CONNECTION_MESSAGE,
  SESSION_EXPIRED_MESSAGE,
  TIMEOUT_MESSAGE,
  TransportError,
  type ApiFailure,
} from './ApiFailure';

export { SESSION_EXPIRED_MESSAGE, TIMEOUT_MESSAGE, TransportError };

export const TOKEN_HEADER = 'x-access-token';
export const TIMEOUT_MS = 10000;

/** The shared client of the programme server. */
export const http = createHttpClient({ baseURL: Config.HOST, timeout: TIMEOUT_MS });

type TokenListener = (token: string) => void;
let freshTokenListener: TokenListener = () => {};
let sessionEndListener: () => void = () => {};

/**
 * The session registers here to hear that the server ended it: a bare 401 to a request that carried a token.
 * The bearer transport reports its own through `reportSessionEnd`.
 */
export function onSessionEnd(listener: () => void): void {
  sessionEndListener = listener;
}

export function reportSessionEnd(): void {
  sessionEndListener();
}

/** The session registers here to take over a fresh token that a response brings. */
export function onFreshToken(listener: TokenListener): void {
  freshTokenListener = listener;
}

/** Whether a request got an answer from the server (any answer, an error too) or none at all. */
type ReachListener = (reached: boolean) => void;
const reachListeners = new Set<ReachListener>();
let requestsStarted = 0;
let newestReported = 0;

/**
 * Hears, after each request, whether it reached the server: a connection refused, a network down or a
 * time-out is `false`, any answer `true`. Returns the call that stops listening.
 */
export function onServerReach(listener: ReachListener): () => void {
  reachListeners.add(listener);
  return () => void reachListeners.delete(listener);
}

// Only the outcome of a request started after the last one reported counts: a time-out that ends after a
// newer request was answered says nothing about the connection now.
function reportReach(request: number, reached: boolean): void {
  if (request < newestReported) return;
  newestReported = request;
  for (const listener of [...reachListeners]) listener(reached);
}

export function setAuthHeader(token: string): void {
  http.defaults.headers.common[TOKEN_HEADER] = token;
}

export function getAuthHeader(): string | undefined {
  const value = http.defaults.headers.common[TOKEN_HEADER];
  return value === undefined ? undefined : String(value);
}

function takeFreshToken(response: HttpResponse): void {
  const fresh = response.headers?.[TOKEN_HEADER];
  if (typeof fresh !== 'string' || fresh === '' || fresh === getAuthHeader()) return;
  // A renewal belongs to the session that sent the request: an answer that arrives after a sign-out
  // (or a sign-in as someone else) must not bring the old session back.
  const sent = response.config?.headers?.[TOKEN_HEADER];
  if ((sent === undefined ? undefined : String(sent)) !== getAuthHeader()) return;
  setAuthHeader(fresh);
  freshTokenListener(fresh);
}

const hasBody = (data: unknown): boolean =>
  (typeof data === 'object' && data !== null) || (typeof data === 'string' && data !== '');

function isTimeout(error: HttpError): boolean {
  return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
}

/** The wait a `retry-after` header asks for, in whole seconds: a count of seconds or a date; undefined otherwise. */
export function retryAfterSeconds(header: unknown, now = Date.now()): number | undefined {
  if (typeof header !== 'string' || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date names its day and month ("Thu, 24 Dec 2026 10:01:30 GMT"); a bare number is no date.
  if (!/[a-z]/i.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

async function toResult(error: unknown): Promise<ApiFailure> {
  if (!isHttpError(error)) throw error;
  if (isTimeout(error)) return { message: TIMEOUT_MESSAGE, error: true, kind: 'timeout' };
  const response = error.response;
  if (response && hasBody(response.data)) {
    const data = response.data as { code?: unknown };
    const code = typeof data === 'object' ? data.code : undefined;
    const failure: ApiFailure = {
      message: (await messageOfCode(code)) ?? '',
      error: true,
      kind: 'refused',
      data: response.data,
    };
    const retryAfter = retryAfterSeconds(response.headers?.['retry-after']);
    if (retryAfter !== undefined) failure.retryAfter = retryAfter;
    return failure;
  }
  if (response?.status === 401) {
    const sent = error.config?.headers?.[TOKEN_HEADER];
    setAuthHeader('');
    if (sent !== undefined && String(sent) !== '') sessionEndListener();
    return { message: SESSION_EXPIRED_MESSAGE, error: true, kind: 'session', data: response.data };
  }
  if (response) throw new TransportError(`Máy chủ không trả lời được yêu cầu (mã ${response.status})`, response.status);
  throw new TransportError(NO_CONNECTION_MESSAGE);
}

async function send<T>(request: () => Promise<HttpResponse<T>>): Promise<T | ApiFailure> {
  const number = ++requestsStarted;
  try {
    const response = await request();
    reportReach(number, true);
    takeFreshToken(response);
    return response.data;
  } catch (error) {
    if (isHttpError(error)) reportReach(number, error.response !== undefined);
    return toResult(error);
  }
}

export function get<T = unknown>(path: string): Promise<T | ApiFailure> {
  return send(() => http.get<T>(path));
}

/** Headers of one request beside the session's (an `Idempotency-Key`, say). */
export type RequestHeaders = Record<string, string>;

export function post<T = unknown>(path: string, body?: unknown, headers?: RequestHeaders): Promise<T | ApiFailure> {
  return send(() => (headers ? http.post<T>(path, body, { headers }) : http.post<T>(path, body)));
}
