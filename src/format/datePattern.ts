import { calendarFields } from './notificationDate';

const two = (n: number) => String(n).padStart(2, '0');
const TOKENS = /YYYY|MM|DD|HH|mm|ss/g;

/**
 * An instant written after a pattern of the tokens YYYY, MM, DD, HH (24-hour clock), mm and ss, each padded
 * with zeros; any other character stands as it is ("DD-MM-YYYY" → "05-01-2024"). In the device's zone unless
 * `timeZone` names another.
 */
export default function datePattern(date: Date, pattern: string, timeZone?: string): string {
  const { year, month, day, hour, minute, second } = calendarFields(date, timeZone);
  const values: Record<string, string> = {
    YYYY: String(year).padStart(4, '0'),
    MM: two(month),
    DD: two(day),
    HH: two(hour),
    mm: two(minute),
    ss: two(second),
  };
  return pattern.replace(TOKENS, (token) => values[token]);
}
