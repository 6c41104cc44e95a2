// Waiting in the browser tests for what a step means, rather than for a fixed time.
import type { Page } from 'playwright-core';

/**
 * Runs `check` until it passes, every `every` ms for at most `ms` (or `within`, the ms alone), and returns what
 * it returned; the last failure is thrown. A bounded poll, for a condition the page cannot signal (the server's
 * tables, its outbox, a count of rows).
 */
export async function eventually<T>(
  check: () => Promise<T> | T,
  within: number | { ms?: number; every?: number } = {},
): Promise<T> {
  const { ms = 8000, every = 50 } = typeof within === 'number' ? { ms: within } : within;
  const until = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, every));
    }
  }
}

/** Until the page has painted `frames` more frames: what it was doing after the last step is on the screen. */
export async function painted(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(count);
      }),
    frames,
  );
}

/**
 * Follows the page's API requests from now on. `quiet()` waits until none is on its way and the page has
 * painted since, twice in a row: a request the app was about to send has been sent, and answered, by then.
 * A "nothing more was asked" check waits on this.
 */
export function followRequests(page: Page) {
  let open = 0;
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (isApi(request.url())) open += 1;
  });
  const ended = (request: { url(): string }) => {
    if (isApi(request.url())) open = Math.max(0, open - 1);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    inFlight: () => open,
    async quiet(ms = 8000): Promise<void> {
      let calm = 0;
      await eventually(
        async () => {
          await painted(page);
          calm = open === 0 ? calm + 1 : 0;
          if (calm < 2) throw new Error(`${open} requests still on their way`);
        },
        { ms, every: 10 },
      );
    },
  };
}

/**
 * Until nothing on the page moves: the place, size and opacity of every element with a test id stay the same
 * over `frames` frames in a row (its entrance animations have ended).
 */
export async function still(page: Page, frames = 5, ms = 5000): Promise<void> {
  await page.evaluate(
    ({ frames, ms }) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + ms;
        const look = () =>
          [...document.querySelectorAll('[data-testid]')]
            .map((element) => {
              const box = element.getBoundingClientRect();
              return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity}`;
            })
            .join(';');
        let last = look();
        let same = 0;
        const next = () => {
          const now = look();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) resolve();
          else if (performance.now() > until) reject(new Error('the page kept moving'));
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    { frames, ms },
  );
}
