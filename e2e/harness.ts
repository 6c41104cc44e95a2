// Browser tests: the production web build served by the substitute server, driven in Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { testState, type TestState } from '../server/src/testState';
import { ensureSecretKey } from '../scripts/secretKey';

if (typeof jest !== 'undefined') jest.setTimeout(60_000);

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');

type Server = Awaited<ReturnType<typeof startServer>>;

/** The Chromium to drive: ORVANE_CHROMIUM, or the one on PATH. */
export function chromiumPath(): string {
  if (process.env.ORVANE_CHROMIUM) return process.env.ORVANE_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set ORVANE_CHROMIUM');
}

export type OpenOptions = {
  /** A y4m video that the page's camera plays (Chromium's fake camera, permission granted), in a browser of its own. */
  camera?: string;
};

export type E2E = {
  server: Server;
  /** What the test reads and sets up of the server's state, without its tables. */
  state: TestState;
  browser: Browser;
  /** Stops the server, as a lost connection would; the pages stay open. */
  stopServer(): Promise<void>;
  /** Starts the server again on the same port with the same database. */
  restartServer(): Promise<void>;
  /** A fresh browser profile (no saved session) with one page on the app. */
  open(path?: string, options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
};

export const BROWSER_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The flags that make Chromium's camera play a video file and grant it without asking. */
export const cameraFlags = (video: string) => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];

function launch(extra: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...BROWSER_FLAGS, ...extra] });
}

/** One server with a fresh database and one browser, for one test file; `webRoot`: a web build other than dist/. */
export async function startE2E({ webRoot = DIST }: { webRoot?: string } = {}): Promise<E2E> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No web build in dist/: run npm run build:web first');
  // The database lives in a folder of the test's own, so that the server can be stopped and started again.
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
  const options = {
    demo: true,
    quiet: true,
    secretKey: process.env.ORVANE_SECRET_KEY || ensureSecretKey(join(ROOT, '.data')),
    webRoot,
    dbFile: join(dataDir, 'orvane.sqlite'),
  };
  let server = await startServer({ ...options, port: 0 });
  let state = testState(server.db);
  const port = Number(new URL(server.url).port);
  const browser = await launch();
  const contexts: BrowserContext[] = [];
  const cameraBrowsers: Browser[] = [];
  return {
    get server() {
      return server;
    },
    get state() {
      return state;
    },
    browser,
    async stopServer() {
      await server.close();
    },
    async restartServer() {
      server = await startServer({ ...options, port });
      state = testState(server.db);
    },
    async open(path = '/', options: OpenOptions = {}) {
      let host = browser;
      if (options.camera) {
        host = await launch(cameraFlags(options.camera));
        cameraBrowsers.push(host);
      }
      const context = await host.newContext({ viewport: { width: 400, height: 860 }, timezoneId: 'Asia/Ho_Chi_Minh' });
      if (options.camera) await context.grantPermissions(['camera'], { origin: server.url });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(`${server.url}${path}`);
      return { context, page };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      for (const host of cameraBrowsers) await host.close().catch(() => {});
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The element with this testID (react-native-web renders it as data-testid). */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Signs in through the form as a collector does, and waits for the home tab. */
export async function signInAs(page: Page, username = 'demo', password = 'demo1234'): Promise<void> {
  await byTestId(page, 'login-username').fill(username);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'tab-Home').waitFor();
}

/** Calls the substitute server's API as the given collector would. */
export async function apiAs(
  server: Server,
  path: string,
  init: { method?: string; body?: unknown } = {},
  username = 'demo',
) {
  const login = await fetch(`${server.apiUrl}users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo1234', app: { 'com.rivo.collector': new Date().toISOString() } }),
  });
  const { token } = (await login.json()) as { token: string };
  const response = await fetch(`${server.apiUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', 'x-access-token': token },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return response.json();
}
