import keyValue, { DEVICE_PREFIX } from '../platform/keyValue';

// The last answers of the waste catalogue (types, items of each type), kept on the device so that a purchase can
// still be put together while nothing reaches the server, after a reload too. Prices are the server's as last
// read; the purchase sends quantities only and the server prices them when it goes out.

const keyOf = (name: string) => `${DEVICE_PREFIX}catalogue:${name}`;

export async function keepCatalogue(name: string, value: unknown): Promise<void> {
  try {
    await keyValue.set(keyOf(name), JSON.stringify(value));
  } catch {
    // Not kept: the catalogue needs the server next time.
  }
}

/** The copy kept under `name`, or undefined. */
export async function keptCatalogue<T>(name: string): Promise<T | undefined> {
  try {
    const text = await keyValue.get(keyOf(name));
    return text === null ? undefined : (JSON.parse(text) as T);
  } catch {
    return undefined;
  }
}

/**
 * Reads with `read`; an answer is kept, and a read that got no answer gives the copy kept (the failure is thrown
 * when there is none).
 */
export async function readOrKept<T>(name: string, read: () => Promise<T>, noAnswer: (error: unknown) => boolean) {
  try {
    const value = await read();
    void keepCatalogue(name, value);
    return value;
  } catch (error) {
    if (!noAnswer(error)) throw error;
    const kept = await keptCatalogue<T>(name);
    if (kept === undefined) throw error;
    return kept;
  }
}
