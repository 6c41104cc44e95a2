/**
 * A handled failure of a request: what the collector is told, the server's body when there was one, and the
 * seconds its `retry-after` header asks the client to wait when it sent one.
 */
export type ApiFailure = { message: string; error: true; data?: unknown; retryAfter?: number };

export type ApiResult<T> = T | ApiFailure;

export function isFailure(value: unknown): value is ApiFailure {
  return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === true;
}
