/**
 * `npm start`: the whole app on this machine, against the substitute programme server.
 *
 * 1. Installs the dependencies (`npm ci`) when node_modules is missing or older than package-lock.json.
 * 2. Makes sure of the secret key that the app and the server share (.data/secret-key, never committed).
 * 3. Exports the web build into dist/ when it is missing or stale (skipped while the app's sources are absent).
 * 4. Runs the server with its demo data and development endpoints on 127.0.0.1:8787 (PORT to change it;
 *    ORVANE_BIND_HOST=0.0.0.0 to answer phones on the local network, whose addresses it then prints),
 *    serving the API at /api/, the site pages at /site/ and the web build at /. Ctrl-C stops it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { networkInterfaces } from 'node:os';
import { parseBindHost, parseLogLevel, parsePort, parseTrustProxy } from '../server/src/settings';

const ROOT = resolve(__dirname, '..');

function dependenciesStale(): boolean {
  const lock = join(ROOT, 'package-lock.json');
  const modules = join(ROOT, 'node_modules');
  if (!existsSync(modules)) return true;
  if (!existsSync(lock)) return false;
  // npm rewrites node_modules/.package-lock.json on every install.
  const marker = join(modules, '.package-lock.json');
  const installed = statSync(existsSync(marker) ? marker : modules).mtimeMs;
  return installed < statSync(lock).mtimeMs;
}

/** The local network's addresses this server answers on, for a phone on the same network. */
function lanAddresses(host: string): string[] {
  const all = Object.values(networkInterfaces())
    .flat()
    .filter((i): i is NonNullable<typeof i> => Boolean(i && i.family === 'IPv4' && !i.internal))
    .map((i) => i.address);
  if (host === '0.0.0.0') return all;
  return all.includes(host) ? [host] : [];
}

async function main(): Promise<void> {
  process.chdir(ROOT);
  // Refused here, before any install or build.
  const port = parsePort(process.env.PORT);
  const host = parseBindHost(process.env.ORVANE_BIND_HOST);
  const trustProxy = parseTrustProxy(process.env.ORVANE_TRUST_PROXY);
  const logLevel = parseLogLevel(process.env.ORVANE_LOG_LEVEL);
  if (dependenciesStale()) {
    console.log('Installing dependencies (npm ci) ...');
    const result = spawnSync('npm', ['ci'], { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('npm ci failed');
  }

  // Loaded after the install, since they need the dependencies.
  const { ensureSecretKey } = await import('./secretKey');
  const { buildWeb, webSourcesPresent } = await import('./build-web');
  const { startServer } = await import('../server/src/app');

  const dataDir = resolve(process.env.ORVANE_DATA_DIR || '.data');
  const secretKey = process.env.ORVANE_SECRET_KEY || ensureSecretKey(dataDir);
  process.env.ORVANE_SECRET_KEY = secretKey;
  process.env.ORVANE_DEMO = '1';
  const demoPassword = process.env.ORVANE_DEMO_PASSWORD || 'demo1234';

  let web = false;
  if (webSourcesPresent()) {
    try {
      await buildWeb({});
      web = true;
    } catch (err) {
      console.warn(
        `The web build failed (${err instanceof Error ? err.message : String(err)}); serving the API and the site pages only.`,
      );
      web = existsSync(join(ROOT, 'dist', 'index.html'));
    }
  } else {
    console.log('The app sources are not there yet: serving the API and the site pages only.');
  }

  const server = await startServer({
    port,
    host,
    trustProxy,
    dataDir,
    demo: true,
    devRemote: process.env.ORVANE_DEV_REMOTE === '1',
    secretKey,
    demoPassword,
    webRoot: join(ROOT, 'dist'),
    buildAddresses: [process.env.ORVANE_API_HOST, process.env.ORVANE_SITE_URL].filter((a): a is string => Boolean(a)),
    log: { level: logLevel },
  });

  console.log('');
  console.log(web ? `Open ${server.url}/ in a browser.` : `API at ${server.apiUrl} (no web build yet).`);
  // An existing database keeps the password it was seeded with, whatever ORVANE_DEMO_PASSWORD says now.
  if (server.seededPassword !== null) {
    console.log(`Sign in as demo / ${server.seededPassword} (the password this data was seeded with).`);
  } else {
    console.log('Sign in as demo with the password this data was seeded with (delete .data/ to start afresh).');
  }
  console.log(
    `API: ${server.apiUrl}   Site: ${server.url}/site/   SMS outbox: ${server.url}/dev/outbox${process.env.ORVANE_DEV_REMOTE === '1' ? '' : ' (this machine only)'}`,
  );
  for (const address of lanAddresses(host)) {
    console.log(`Phones on this network reach the API at http://${address}:${new URL(server.url).port}/api/`);
  }
  console.log('Ctrl-C stops the server.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
