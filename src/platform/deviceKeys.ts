/**
 * Keys under this prefix belong to the device rather than the session (the carts kept per collector): emptying
 * the key-value store at a sign-out leaves them.
 */
export const DEVICE_PREFIX = 'orvane-device:';
