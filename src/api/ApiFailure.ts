/** A handled failure of a request: what the collector is told, and the server's body when there was one. */
export type ApiFailure = { message: string; error: true; data?: unknown };

export type ApiResult<T> = T | ApiFailure;

export function isFailure(value: unknown): value is ApiFailure {
  return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === true;
}
