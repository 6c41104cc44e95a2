import datePattern from './datePattern';
import { createdMillis } from './notificationDate';

/**
 * A server time stamp (nanoseconds since the epoch, as a number or as text) as "HH:mm DD/MM/YYYY", in the
 * device's zone unless `timeZone` names another; an empty text when the stamp cannot be read.
 */
export default function timeStamp(created: unknown, timeZone?: string): string {
  const millis = createdMillis(created);
  return millis === undefined ? '' : datePattern(new Date(millis), 'HH:mm DD/MM/YYYY', timeZone);
}
