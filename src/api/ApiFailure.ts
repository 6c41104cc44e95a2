/**
 * The one failure of a request, whichever transport sent it: what the collector is told, and the server's
 * body (and status) when there was an answer. Both transports return it for an answer that refuses; a call
 * that got no answer, or one that cannot be read, rejects, and `toFailure` turns that into one as well.
 * `retryAfter` holds the seconds that the answer's `retry-after` header asks the client to wait, when it sent one.
 */
export type ApiFailure = { message: string; error: true; data?: unknown; status?: number; retryAfter?: number };

export type ApiResult<T> = T | ApiFailure;

export const TIMEOUT_MESSAGE = 'Connection timeout';
export const SESSION_EXPIRED_MESSAGE = 'Phiên làm việc hết hạn vui lòng đăng nhập lại';
export const NO_CONNECTION_MESSAGE = 'Không kết nối được tới máy chủ, vui lòng kiểm tra mạng';

export function isFailure(value: unknown): value is ApiFailure {
  return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === true;
}

/** The error a call fails with when neither a body nor a known status explains the failure. */
export class TransportError extends Error {
  readonly status?: number;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'TransportError';
    this.status = status;
  }
}

/**
 * Whether a write may have reached the server without its answer reaching us: the connection was cut after
 * the request went out, or the answer took longer than the client waits.
 */
export function isUncertain(error: unknown): boolean {
  if (error instanceof TransportError) return error.status === undefined;
  return isFailure(error) && error.message === TIMEOUT_MESSAGE;
}

/** Whether the server ended the session (a bare 401 on either transport). */
export const isSessionExpired = (error: unknown): boolean =>
  isFailure(error) && error.message === SESSION_EXPIRED_MESSAGE;

/** Anything a call failed with, as the one failure: a failure record as it is, any error by its message. */
export function toFailure(error: unknown): ApiFailure {
  if (isFailure(error)) return error;
  if (error instanceof TransportError) return { message: error.message, error: true, status: error.status };
  if (error instanceof Error) return { message: error.message, error: true };
  return { message: typeof error === 'string' ? error : '', error: true };
}

/** The answer itself, or the failure thrown: for reads, whose failures are errors of their query. */
export function unwrap<T>(answer: T | ApiFailure): T {
  if (isFailure(answer)) throw answer;
  return answer;
}
