// Browser tests: the production web build served by the substitute server, driven in Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { testState, type TestState } from '../server/src/testState';
import { ensureSecretKey } from '../scripts/secretKey';

if (typeof jest !== 'undefined') jest.setTimeout(60_000);

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');

export type Server = Awaited<ReturnType<typeof startServer>>;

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
  /** Where the app is opened: another server in front of this one (default: this server's own address). */
  origin?: string;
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
  /** What the server has logged so far (one JSON object a line). */
  log(): string;
  /** A fresh browser profile (no saved session) with one page on the app. */
  open(path?: string, options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Stops everything, and fails when the server's log holds a secret that the run used. */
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

/**
 * Refusals of the page's Content-Security-Policy, as Chromium reports them on the console, per page. Each test
 * fails when any is left over at its end: a test that provokes one on purpose takes it with takeCspViolations.
 */
const cspViolations = new Map<Page, string[]>();

export function watchCsp(page: Page): void {
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      cspViolations.set(page, [...(cspViolations.get(page) ?? []), message.text()]);
    }
  });
}

/** The policy refusals seen on `page` so far; taken (and so not failing the test) unless `take` is false. */
export function takeCspViolations(page: Page, take = true): string[] {
  const seen = cspViolations.get(page) ?? [];
  if (take) cspViolations.delete(page);
  return seen;
}

if (typeof afterEach === 'function') {
  afterEach(() => {
    const left = [...cspViolations.values()].flat();
    cspViolations.clear();
    if (left.length > 0) throw new Error(`Content-Security-Policy violations:\n${left.join('\n')}`);
  });
}

/**
 * Chromium reports the machine's own network in `navigator.onLine`: on a machine with no interface beside
 * loopback it starts "offline" although the server on loopback answers. Pages here see the network the test
 * sets instead: online, unless `context.setOffline(true)`, with the browser's online/offline events at each
 * change; the machine's own events are held back.
 */
const TEST_NETWORK = `(() => {
  let online = null;
  const initial = () => window.__e2eInitialOnline !== false;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online ?? initial() });
  for (const type of ['online', 'offline']) {
    window.addEventListener(type, (event) => { if (!event.__e2e) event.stopImmediatePropagation(); }, true);
  }
  window.__e2eSetOnline = (value) => {
    const was = online ?? initial();
    online = value;
    if (was === value) return;
    const event = new Event(value ? 'online' : 'offline');
    event.__e2e = true;
    window.dispatchEvent(event);
  };
})();`;

type TestWindow = { __e2eSetOnline?: (online: boolean) => void };

/** Makes the context's pages see the network that `setOffline` sets, and nothing of the machine's. */
export async function followTestNetwork(context: BrowserContext): Promise<void> {
  await context.addInitScript(TEST_NETWORK);
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline: boolean) => {
    await setOffline(offline);
    // Pages loaded from now on start in this state; open ones are told at once.
    await context.addInitScript(`window.__e2eInitialOnline = ${!offline};`);
    for (const page of context.pages()) {
      await page
        .evaluate((online) => (window as unknown as TestWindow).__e2eSetOnline?.(online), !offline)
        .catch(() => {});
    }
  };
}

/**
 * The secrets of a run that the server's log must never hold, by what they are (never printed themselves): the
 * key, the demo password, every session token the pages sent, and every code the server handed out or keeps.
 */
function secretsInLog(log: string, secrets: Map<string, string>, codes: string[]): string[] {
  const found = [...secrets].filter(([secret]) => log.includes(secret)).map(([, what]) => what);
  // A 4-digit one-time code is found only as a value of its own, not inside a time or an id.
  for (const code of codes) {
    const escaped = code.replace(/[^A-Za-z0-9]/g, '');
    if (new RegExp(`["=/]${escaped}(["&\s]|$)`).test(log))
      found.push(`a code the server issued (${code.length} characters)`);
  }
  return [...new Set(found)];
}

