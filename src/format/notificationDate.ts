// The date line of a notification: `created` (nanoseconds since the epoch) as "MM/DD/YYYY, h:mm:ss a".
// Nanosecond stamps are beyond JavaScript's safe integers, so the value is read as decimal digits and
// divided with BigInt: no float division that could drop a millisecond (and with it a second).

const NANOS_PER_MILLI = BigInt(1000000);
const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The whole part of a finite number as exact decimal digits, also for values printed with an exponent. */
function integerDigits(value: number): string {
  const match = NUMBER_TEXT.exec(String(value));
  if (!match) return '0';
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return '0';
  const integer = point >= digits.length ? digits + '0'.repeat(point - digits.length) : digits.slice(0, point);
  return sign + integer;
}

/** Milliseconds since the epoch of a nanosecond stamp given as a number or as text; undefined when unreadable. */
export function createdMillis(created: unknown): number | undefined {
  let digits: string | undefined;
  if (typeof created === 'string') {
    const text = created.trim();
    if (INTEGER_TEXT.test(text)) digits = text;
    else if (text !== '' && Number.isFinite(Number(text))) digits = integerDigits(Number(text));
  } else if (typeof created === 'number' && Number.isFinite(created)) {
    digits = integerDigits(created);
  } else if (typeof created === 'bigint') {
    digits = created.toString();
  }
  if (digits === undefined) return undefined;
  const millis = Number(BigInt(digits) / NANOS_PER_MILLI);
  return Number.isNaN(new Date(millis).getTime()) ? undefined : millis;
}

export type CalendarFields = { year: number; month: number; day: number; hour: number; minute: number; second: number };

const two = (n: number) => String(n).padStart(2, '0');

function pattern({ year, month, day, hour, minute, second }: CalendarFields): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const half = hour < 12 ? 'am' : 'pm';
  return `${two(month)}/${two(day)}/${String(year).padStart(4, '0')}, ${h12}:${two(minute)}:${two(second)} ${half}`;
}

/** Calendar fields in the device's own zone (no Intl needed). */
function deviceFields(date: Date): CalendarFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** Calendar fields in a named IANA zone. */
function zoneFields(date: Date, timeZone: string): CalendarFields {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
  };
}

/** Calendar fields of an instant in the device's zone, or in the named IANA zone. */
export function calendarFields(date: Date, timeZone?: string): CalendarFields {
  return timeZone ? zoneFields(date, timeZone) : deviceFields(date);
}

/**
 * The date of a notification as "MM/DD/YYYY, h:mm:ss a" (e.g. "11/14/2023, 10:13:20 pm"), in the device's
 * zone unless `timeZone` names another; an empty text when `created` cannot be read.
 */
export default function notificationDate(created: unknown, timeZone?: string): string {
  const millis = createdMillis(created);
  if (millis === undefined) return '';
  const date = new Date(millis);
  return pattern(calendarFields(date, timeZone));
}
