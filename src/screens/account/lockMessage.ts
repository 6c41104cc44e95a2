import type { ApiFailure } from '../../api/ApiFailure';

/** The code the server refuses a sign-in with while the account is locked after too many wrong passwords. */
const LOCKED_CODE = 'error_time_request_out_of_range';

/** "30 giây", "2 phút": a wait of whole seconds, rounded up to whole minutes from a minute on. */
function waitText(seconds: number): string {
  if (seconds < 60) return `${Math.max(1, seconds)} giây`;
  return `${Math.ceil(seconds / 60)} phút`;
}

/** What the collector is told when a sign-in is refused because the account is locked for now. */
export function lockedText(retryAfter: number | undefined): string {
  const when = retryAfter === undefined ? 'ít phút' : waitText(retryAfter);
  return `Tài khoản đang tạm khóa vì đăng nhập sai nhiều lần. Vui lòng thử lại sau ${when}.`;
}

/** A refused sign-in as the collector should read it: the lock with its wait, any other refusal as it is. */
export default function signInRefusal(failure: ApiFailure): ApiFailure | string {
  const data = failure.data as { code?: unknown } | undefined;
  if (typeof data === 'object' && data !== null && data.code === LOCKED_CODE) return lockedText(failure.retryAfter);
  return failure;
}
