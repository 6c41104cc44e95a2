/**
 * Measures the purchase cart's operations on a cart of 500 entries: time per call of add, sub, update,
 * delete, listing the cart and its total, each averaged over many calls against the app's own store
 * (median, fastest and slowest of several rounds on fresh carts).
 * Prints the figures; asserts nothing.
 *
 *   npx tsx scripts/bench-cart.ts
 */
import { performance } from 'node:perf_hooks';
import cartTotal from '../src/store/cartTotal';
import { SET_GARBAGES } from '../src/store/actionTypes';
import { addGarbage, deleteGarbage, subGarbage, updateGarbage } from '../src/store/CartActions';
import type { CartEntry, CartMap, WasteItem } from '../src/store/cartReducer';
import listCart from '../src/store/listCart';
import store from '../src/store/store';

const ENTRIES = 500;

/** A fixed pseudo-random order, so every run builds the same cart. */
function shuffled<T>(list: T[]): T[] {
  const out = [...list];
  let seed = 42;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const units = ['weight', 'can', 'block'];
const item = (id: number | string, n: number): WasteItem => ({
  id,
  name: `Mục ${n}`,
  unit_points: 500 + (n % 40) * 250,
  unit: units[n % 3],
  garbage_type_id: 1 + (n % 6),
});

/**
 * 500 entries added in a shuffled order, some amounts typed with a point. `textIds` of them have ids that
 * are not whole numbers (listed after the others); the server's own ids are all whole numbers.
 */
function buildCart(textIds: number, amountBase: number): { cart: CartMap<CartEntry>; items: WasteItem[] } {
  const ids: (number | string)[] = [
    ...Array.from({ length: ENTRIES - textIds }, (_, i) => 1000 + i * 7),
    ...Array.from({ length: textIds }, (_, i) => `t${i}`),
  ];
  const items = shuffled(ids).map((id, n) => item(id, n));
  const cart: CartMap<CartEntry> = {};
  items.forEach((it, n) => {
    cart[String(it.id)] = { ...it, amount: n % 5 === 0 ? `${amountBase + 2 + (n % 7)}.5` : amountBase + 3 + (n % 9) };
  });
  return { cart, items };
}

/** Mean time of one call in microseconds, after a warm-up, over enough calls to fill `budgetMs`. */
function perCall(fn: (i: number) => unknown, budgetMs: number): number {
  let sink = 0;
  for (let i = 0; i < 50; i++) sink += fn(i) ? 1 : 0;
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < budgetMs) {
    for (let i = 0; i < 20; i++) sink += fn(calls + i) ? 1 : 0;
    calls += 20;
    elapsed = performance.now() - start;
  }
  if (sink < 0) process.stdout.write('');
  return (elapsed * 1000) / calls;
}

const ROUNDS = 5;
const round2 = (n: number) => Number(n.toFixed(2));
type Figures = { usPerCallMedian: number; usPerCallMin: number; usPerCallMax: number };

/**
 * Each operation runs in several rounds, each on a freshly built cart; the engine's copying speed for a
 * 500-key object varies with how it happens to hold that object, so the spread between rounds is shown.
 */
function benchOneCart(textIds: number): Record<string, Figures> {
  const garbages = () => store.getState().cartReducer.garbages;
  const spare = item(999_999, 7);
  // Each operation starts from the same cart; sub starts from large amounts so it never deletes.
  const operations: Record<
    string,
    { amountBase: number; run: (pick: (i: number) => WasteItem) => (i: number) => unknown }
  > = {
    'addGarbage (existing entry)': { amountBase: 0, run: (pick) => (i) => addGarbage(pick(i)) },
    'subGarbage (existing entry)': { amountBase: 1_000_000, run: (pick) => (i) => subGarbage(pick(i).id) },
    'updateGarbage (typed number)': {
      amountBase: 0,
      run: (pick) => (i) => updateGarbage(pick(i), String(2 + (i % 9))),
    },
    'updateGarbage (typed text with a point)': {
      amountBase: 0,
      run: (pick) => (i) => updateGarbage(pick(i), `${1 + (i % 9)}.5`),
    },
    'addGarbage (new entry) then deleteGarbage': {
      amountBase: 0,
      run: () => (i) => {
        addGarbage(spare);
        deleteGarbage(spare.id);
        return i;
      },
    },
    listCart: { amountBase: 0, run: () => () => listCart(garbages()).length },
    'cart total': { amountBase: 0, run: () => () => cartTotal(garbages()) },
  };
  const results: Record<string, Figures> = {};
  for (const [name, { amountBase, run }] of Object.entries(operations)) {
    const times: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const { cart, items } = buildCart(textIds, amountBase);
      store.dispatch({ type: SET_GARBAGES, garbages: cart });
      times.push(
        perCall(
          run((i) => items[(i * 37 + r) % items.length]),
          60,
        ),
      );
    }
    times.sort((a, b) => a - b);
    results[name] = {
      usPerCallMedian: round2(times[Math.floor(ROUNDS / 2)]),
      usPerCallMin: round2(times[0]),
      usPerCallMax: round2(times[ROUNDS - 1]),
    };
  }
  store.dispatch({ type: SET_GARBAGES, garbages: {} });
  return results;
}

export async function benchCart(): Promise<Record<string, unknown>> {
  benchOneCart(0); // warm-up of every code path
  return {
    entries: ENTRIES,
    // Times per call, in microseconds, through the app's own store.
    wholeNumberIds: benchOneCart(0),
    // A cart holding keys that are not whole numbers is copied on a slower path by the JavaScript engine.
    with50TextIds: benchOneCart(50),
  };
}

if (require.main === module) {
  benchCart().then(
    (result) => process.stdout.write(JSON.stringify(result, null, 2) + '\n'),
    (error: unknown) => {
      process.stderr.write(String(error) + '\n');
      process.exit(1);
    },
  );
}
