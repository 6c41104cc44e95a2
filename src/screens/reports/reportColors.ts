/** Backgrounds of the report boxes: what took from the balance, and what added to it. */
export const DEDUCTION_BACKGROUND = '#ffeedb';
export const ADDITION_BACKGROUND = '#dcf5e5';
