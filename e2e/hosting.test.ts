// The web build served by Debian's nginx and Caddy from the configurations the build writes, with the substitute
// server behind its API path: the same answers as the substitute server's own, and the app working through each.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { BROTLI_MODULE, HOSTING_DIR, writeHostConfigs } from '../scripts/hostConfig';
import { byTestId, injectedRan, injectScripts, signInAs, startE2E, takeCspViolations, type E2E } from './harness';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');

/** The program on PATH (or in /usr/sbin), or an error saying what to install. */
function program(name: string, install: string): string {
  // The shell prints the path when the name is on PATH; otherwise ls prints it from /usr/sbin, a
  // folder that an ordinary user's PATH often lacks. When both fail, stdout is empty and the check
  // below throws, since spawnSync itself does not throw on a failed command.
  const found = spawnSync('sh', ['-c', `command -v ${name} || ls /usr/sbin/${name}`], {
    encoding: 'utf8',
  }).stdout.trim();
  if (!found) throw new Error(`No ${name} found: apt-get install ${install}`);
  return found.split('\n')[0];
}

/** Starts a front server and waits until it passes the API's health route on. */
async function startFront(name: string, binary: string, args: string[], env: NodeJS.ProcessEnv, url: string) {
  // Only stderr is piped, and it is read all the time the child runs: a pipe nobody reads would
  // fill up and block the server.
  const child = spawn(binary, args, { stdio: ['ignore', 'ignore', 'pipe'], env });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // The wait ends in one of two ways: the child has exited, or the health route answered through
  // it. A refused connection counts as false, not as an error, so polling goes on while the server
  // is still binding its port.
  await until(
    () =>
      child.exitCode !== null ||
      fetch(`${url}/api/health`).then(
        (r) => r.ok,
        () => false,
      ),
    name,
  );
  // An exit also ends the wait above, so the two outcomes are told apart here, with the last 2000
  // characters of stderr as the reason.
  if (child.exitCode !== null) throw new Error(`${name} did not start: ${stderr.slice(-2000)}`);
  return child;
}

/**
 * Accepts undefined because afterAll also runs when beforeAll failed before starting this server.
 * A child that has already exited emits no second exit event, so waiting for one would hang.
 */
async function stop(child: ChildProcess | undefined, signal: NodeJS.Signals): Promise<void> {
  if (!child || child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unseen.
  const ended = new Promise((done) => child.once('exit', done));
  child.kill(signal);
  await ended;
}

/**
 * Listening on port 0 makes the system pick an unused port. The address is read before close,
 * because a closed server has none, and the promise resolves only once the port is released for
 * the front server to bind.
 */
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
  // The check runs before the first sleep, so a condition that already holds costs no wait. Only
  // the sleeps are counted, not the time the check takes: after 200 of them waited is 10000, which
  // still passes, and the next failed check, at 10050, throws.
  for (let waited = 0; !(await check()); waited += 50) {
    if (waited > 10_000) throw new Error(`waited 10 s in vain for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

// A web root of its own (a copy of the fresh build), so that a test can take a file of it away.
let webRoot: string;
/**
 * Scratch folder with one subfolder per front server, holding its written configuration and its
 * logs or state.
 */
let prefix: string;
let e2e: E2E;
let nginx: ChildProcess | undefined;
let caddy: ChildProcess | undefined;
/**
 * Filled in by beforeAll, so these may be read only inside test bodies: the describe callbacks run
 * earlier, while the tests are being collected.
 */
const fronts: Record<'nginx' | 'caddy', string> = { nginx: '', caddy: '' };
// The order matters. Missing programs are reported before anything is created, and the substitute
// server starts before the configurations are written, because its address goes into them as the
// upstream.
beforeAll(async () => {
  const binaries = {
    nginx: program('nginx', 'nginx libnginx-mod-http-brotli-static'),
    caddy: program('caddy', 'caddy'),
  };
  if (!existsSync(BROTLI_MODULE))
    throw new Error(`No ${BROTLI_MODULE}: apt-get install libnginx-mod-http-brotli-static`);
  webRoot = mkdtempSync(join(tmpdir(), 'orvane-hosted-'));
  cpSync(DIST, webRoot, { recursive: true });
  // The substitute server gets the same web root as the two front servers, so comparing their
  // answers compares the serving rules and not two sets of files.
  e2e = await startE2E({ webRoot });
  prefix = mkdtempSync(join(tmpdir(), 'orvane-hosts-'));
  // nginx's workers run as another user when it is started as root: the folders must be theirs to read.
  for (const dir of [webRoot, prefix]) chmodSync(dir, 0o755);
  const ports = { nginx: await freePort(), caddy: await freePort() };
  // The three settings come after the spread of process.env, so they win over variables of the
  // same name in the caller's environment.
  for (const name of ['nginx', 'caddy'] as const) {
    // The build's writer, given this test's addresses; each server takes its own file of the output.
    writeHostConfigs(webRoot, join(prefix, name), {
      ...process.env,
      ORVANE_WEB_LISTEN: `127.0.0.1:${ports[name]}`,
      ORVANE_WEB_ROOT: webRoot,
      ORVANE_API_UPSTREAM: e2e.server.url,
    });
    fronts[name] = `http://127.0.0.1:${ports[name]}`;
  }
  // The outer nginx folder is this test's own; the writer adds another inside it, hence
  // nginx/nginx/nginx.conf.
  const nginxDir = join(prefix, 'nginx');
  // With "daemon off;" nginx stays in the foreground, so the child is the master process itself.
  // Otherwise the started process would exit at once, startFront would take that for a failed
  // start, and stop would have nothing to signal.
  nginx = await startFront(
    'nginx',
    binaries.nginx,
    [
      '-p',
      nginxDir,
      '-c',
      join(nginxDir, 'nginx', 'nginx.conf'),
      '-e',
      join(nginxDir, 'error.log'),
      '-g',
      'daemon off;',
    ],
    process.env,
    fronts.nginx,
  );
  // Caddy keeps its state under the user's folders: this test's own.
  const caddyDir = join(prefix, 'caddy');
  caddy = await startFront(
    'caddy',
    binaries.caddy,
    ['run', '--config', join(caddyDir, 'caddy', 'caddy.json')],
    {
      ...process.env,
      HOME: caddyDir,
      XDG_CONFIG_HOME: join(caddyDir, 'config'),
      XDG_DATA_HOME: join(caddyDir, 'data'),
    },
    fronts.caddy,
  );
}, 60_000);
// The front servers go first, then the server behind them, and the folders they read go last.
// SIGQUIT is nginx's graceful shutdown.
afterAll(async () => {
  await stop(nginx, 'SIGQUIT');
  await stop(caddy, 'SIGTERM');
  await e2e?.close();
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(prefix, { recursive: true, force: true });
});

