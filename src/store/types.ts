/** A store action: a `type` and the fields that the type names. */
export type AnyAction = { type: string; [field: string]: unknown };
