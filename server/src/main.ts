/**
 * Runs the programme server from the environment:
 * PORT (8787), ORVANE_BIND_HOST (127.0.0.1), ORVANE_DATA_DIR (.data/), ORVANE_DEMO (1: the demo collectors and
 * the /dev/ endpoints), ORVANE_DEV_REMOTE (1: /dev/ answers other machines too),
 * ORVANE_SECRET_KEY (else the key kept in the data folder), ORVANE_DEMO_PASSWORD (demo1234),
 * ORVANE_WEB_ROOT (dist/), ORVANE_TOKEN_TTL_SECONDS (43200), ORVANE_API_HOST and ORVANE_SITE_URL (as the web build
 * was given them, for its page policy), ORVANE_LOG_LEVEL (info). A setting that cannot be read stops the start.
 */
import { resolve } from 'node:path';
import { ensureSecretKey } from './secretKey';
import { startServer } from './app';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const env = process.env;
  const settings = settingsFromEnv(env);
  const dataDir = resolve(env.ORVANE_DATA_DIR || '.data');
  const server = await startServer({
    port: settings.port,
    host: settings.host,
    dataDir,
    demo: env.ORVANE_DEMO === '1' || env.ORVANE_DEMO === 'true',
    devRemote: env.ORVANE_DEV_REMOTE === '1',
    secretKey: env.ORVANE_SECRET_KEY || ensureSecretKey(dataDir),
    webRoot: env.ORVANE_WEB_ROOT ? resolve(env.ORVANE_WEB_ROOT) : undefined,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    trustProxy: settings.trustProxy,
    log: { level: settings.logLevel },
    demoPassword: env.ORVANE_DEMO_PASSWORD || 'demo1234',
    // The web build's API host and site, which its page policy must let it reach.
    buildAddresses: [env.ORVANE_API_HOST, env.ORVANE_SITE_URL].filter((a): a is string => Boolean(a)),
  });
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