/**
 * Looks the name up in the folder because the hash in it changes with the bundle's content.
 */
const bundle = () =>
  `/_expo/static/js/web/${readdirSync(join(webRoot, '_expo/static/js/web')).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f))}`;

/** What a browser reads of an answer's headers that the serving rules decide. */
async function served(origin: string, path: string, headers: Record<string, string> = {}) {
  // Redirects are not followed, so a redirect's own status and headers are compared instead of
  // those of its target.
  const res = await fetch(`${origin}${path}`, { headers, redirect: 'manual' });
  await res.arrayBuffer();
  const h = (name: string) => res.headers.get(name);
  // A header that is absent becomes null, so one missing on a single side shows up as a
  // difference. The normalising hides only spelling: "text/javascript; charset=utf-8" becomes
  // "application/javascript", and "Accept-Encoding" in Vary becomes lower case.
  return {
    status: res.status,
    // Both are JavaScript's type.
    type: h('content-type')?.split(';')[0].replace('text/javascript', 'application/javascript') ?? null,
    encoding: h('content-encoding'),
    cache: h('cache-control'),
    vary: h('vary')?.toLowerCase() ?? null,
    policy: h('content-security-policy'),
    nosniff: h('x-content-type-options'),
    referrer: h('referrer-policy'),
  };
}

it('the configurations were written by the build beside dist/, with the policy of the build', () => {
  const built = readFileSync(join(ROOT, HOSTING_DIR, 'nginx', 'orvane.conf'), 'utf8');
  const ours = readFileSync(join(prefix, 'nginx', 'nginx', 'orvane.conf'), 'utf8');
  // Only this line is compared, because listen address, web root and upstream differ between the
  // two files by design.
  const policyLine = (text: string) => text.split('\n').find((l) => l.includes('"~^text/html"'));
  expect(policyLine(built)).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/);
  expect(policyLine(ours)).toBe(policyLine(built));
  // Parsing and printing again removes the file's own whitespace, so the pattern can count on the
  // compact form.
  const caddyPolicy = (file: string) =>
    JSON.stringify(JSON.parse(readFileSync(file, 'utf8'))).match(
      /"Content-Security-Policy":\["default-src 'self'; script-src[^"]*"/,
    )?.[0];
  expect(caddyPolicy(join(ROOT, HOSTING_DIR, 'caddy', 'caddy.json'))).toBe(
    caddyPolicy(join(prefix, 'caddy', 'caddy', 'caddy.json')),
  );
  // Splitting at the bracket and quote leaves the policy with its closing quote, so nginx's policy
  // must also end there, with nothing appended. If no policy was found the split throws, so two
  // missing ones cannot pass as equal.
  expect(policyLine(built)).toContain(caddyPolicy(join(ROOT, HOSTING_DIR, 'caddy', 'caddy.json'))!.split('["')[1]);
});

