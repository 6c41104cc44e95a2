/**
 * Answers of reads sent before the code that reads them has loaded (Home's first reads, sent at sign-in while
 * the signed-in app's code is still on its way), by path. Each is taken once, by the first read of that path
 * that asks for it; a write sent meanwhile, a sign-out or the next sign-in drops them all, so an early answer
 * never stands in for a read made after something changed, nor for another session.
 */
const kept = new Map<string, Promise<unknown>>();
let generation = 0;

/** Keeps the answer on its way for `path`. */
export function keepEarly(path: string, answer: Promise<unknown>): void {
  // Its taker sees a failure; one nobody takes is dropped with it.
  answer.catch(() => {});
  kept.set(path, answer);
}

// After the frame being drawn has been painted.
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The early answer for `path`, once; undefined when none is kept. An answer already here is handed over only
 * after the next paint, as one asked for by the screen would come: the screen taking it is shown first, and
 * draws the answer after.
 */
export function takeEarly<T>(path: string): Promise<T> | undefined {
  const answer = kept.get(path) as Promise<T> | undefined;
  kept.delete(path);
  return answer?.then(async (value) => {
    await afterPaint();
    return value;
  });
}

export function dropEarly(): void {
  kept.clear();
  generation += 1;
}

/** Changes at every drop: a chain of early reads started before one stops. */
export const earlyGeneration = (): number => generation;
