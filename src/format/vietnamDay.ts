// Days as the programme counts them: in Vietnam time (UTC+7 all year, no summer time), whatever zone the
// phone is set to. Written with plain arithmetic, since some phone engines lack the time-zone tables.

export const VIETNAM_OFFSET_MS = 7 * 3_600_000;
export const DAY_MS = 86_400_000;

const two = (n: number) => String(n).padStart(2, '0');
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The instant 00:00 of the Vietnam day holding `ms`. */
export function vietnamDayStart(ms: number): number {
  return Math.floor((ms + VIETNAM_OFFSET_MS) / DAY_MS) * DAY_MS - VIETNAM_OFFSET_MS;
}

/** The Vietnam day holding `ms`, as "YYYY-MM-DD". */
export function vietnamDay(ms: number): string {
  const shifted = new Date(ms + VIETNAM_OFFSET_MS);
  return `${shifted.getUTCFullYear()}-${two(shifted.getUTCMonth() + 1)}-${two(shifted.getUTCDate())}`;
}

/** 00:00 Vietnam time of a day written "YYYY-MM-DD"; undefined for a text that names no day. */
export function dayStartOf(day: string): number | undefined {
  const match = DAY_TEXT.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, date);
  // Date.UTC rolls 2024-02-30 over into March: such a text names no day.
  if (vietnamDay(utc) !== day) return undefined;
  return utc - VIETNAM_OFFSET_MS;
}

/**
 * Report bounds (seconds since the epoch) that cover the whole of a Vietnam day: its first and its last
 * millisecond, so that a server reading them as instants and one reading them as days both take the day.
 */
export function dayBounds(day: string): { start: number; end: number } | undefined {
  const start = dayStartOf(day);
  return start === undefined ? undefined : { start: start / 1000, end: (start + DAY_MS - 1) / 1000 };
}

/** An instant in Vietnam time, written after a pattern of YYYY, MM, DD, HH and mm ("HH:mm DD/MM/YYYY"). */
export function vietnamTime(ms: number, pattern = 'HH:mm DD/MM/YYYY'): string {
  const shifted = new Date(ms + VIETNAM_OFFSET_MS);
  const values: Record<string, string> = {
    YYYY: String(shifted.getUTCFullYear()).padStart(4, '0'),
    MM: two(shifted.getUTCMonth() + 1),
    DD: two(shifted.getUTCDate()),
    HH: two(shifted.getUTCHours()),
    mm: two(shifted.getUTCMinutes()),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm/g, (token) => values[token]);
}
