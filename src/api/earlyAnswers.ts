/**
 * Answers of reads sent before the code that reads them has loaded (Home's first reads, sent at sign-in while
 * the signed-in app's code is still on its way), by path. Each is taken once, by the first read of that path
 * that asks for it; a write sent meanwhile, a sign-out or the next sign-in drops them all, so an early answer
 * never stands in for a read made after something changed, nor for another session. One not taken within
 * `EARLY_ANSWER_LIFE_MS` of being sent is not used either (the collector landed elsewhere and opened Home later):
 * that read asks the server again.
 */
export const EARLY_ANSWER_LIFE_MS = 15_000;

const kept = new Map<string, { answer: Promise<unknown>; sentAt: number }>();
let generation = 0;

/** Keeps the answer on its way for `path`. */
export function keepEarly(path: string, answer: Promise<unknown>): void {
  // Its taker sees a failure; one nobody takes is dropped with it.
  answer.catch(() => {});
  kept.set(path, { answer, sentAt: Date.now() });
}

// After the frame being drawn has been painted.
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The early answer for `path`, once; undefined when none is kept. An answer already here is handed over only
 * after the next paint, as one asked for by the screen would come: the screen taking it is shown first, and
 * draws the answer after.
 */
export function takeEarly<T>(path: string): Promise<T> | undefined {
  const entry = kept.get(path);
  kept.delete(path);
  if (!entry || Date.now() - entry.sentAt > EARLY_ANSWER_LIFE_MS) return undefined;
  return (entry.answer as Promise<T>).then(async (value) => {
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
