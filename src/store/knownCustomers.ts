import type { Customer } from '../api/GarbageApi';
import keyValue, { DEVICE_PREFIX } from '../platform/keyValue';

// The customers this device looked up (or registered), per collector, so that "Kiểm tra" still finds them while
// nothing reaches the server. Kept on the device like the carts, the newest last, no more than KNOWN_MAX.

export const KNOWN_MAX = 200;
export const knownKey = (collector: string) => `${DEVICE_PREFIX}customers:${collector}`;

type Known = { phone: string; customer: Customer }[];

async function read(collector: string): Promise<Known> {
  try {
    const value: unknown = JSON.parse((await keyValue.get(knownKey(collector))) ?? '[]');
    return Array.isArray(value)
      ? (value as Known).filter((entry) => typeof entry?.phone === 'string' && typeof entry.customer === 'object')
      : [];
  } catch {
    return [];
  }
}

let writes: Promise<unknown> = Promise.resolve();

/** Remembers the customer found (or registered) under this phone, as the newest. */
export function rememberCustomer(collector: string, phone: string, customer: Customer): Promise<void> {
  writes = writes.then(async () => {
    const known = (await read(collector)).filter((entry) => entry.phone !== phone);
    known.push({ phone, customer });
    try {
      await keyValue.set(knownKey(collector), JSON.stringify(known.slice(-KNOWN_MAX)));
    } catch {
      // Not remembered: the next lookup with a connection tries again.
    }
  });
  return writes.then(() => undefined);
}

/** The customer this device knows under this phone, if any. */
export async function knownCustomer(collector: string, phone: string): Promise<Customer | undefined> {
  await writes;
  return (await read(collector)).find((entry) => entry.phone === phone)?.customer;
}
