import { onServerReach } from '../api/ApiClient';
import { reportServerReach } from './connection';

/** Follows the outcome of every request (answered, or none at all) for the connection banner; returns the call that stops. */
export function watchServerReach(): () => void {
  return onServerReach(reportServerReach);
}
