// The web build served by Debian's nginx from the configuration the build writes, with the substitute server
// behind its API path: the same answers as the substitute server's own, and the app working through it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { BROTLI_MODULE, HOSTING_DIR, writeHostConfigs } from '../scripts/hostConfig';
import { byTestId, injectScripts, signInAs, startE2E, takeCspViolations, type E2E } from './harness';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');

function nginxPath(): string {
  const found = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No nginx found: install it (apt-get install nginx libnginx-mod-http-brotli-static)');
  if (!existsSync(BROTLI_MODULE))
    throw new Error(`No brotli module (${BROTLI_MODULE}): apt-get install libnginx-mod-http-brotli-static`);
  return found.split('\n')[0];
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Waits until `check` holds (checked every 50 ms, 10 s at most). */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let waited = 0; !(await check()); waited += 50) {
    if (waited > 10_000) throw new Error(`waited 10 s in vain for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

// A web root of its own (a copy of the fresh build), so that a test can take a file of it away.
let webRoot: string;
let prefix: string;
let e2e: E2E;
let nginx: ChildProcess;
let front: string;
beforeAll(async () => {
  const binary = nginxPath();
  webRoot = mkdtempSync(join(tmpdir(), 'orvane-hosted-'));
  cpSync(DIST, webRoot, { recursive: true });
  e2e = await startE2E({ webRoot });
  prefix = mkdtempSync(join(tmpdir(), 'orvane-nginx-'));
  // nginx's workers run as another user when it is started as root: the folders must be theirs to read.
  for (const dir of [webRoot, prefix]) chmodSync(dir, 0o755);
  const port = await freePort();
  writeHostConfigs(webRoot, prefix, {
    ...process.env,
    ORVANE_WEB_LISTEN: `127.0.0.1:${port}`,
    ORVANE_WEB_ROOT: webRoot,
    ORVANE_API_UPSTREAM: e2e.server.url,
  });
  nginx = spawn(
    binary,
    ['-p', prefix, '-c', join(prefix, 'nginx', 'nginx.conf'), '-e', join(prefix, 'error.log'), '-g', 'daemon off;'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  nginx.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  front = `http://127.0.0.1:${port}`;
  await until(
    () =>
      nginx.exitCode !== null ||
      fetch(`${front}/api/health`).then(
        (r) => r.ok,
        () => false,
      ),
    'nginx',
  );
  if (nginx.exitCode !== null) throw new Error(`nginx did not start: ${stderr}`);
}, 60_000);
afterAll(async () => {
  if (nginx && nginx.exitCode === null) {
    const ended = new Promise((done) => nginx.once('exit', done));
    nginx.kill('SIGQUIT');
    await ended;
  }
  await e2e?.close();
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(prefix, { recursive: true, force: true });
});

const bundle = () =>
  `/_expo/static/js/web/${readdirSync(join(webRoot, '_expo/static/js/web')).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f))}`;

