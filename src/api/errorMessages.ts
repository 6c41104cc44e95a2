import SIGN_IN_MESSAGES from './signInMessages';

type Table = Readonly<Record<string, string>>;

const holds = (table: Table, code: string) => Object.prototype.hasOwnProperty.call(table, code);

let whole: Promise<Table> | null = null;

/** The whole code table, fetched once (and again after a fetch that failed). */
export function loadMessageTable(): Promise<Table> {
  whole ??= import('./ERR_CODE').then(
    (loaded) => loaded.default,
    (error: unknown) => {
      whole = null;
      throw error;
    },
  );
  return whole;
}

/**
 * The message of a server code: a sign-in's own at once, any other from the whole table, fetched the first time
 * it is needed. Nothing for a code the table lacks, nor when the table cannot be fetched (the failure then shows
 * its body, as for a code the table lacks).
 */
export async function messageOfCode(code: unknown): Promise<string | undefined> {
  if (typeof code !== 'string') return undefined;
  if (holds(SIGN_IN_MESSAGES, code)) return SIGN_IN_MESSAGES[code];
  try {
    const table = await loadMessageTable();
    return holds(table, code) ? table[code] : undefined;
  } catch {
    return undefined;
  }
}
