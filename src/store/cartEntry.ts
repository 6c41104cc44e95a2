type CartMap<T> = Record<string, T>;

/** The cart's entry under an id. Ids come from the server: "constructor" must not find Object's members. */
export default function cartEntry<T>(cart: CartMap<T>, id: string | number): T | undefined {
  const key = String(id);
  return Object.prototype.hasOwnProperty.call(cart, key) ? cart[key] : undefined;
}

/** A copy of the cart with the entry under an id set (a new id goes last), whatever the id's text. */
export function withEntry<T>(cart: CartMap<T>, id: string | number, entry: T): CartMap<T> {
  const next = { ...cart };
  // defineProperty rather than assignment: an id "__proto__" must be an entry, not a prototype.
  Object.defineProperty(next, String(id), { value: entry, enumerable: true, writable: true, configurable: true });
  return next;
}
