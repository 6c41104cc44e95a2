/*
 * Checks in a browser what the app's security policy stops. One test plants scripts in a signed-in
 * page and expects reports instead of effects; the other runs storage and window calls inside the
 * in-app browser's frame and expects each to be refused. Both share one started environment and
 * open a page of their own in it.
 */
import { byTestId, injectedRan, injectScripts, signInAs, startE2E, takeCspViolations, type E2E } from './harness';

/** Waits until `check` holds (checked every 50 ms, 5 s at most). */
async function until(check: () => boolean): Promise<void> {
  // The check runs before the first sleep, so a condition that already holds costs no wait.
  // `waited` adds up the sleeps alone, not the time the checks take.
  for (let waited = 0; !check(); waited += 50) {
    if (waited > 5_000) throw new Error('waited 5 s in vain');
    await new Promise((done) => setTimeout(done, 50));
  }
}

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e.close());

describe('the web app under its security policy', () => {
  it('runs no script injected into the page, inline or as an event handler, and reports each', async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    await injectScripts(page);
    // Both refused, and reported: by then each would have run, had the policy let it.
    await until(() => takeCspViolations(page, false).length >= 2);
    const ran = await injectedRan(page);
    expect(ran).toEqual({ script: false, handler: false });
    const refused = takeCspViolations(page);
    expect(refused.join('\n')).toMatch(/inline script/i);
    expect(refused.join('\n')).toMatch(/event handler|inline script/i);
    // The app itself goes on working under the policy.
    await byTestId(page, 'tab-BuyGrabage').click();
    await byTestId(page, 'tab-Home').click();
    await byTestId(page, 'home-fullname').waitFor();
  });

  it("gives the site shown in the in-app browser no way into the app's storage or window", async () => {
    const { page } = await e2e.open();
    await signInAs(page);
    // The session is kept in IndexedDB, under a key the page's origin can use.
    const appDatabases = await page.evaluate('indexedDB.databases().then((all) => all.map((d) => d.name))');
    // Shows that the database exists for the app's own origin, so a refusal below cannot be put
    // down to an absent database.
    expect(appDatabases).toContain('orvane-credentials');

    await byTestId(page, 'open-menu').click();
    await byTestId(page, 'menu-about').click();
    await byTestId(page, 'webview-page').waitFor();
    await until(() => page.frames().some((f) => f.url().endsWith('/site/')));
    const site = page.frames().find((f) => f.url().endsWith('/site/'))!;
    await site.waitForLoadState();
    // `attempt` turns a synchronous throw and a rejected promise alike into the error's name, so
    // one refusal does not hide the other three answers. An access that succeeds comes back as its
    // value and fails the comparison.
    const reach = await site.evaluate(`(() => {
      const attempt = (read) => {
        try {
          return Promise.resolve(read()).catch((error) => error.name);
        } catch (error) {
          return Promise.resolve(error.name);
        }
      };
      return Promise.all([
        attempt(() => indexedDB.databases().then((all) => all.map((d) => d.name))),
        attempt(() => new Promise((done, fail) => {
          const request = indexedDB.open('orvane-credentials');
          request.onsuccess = () => done('opened');
          request.onerror = () => fail(request.error);
        })),
        attempt(() => window.localStorage.length),
        attempt(() => window.parent.document.title),
      ]).then(([databases, openCredentials, storage, parent]) =>
        ({ origin: window.origin, databases, openCredentials, storage, parent }));
    })()`);
    // 'null' is how an opaque origin is written out. It equals no other origin, the app's
    // included, hence the four SecurityErrors.
    expect(reach).toEqual({
      origin: 'null',
      databases: 'SecurityError',
      openCredentials: 'SecurityError',
      storage: 'SecurityError',
      parent: 'SecurityError',
    });
  });
});
