/** How handing a text on ended: given to an app, copied for the collector to paste, given up, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';
