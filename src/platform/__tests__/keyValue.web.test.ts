/*
 * Runs the browser's key-value store against a fake localStorage placed on the global object. Each
 * test installs its own fake before the first call and reads the backing map to see what was
 * really stored; the fake is removed after each test.
 */
import keyValue, { DEVICE_PREFIX } from '../keyValue.web';

/** The page's localStorage, faked as the browser keeps it (insertion order), or refusing every call. */
function fakeStorage(refused = false) {
  const items = new Map<string, string>();
  // Every member of the fake storage runs this first, so a refused storage throws even when only
  // its length is read.
  const guard = () => {
    if (refused) throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return {
    items,
    storage: {
      get length() {
        guard();
        return items.size;
      },
      key: (i: number) => (guard(), [...items.keys()][i] ?? null),
      getItem: (key: string) => (guard(), items.get(key) ?? null),
      setItem: (key: string, value: string) => (guard(), void items.set(key, String(value))),
      removeItem: (key: string) => (guard(), void items.delete(key)),
    },
  };
}

const scope = globalThis as unknown as { localStorage?: unknown };
afterEach(() => delete scope.localStorage);

describe("the browser's key-value store", () => {
  it('keeps texts under the keys AsyncStorage uses in the browser, and forgets what is removed', async () => {
    const { items, storage } = fakeStorage();
    scope.localStorage = storage;
    await keyValue.set('token-hint', 'a');
    await keyValue.set(`${DEVICE_PREFIX}carts:demo`, '{"v":1}');
    expect(await keyValue.get('token-hint')).toBe('a');
    expect(await keyValue.get('missing')).toBeNull();
    await keyValue.remove('token-hint');
    expect([...items]).toEqual([[`${DEVICE_PREFIX}carts:demo`, '{"v":1}']]);
  });

  it("empties everything but the device's own keys, the neighbours of a removed key included", async () => {
    const { items, storage } = fakeStorage();
    scope.localStorage = storage;
    // Seeded straight into the map, in this order on purpose: removing 'b' at index 2 moves 'c'
    // into its place, so a loop counting upwards over live indexes would skip 'c'.
    for (const key of ['a', `${DEVICE_PREFIX}carts:demo`, 'b', 'c', `${DEVICE_PREFIX}carts:thugom2`, 'orvane-device'])
      items.set(key, key);
    await keyValue.clear();
    expect([...items.keys()]).toEqual([`${DEVICE_PREFIX}carts:demo`, `${DEVICE_PREFIX}carts:thugom2`]);
  });

  it('answers a refused storage with a rejected promise, not a throw', async () => {
    scope.localStorage = fakeStorage(true).storage;
    // The calls are wrapped in functions so that each runs inside the loop, where a synchronous
    // throw fails the test before the promise is checked.
    for (const call of [() => keyValue.get('a'), () => keyValue.set('a', 'b'), () => keyValue.clear()]) {
      const result = call();
      expect(result).toBeInstanceOf(Promise);
      await expect(result).rejects.toThrow('insecure');
    }
  });
});