describe.each(['nginx', 'caddy'] as const)('%s with the configuration the build wrote', (name) => {
  // BUNDLE is a placeholder: the table is built before beforeAll has set the web root, so the real
  // name is looked up inside the test.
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
    const [fromFront, fromServer] = await Promise.all([
      served(fronts[name], at, headers),
      served(e2e.server.url, at, headers),
    ]);
    // No expected values are written down here; the substitute server is the reference, so a
    // changed serving rule has to change on both sides.
    expect(fromFront).toEqual(fromServer);
  });

  it.each([
    ['the worker', 'sw.js', '/sw.js'],
    ['the manifest', 'manifest.webmanifest', '/manifest.webmanifest'],
  ])('answers 404, never the page, for %s when the build has none', async (_name, file, path) => {
    const kept = readFileSync(join(webRoot, file));
    // Compressed copies that lie beside the file. They are taken away too, since a request
    // accepting br or gzip could otherwise still be answered from one.
    const twins = ['.br', '.gz'].filter((t) => existsSync(join(webRoot, file + t)));
    const moved = twins.map((t) => [t, readFileSync(join(webRoot, file + t))] as const);
    try {
      // This name hides the server's name within the loop only; the fetch below uses the outer one
      // again.
      for (const name of [file, ...twins.map((t) => file + t)]) rmSync(join(webRoot, name));
      for (const headers of [{}, { 'accept-encoding': 'br, gzip' }] as Record<string, string>[]) {
        const res = await fetch(`${fronts[name]}${path}`, { headers });
        expect([res.status, (await res.text()).includes('<div id="root"')]).toEqual([404, false]);
      }
    } finally {
      // Put back even when an assertion fails: later tests use the same web root, and the offline
      // one needs the worker.
      writeFileSync(join(webRoot, file), kept);
      for (const [t, data] of moved) writeFileSync(join(webRoot, file + t), data);
    }
  });

  it("keeps the build's own files out of reach", async () => {
    for (const path of ['/.page-policy.json', '/.build-stamp.json']) {
      expect((await fetch(`${fronts[name]}${path}`)).status).toBe(404);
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
  // The main screen's cart bar has the same test id, so the press is limited to the review;
  // Playwright refuses a click that matches several elements.
  await byTestId(page, 'confirm-buy-screen').locator('[data-testid="cart-bar-button"]').click();
  await byTestId(page, 'confirm-pay-screen').waitFor();
}

describe.each(['nginx', 'caddy'] as const)('the app through %s', (name) => {
  it('signs in and makes a purchase, stored by the server behind it', async () => {
    const { page } = await e2e.open('/', { origin: fronts[name] });
    await signInAs(page);
    // The pictures come through nginx too.
    await until(
      () => page.evaluate(() => [...document.images].some((i) => i.complete && i.naturalWidth > 0)),
      'a picture',
    );
    // Baselines are read first because the server's state is shared: the run through nginx has
    // already stored a purchase when Caddy's begins.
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
    // Only the 5000 paid in points raises the balance; the 1500 in cash does not.
    expect(e2e.state.customerPoints('0912345678')).toBe(points + 5000);
    expect(new URL(page.url()).origin).toBe(fronts[name]);
  });

  it('opens without a connection on a second visit, from the worker it served', async () => {
    const { context, page } = await e2e.open('/', { origin: fronts[name] });
    await byTestId(page, 'login-username').waitFor();
    // Waits until a worker is active. The registration cannot be passed out of the page, so true
    // is returned in its place.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // The first page is not yet controlled by the worker, so the next load is the first one it can
    // answer.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBeNull();
    await context.setOffline(true);
    try {
      // An address this page has not opened before, so the worker must answer it with the app's
      // page and not with a stored copy of that address.
      await page.goto(`${fronts[name]}/mua-rac/thanh-toan`);
      await byTestId(page, 'login-username').waitFor();
      await byTestId(page, 'connection-banner').waitFor();
      await expect(byTestId(page, 'connection-banner').innerText()).resolves.toBe('Mất kết nối tới máy chủ');
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${fronts[name]}/sw.js`);
    } finally {
      await context.setOffline(false);
    }
  });

  it('runs under the policy: its own first script runs, an injected one does not, and each refusal is reported', async () => {
    const { page } = await e2e.open('/', { origin: fronts[name] });
    await signInAs(page);
    // Nothing of the app itself was refused on the way (the harness fails the test on any left over).
    expect(takeCspViolations(page, false)).toEqual([]);
    await injectScripts(page);
    // One refusal is expected for the inline script and one for the handler. Waiting for both
    // first means that neither having run is a result, not a matter of timing.
    await until(() => takeCspViolations(page, false).length >= 2, 'the refusals');
    expect(await injectedRan(page)).toEqual({ script: false, handler: false });
    expect(takeCspViolations(page).join('\n')).toMatch(/inline script/i);
    // The app must still move between its screens after the refusals.
    await byTestId(page, 'tab-BuyGrabage').click();
    await byTestId(page, 'tab-Home').click();
    await byTestId(page, 'home-fullname').waitFor();
  });
});

// Relies on the sign-ins through nginx in the tests above, so it must stay after them and cannot
// pass alone.
it("nginx's access log holds no query string, token or password", () => {
  const log = readFileSync(join(prefix, 'nginx', 'access.log'), 'utf8');
  // The closing quote directly after the path shows the line ends its request there, without a
  // query. This match also proves the log was written, so the absences below mean something.
  expect(log).toMatch(/"POST \/api\/users\/login" 200 /);
  expect(log).not.toContain('?');
  expect(log).not.toContain('demo1234');
});
