// How a failure is told apart, for the screens that act on it (they import nothing from the transports).
export { isFailure, isSessionExpired, isUncertain, toFailure } from '../../api/ApiFailure';