/** What a browser reads of an answer's headers that the serving rules decide. */
async function served(origin: string, path: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${origin}${path}`, { headers, redirect: 'manual' });
  await res.arrayBuffer();
  const h = (name: string) => res.headers.get(name);
  return {
    status: res.status,
    type: h('content-type')?.split(';')[0] ?? null,
    encoding: h('content-encoding'),
    cache: h('cache-control'),
    vary: h('vary')?.toLowerCase() ?? null,
    policy: h('content-security-policy'),
    nosniff: h('x-content-type-options'),
    referrer: h('referrer-policy'),
  };
}

describe('nginx with the configuration the build wrote', () => {
  it('was written by the build beside dist/, with the policy of the build', () => {
    const built = readFileSync(join(ROOT, HOSTING_DIR, 'nginx', 'orvane.conf'), 'utf8');
    const ours = readFileSync(join(prefix, 'nginx', 'orvane.conf'), 'utf8');
    const policyLine = (text: string) => text.split('\n').find((l) => l.includes('"~^text/html"'));
    expect(policyLine(built)).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(policyLine(ours)).toBe(policyLine(built));
  });

  it.each([
    ['the root', '/', {}],
    ['an app address', '/mua-rac/thanh-toan', {}],
    ['an app address that does not exist', '/khong/co/trang-nay', {}],
    ['/health, an app address', '/health', {}],
    ['the page in brotli', '/', { 'accept-encoding': 'br, gzip' }],
    ['the page in gzip', '/index.html', { 'accept-encoding': 'gzip' }],
    ['a hashed bundle', 'BUNDLE', { 'accept-encoding': 'br' }],
    ['a bundle that is not there', '/_expo/static/js/web/index-00000000000000000000000000000000.js', {}],
    ['an asset that is not there', '/assets/nothing.png', {}],
    ['the worker', '/sw.js', { 'accept-encoding': 'gzip' }],
    ['the manifest', '/manifest.webmanifest', {}],
    ['the health route', '/api/health', {}],
    ['an API answer in brotli', '/api/rivo/garbage-types', { 'accept-encoding': 'br' }],
    ['an API path that does not exist', '/api/nothing-here', {}],
    ['the site', '/site', {}],
    ['a site page', '/site/', {}],
    ['a picture', '/media/avatar-demo.png', {}],
  ])('answers %s as the substitute server does', async (_name, path, headers) => {
    const at = path === 'BUNDLE' ? bundle() : path;
    const [fromNginx, fromServer] = await Promise.all([
      served(front, at, headers),
      served(e2e.server.url, at, headers),
    ]);
    expect(fromNginx).toEqual(fromServer);
  });

  it.each([
    ['the worker', 'sw.js', '/sw.js'],
    ['the manifest', 'manifest.webmanifest', '/manifest.webmanifest'],
  ])('answers 404, never the page, for %s when the build has none', async (_name, file, path) => {
    const kept = readFileSync(join(webRoot, file));
    const twins = ['.br', '.gz'].filter((t) => existsSync(join(webRoot, file + t)));
    const moved = twins.map((t) => [t, readFileSync(join(webRoot, file + t))] as const);
    try {
      for (const name of [file, ...twins.map((t) => file + t)]) rmSync(join(webRoot, name));
      for (const headers of [{}, { 'accept-encoding': 'br, gzip' }] as Record<string, string>[]) {
        const res = await fetch(`${front}${path}`, { headers });
        expect([res.status, (await res.text()).includes('<div id="root"')]).toEqual([404, false]);
      }
    } finally {
      writeFileSync(join(webRoot, file), kept);
      for (const [t, data] of moved) writeFileSync(join(webRoot, file + t), data);
    }
  });

  it("keeps the build's own files out of reach", async () => {
    for (const path of ['/.page-policy.json', '/.build-stamp.json']) {
      expect((await fetch(`${front}${path}`)).status).toBe(404);
    }
  });
});

/** Puts rows of the first waste type into the cart and opens its payment; the page is on the payment screen. */
async function toPayment(page: Page): Promise<void> {
  await byTestId(page, 'tab-BuyGrabage').click();
  const plus = page.locator('[data-testid^="garbage-row-plus-"]').first();
  await plus.click();
  await plus.click();
  await byTestId(page, 'cart-bar-button').click();
  await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click();
  await byTestId(page, 'confirm-pay-screen').waitFor();
}

describe('the app through nginx', () => {
  it('signs in and makes a purchase, stored by the server behind it', async () => {
    const { page } = await e2e.open('/', { origin: front });
    await signInAs(page);
    // The pictures come through nginx too.
    await until(
      () => page.evaluate(() => [...document.images].some((i) => i.complete && i.naturalWidth > 0)),
      'a picture',
    );
    const purchases = e2e.state.purchaseCount();
    const points = e2e.state.customerPoints('0912345678');
    await toPayment(page);
    await byTestId(page, 'pay-points').pressSequentially('5000');
    await byTestId(page, 'pay-cash').pressSequentially('1500');
    await byTestId(page, 'pay-phone').pressSequentially('0912345678');
    await byTestId(page, 'pay-check').click();
    await expect(byTestId(page, 'pay-fullname').inputValue()).resolves.toBe('Nguyễn Văn An');
    await byTestId(page, 'pay-submit').click();
    await page.getByText('Thành công', { exact: true }).waitFor();
    expect(e2e.state.purchaseCount()).toBe(purchases + 1);
    expect(e2e.state.customerPoints('0912345678')).toBe(points + 5000);
    expect(new URL(page.url()).origin).toBe(front);
  });

  it('opens without a connection on a second visit, from the worker nginx served', async () => {
    const { context, page } = await e2e.open('/', { origin: front });
    await byTestId(page, 'login-username').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBeNull();
    await context.setOffline(true);
    try {
      await page.goto(`${front}/mua-rac/thanh-toan`);
      await byTestId(page, 'login-username').waitFor();
      await byTestId(page, 'connection-banner').waitFor();
      await expect(byTestId(page, 'connection-banner').innerText()).resolves.toBe('Mất kết nối tới máy chủ');
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${front}/sw.js`);
    } finally {
      await context.setOffline(false);
    }
  });

  it('runs under the policy: its own first script runs, an injected one does not, and each refusal is reported', async () => {
    const { page } = await e2e.open('/', { origin: front });
    await signInAs(page);
    // Nothing of the app itself was refused on the way (the harness fails the test on any left over).
    expect(takeCspViolations(page, false)).toEqual([]);
    const ran = await injectScripts(page);
    expect(ran).toEqual({ script: false, handler: false });
    await until(() => takeCspViolations(page, false).length >= 2, 'the refusals');
    expect(takeCspViolations(page).join('\n')).toMatch(/inline script/i);
    await byTestId(page, 'tab-BuyGrabage').click();
    await byTestId(page, 'tab-Home').click();
    await byTestId(page, 'home-fullname').waitFor();
  });

  it('logs no query string, token or password in its own access log', async () => {
    const log = readFileSync(join(prefix, 'access.log'), 'utf8');
    expect(log).toMatch(/"POST \/api\/users\/login" 200 /);
    expect(log).not.toContain('?');
    expect(log).not.toContain('demo1234');
  });
});
