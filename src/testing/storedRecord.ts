/**
 * A record as a cart kept on the device may hold it: written by an older build, with a price as text or a
 * field missing, which today's readers would never give. Tests of the cart helpers and rows use it to show
 * they stay whole on such data.
 */
export type Stored = { id: string | number; [field: string]: unknown };

export const stored = <T>(record: object): T => record as T;