/** One server with a fresh database and one browser, for one test file; `webRoot`: a web build other than dist/. */
export async function startE2E({ webRoot = DIST }: { webRoot?: string } = {}): Promise<E2E> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No web build in dist/: run npm run build:web first');
  // The database lives in a folder of the test's own, so that the server can be stopped and started again.
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
  // The server's log, kept whole: at the end it must hold none of the run's secrets.
  let logText = '';
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => (logText += chunk.toString('utf8')));
  const secretKey = process.env.ORVANE_SECRET_KEY || ensureSecretKey(join(ROOT, '.data'));
  const secrets = new Map<string, string>([
    [secretKey, 'the shared key'],
    ['demo1234', 'the demo password'],
  ]);
  const options = {
    demo: true,
    quiet: true,
    secretKey,
    webRoot,
    dbFile: join(dataDir, 'orvane.sqlite'),
    log: { level: 'info' as const, stream: logStream },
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
    log: () => logText,
    async open(path = '/', options: OpenOptions = {}) {
      let host = browser;
      if (options.camera) {
        host = await launch(cameraFlags(options.camera));
        cameraBrowsers.push(host);
      }
      const context = await host.newContext({ viewport: { width: 400, height: 860 }, timezoneId: 'Asia/Ho_Chi_Minh' });
      const origin = options.origin ?? server.url;
      if (options.camera) await context.grantPermissions(['camera'], { origin });
      await followTestNetwork(context);
      contexts.push(context);
      const page = await context.newPage();
      watchCsp(page);
      page.on('request', (request) => {
        const token = request.headers()['x-access-token'];
        if (token) secrets.set(token, 'a session token');
      });
      await page.goto(`${origin}${path}`);
      return { context, page };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      for (const host of cameraBrowsers) await host.close().catch(() => {});
      await browser.close();
      let codes: string[] = [];
      try {
        codes = testState(server.db).codesIssued();
      } catch {
        // the server was stopped by the test
      }
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      const leaked = secretsInLog(logText, secrets, codes);
      if (leaked.length > 0) throw new Error(`The server's log holds ${leaked.join(', ')}`);
      if (!logText.includes('"msg":"answered"')) throw new Error("The server's log holds no request");
    },
  };
}

/**
 * Puts a script into the page, inline and as an event handler, as an attacker's markup would; says which of them
 * ran (under the app's policy: neither, each refused and reported).
 */
export async function injectScripts(page: Page): Promise<void> {
  // Evaluated as text: the test's own code is compiled with helpers that the page does not have.
  await page.evaluate(`(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.appendChild(script);
    const picture = document.createElement('img');
    picture.setAttribute('onerror', 'window.handler = true');
    picture.src = 'data:image/png;base64,AAAA';
    document.body.appendChild(picture);
  })()`);
}

/** Whether the script and the event handler `injectScripts` put in the page ran. */
export const injectedRan = (page: Page): Promise<{ script: boolean; handler: boolean }> =>
  page.evaluate(`({ script: window.injected === true, handler: window.handler === true })`);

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

/** The newest one-time code the server sent to a phone (its development outbox), once one is newer than `after`. */
export async function codeSentTo(server: Server, phone: string, after?: number): Promise<string> {
  for (let i = 0; i < 50; i += 1) {
    const outbox = (await (await fetch(`${server.url}/dev/outbox?phone=${phone}`)).json()) as {
      id: number;
      code: string;
    }[];
    if (outbox[0] && (after === undefined || outbox[0].id > after)) return outbox[0].code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code sent to ${phone}`);
}

/** On the gift checkout: identifies the customer by the one-time code the server sends to the phone. */
export async function identifyByCode(page: Page, server: Server, phone: string): Promise<void> {
  const earlier = (await (await fetch(`${server.url}/dev/outbox?phone=${phone}`)).json()) as { id: number }[];
  await byTestId(page, 'payment-product-phone').pressSequentially(phone);
  await byTestId(page, 'payment-product-send-otp').click();
  await page.getByText('Gửi otp thành công').waitFor();
  await byTestId(page, 'payment-product-otp').pressSequentially(await codeSentTo(server, phone, earlier[0]?.id));
  await byTestId(page, 'payment-product-otp').press('Enter');
  await byTestId(page, 'payment-product-fullname').waitFor();
}

/** From the Buy tab's cart bar: through the review to the payment, paid in cash by a customer the server knows. */
export async function payPurchase(page: Page, cash: string, phone: string): Promise<void> {
  await byTestId(page, 'cart-bar-button').click();
  await byTestId(page, 'confirm-buy-screen').waitFor();
  await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click();
  await byTestId(page, 'confirm-pay-screen').waitFor();
  await byTestId(page, 'pay-cash').pressSequentially(cash);
  await byTestId(page, 'pay-phone').pressSequentially(phone);
  await byTestId(page, 'pay-check').click();
  await byTestId(page, 'pay-fullname').waitFor();
  await byTestId(page, 'pay-submit').click();
  await page.getByText('Thành công', { exact: true }).waitFor();
}
