/**
 * The one failure of a request, whichever transport sent it: what the collector is told, what kind of failure it
 * is, and the server's body (and status) when there was an answer. Both transports return it for an answer that
 * refuses; a call that got no answer, or one that cannot be read, rejects, and `toFailure` turns that into one as
 * well. `retryAfter` holds the seconds that the answer's `retry-after` header asks the client to wait, when it
 * sent one.
 *
 * The kind is set where the failure is made, and callers act on it, never on the message:
 * - `transport`: no answer at all (refused, cut, offline): a write may or may not have reached the server;
 * - `timeout`: no answer within the client's wait: the same doubt;
 * - `session`: the server ended the session (a bare 401);
 * - `refused`: the server answered with an error body: nothing was done;
 * - `unreadable`: an answer came that cannot be read (a status without a body, a body of the wrong shape).
 */
export type FailureKind = 'transport' | 'timeout' | 'session' | 'refused' | 'unreadable';

export type ApiFailure = {
  message: string;
  error: true;
  kind: FailureKind;
  data?: unknown;
  status?: number;
  retryAfter?: number;
};

export type ApiResult<T> = T | ApiFailure;

export const TIMEOUT_MESSAGE = 'Connection timeout';
export const SESSION_EXPIRED_MESSAGE = 'Phiên làm việc hết hạn vui lòng đăng nhập lại';
export const NO_CONNECTION_MESSAGE = 'Không kết nối được tới máy chủ, vui lòng kiểm tra mạng';

export function isFailure(value: unknown): value is ApiFailure {
  return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === true;
}

/**
 * The error a call fails with when neither a body nor a known status explains the failure: `transport` when no
 * answer came, `unreadable` when one came with a status and nothing to read.
 */
export class TransportError extends Error {
  readonly status?: number;
  readonly kind: FailureKind;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'TransportError';
    this.status = status;
    this.kind = status === undefined ? 'transport' : 'unreadable';
  }
}

/** The kind of anything a call failed with; an error of the code itself (not a failure of the call) has none. */
export function failureKind(error: unknown): FailureKind | undefined {
  if (isFailure(error)) return error.kind ?? 'refused';
  if (error instanceof TransportError) return error.kind;
  const kind = (error as { kind?: unknown } | null)?.kind;
  if (typeof kind === 'string' && error instanceof Error) return kind as FailureKind;
  return undefined;
}

/**
 * Whether a write may have reached the server without its answer reaching us: the connection was cut after
 * the request went out, or the answer took longer than the client waits.
 */
export function isUncertain(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'transport' || kind === 'timeout';
}

/** Whether the server ended the session (a bare 401 on either transport). */
export const isSessionExpired = (error: unknown): boolean => failureKind(error) === 'session';

/** Whether the server answered and refused: it did nothing. */
export const isRefusal = (error: unknown): boolean => failureKind(error) === 'refused';

/** Anything a call failed with, as the one failure: a failure record as it is, any error by its message. */
export function toFailure(error: unknown): ApiFailure {
  if (isFailure(error)) return error.kind ? error : { ...error, kind: 'refused' };
  if (error instanceof TransportError) {
    return { message: error.message, error: true, kind: error.kind, status: error.status };
  }
  const kind = failureKind(error) ?? 'unreadable';
  if (error instanceof Error) return { message: error.message, error: true, kind };
  return { message: typeof error === 'string' ? error : '', error: true, kind };
}

/** The answer itself, or the failure thrown: for reads, whose failures are errors of their query. */
export function unwrap<T>(answer: T | ApiFailure): T {
  if (isFailure(answer)) throw answer;
  return answer;
}
