import { onSessionExpired } from '../store/UserActions';
import { navigationRef } from './linking';

/**
 * An ended session leads to the sign-in screen, put over the screens the collector was on so that signing
 * in again as the same collector goes back to them as they were. Returns the call that stops following.
 */
export function followSessionExpiry(): () => void {
  return onSessionExpired(() => {
    if (navigationRef.isReady()) navigationRef.navigate('Login');
  });
}
