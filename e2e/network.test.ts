// The browser tests see the network they set, whatever the machine's own network is.
import { byTestId, startE2E, type E2E } from './harness';
import { painted } from './waiting';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

describe('the browser tests’ network', () => {
  it('stays online when the machine’s own network goes away, and follows setOffline', async () => {
    const { context, page } = await e2e.open();
    await byTestId(page, 'login-username').waitFor();
    const banner = byTestId(page, 'connection-banner');

    // What Chromium does on a machine with loopback alone: it reports itself offline.
    const seen = await page.evaluate(() => {
      window.dispatchEvent(new Event('offline'));
      return navigator.onLine;
    });
    expect(seen).toBe(true);
    await painted(page);
    expect(await banner.count()).toBe(0);

    await context.setOffline(true);
    await banner.waitFor();
    await expect(page.evaluate(() => navigator.onLine)).resolves.toBe(false);
    // A page loaded while offline starts offline.
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await page.reload();
    await byTestId(page, 'login-username').waitFor();
    await expect(page.evaluate(() => navigator.onLine)).resolves.toBe(true);
  });
});
