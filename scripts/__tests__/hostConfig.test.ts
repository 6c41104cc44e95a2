/*
 * Generates the web host configurations for a throwaway build folder and checks the text that
 * comes out: the nginx site, the whole nginx configuration and the Caddy JSON. The page policy has
 * to be written into the build folder before `written` is called, because the writer takes its
 * script hashes from there and throws without them. The operator's settings go in as a plain
 * object, so each case states its own. The last table calls `hostSettings` directly and needs no
 * policy, since bad settings are refused before anything is written.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PAGE_POLICY_FILE, writePagePolicy } from '../../server/src/securityHeaders';
import { hostSettings, writeHostConfigs } from '../hostConfig';

/**
 * Both folders are made anew for each test: a page policy left by one test would otherwise let the
 * refusal test pass the writer.
 */
let dist: string;
let out: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
  out = mkdtempSync(join(tmpdir(), 'orvane-hosting-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script>first()</script><div id="root"></div>');
});
afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
});

/**
 * A second call within one test writes over the same three files, so their text is read back at
 * once and returned as strings; what an earlier call returned stays valid.
 */
const written = (env: Record<string, string | undefined>) => {
  writeHostConfigs(dist, out, env);
  return {
    site: readFileSync(join(out, 'nginx', 'orvane.conf'), 'utf8'),
    whole: readFileSync(join(out, 'nginx', 'nginx.conf'), 'utf8'),
    caddy: readFileSync(join(out, 'caddy', 'caddy.json'), 'utf8'),
  };
};
/**
 * Gives the argument of each location block in file order: a line `location /api/ {` yields
 * `/api/`. The `m` flag lets `^` and `$` match at each line, and a block with anything after its
 * brace on that line is not seen.
 */
const locations = (text: string) => [...text.matchAll(/^\s*location (.+) \{$/gm)].map((m) => m[1]);

describe('the host configurations', () => {
  it("hold the build's hashes, not those of a page changed after it", () => {
    const { scriptHashes } = writePagePolicy(dist, []);
    // The page no longer matches its policy from here on. A writer that hashed index.html again
    // would put the hash of `injected()` into the files and fail below.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><script>injected()</script>');
    const { site, whole, caddy } = written({});
    expect(scriptHashes).toHaveLength(1);
    for (const text of [site, whole, caddy]) {
      expect(text).toContain(`script-src 'self' ${scriptHashes[0]};`);
      // Sets are compared because a hash may stand in a file several times; what may not happen is
      // a hash that the policy does not hold.
      expect(new Set(text.match(/'sha256-[^']*'/g))).toEqual(new Set(scriptHashes));
    }
  });

  it('are refused for a build without its page policy', () => {
    expect(() => written({})).toThrow(`has no page policy`);
    // A policy file that exists but holds something other than hashes is refused with the same
    // message as an absent one.
    writeFileSync(join(dist, PAGE_POLICY_FILE), '{"scriptHashes": ["\'unsafe-inline\'"], "origins": []}');
    expect(() => written({})).toThrow(`has no page policy`);
  });

  it.each<[string, Record<string, string | undefined>, unknown[]]>([
    [
      'the default addresses, on this origin',
      {},
      [
        '/',
        '~ /\\.',
        expect.stringContaining('_expo|assets|icons'),
        '= /manifest.webmanifest',
        '/api/',
        '/site/',
        '= /site',
        '/media/',
      ],
    ],
    [
      'an API and a site of their own',
      { ORVANE_API_HOST: 'https://api.programme.example/api/', ORVANE_SITE_URL: 'https://programme.example' },
      ['/', '~ /\\.', expect.stringContaining('_expo|assets|icons'), '= /manifest.webmanifest'],
    ],
  ])('proxy the paths of %s', (_name, env, expected) => {
    writePagePolicy(dist, [env.ORVANE_API_HOST, env.ORVANE_SITE_URL]);
    const { site } = written(env);
    // The order counts too. With an API and a site of their own, the `/api/`, `/site/`, `/site`
    // and `/media/` blocks are gone, as the browser then asks those hosts directly.
    expect(locations(site)).toEqual(expected);
    if (env.ORVANE_API_HOST) {
      expect(site).toMatch(/connect-src 'self' https:\/\/api\.programme\.example https:\/\/programme\.example;/);
    }
  });

  it('carry the settings of the operator, and the brotli twins only when asked', () => {
    writePagePolicy(dist, []);
    const env = {
      ORVANE_WEB_LISTEN: '127.0.0.1:8080',
      ORVANE_WEB_ROOT: '/srv/orvane/web',
      ORVANE_API_UPSTREAM: 'http://10.0.0.7:9000',
      ORVANE_WEB_ACCESS_LOG: '/var/log/orvane/web.log',
      ORVANE_WEB_BROTLI: '0',
    };
    const { site, whole, caddy } = written(env);
    const server = JSON.parse(caddy).apps.http.servers.orvane;
    expect(server.listen).toEqual(['127.0.0.1:8080']);
    expect(caddy).toContain('"dial": "10.0.0.7:9000"');
    expect(caddy).toContain('"root": "/srv/orvane/web"');
    expect(caddy).not.toContain('"br"');
    expect(JSON.parse(written({}).caddy).apps.http.servers.orvane.listen).toEqual([':80']);
    // One pattern for three settings, so it also holds them to this order: listen, root, access
    // log.
    expect(site).toMatch(
      /listen 127\.0\.0\.1:8080;[\s\S]*root \/srv\/orvane\/web;[\s\S]*access_log \/var\/log\/orvane\/web\.log orvane;/,
    );
    expect(site).toContain('server 10.0.0.7:9000;');
    expect(site).toContain('# brotli_static on;');
    expect(whole).not.toContain('load_module');
    // The whole configuration keeps its own relative access log even when the operator's setting
    // names another file for the site.
    expect(whole).toContain('access_log access.log orvane;');
    expect(written({}).whole).toMatch(/^load_module .*brotli_static/m);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['a listen with a path', { ORVANE_WEB_LISTEN: '/run/x.sock' }, /^ORVANE_WEB_LISTEN /],
    [
      'an upstream with a path',
      { ORVANE_API_UPSTREAM: 'http://127.0.0.1:8787/api/' },
      /^ORVANE_API_UPSTREAM .*no path/,
    ],
    ['an upstream that is no address', { ORVANE_API_UPSTREAM: '127.0.0.1:8787' }, /^ORVANE_API_UPSTREAM /],
    ['an upstream of another scheme', { ORVANE_API_UPSTREAM: 'ftp://127.0.0.1' }, /^ORVANE_API_UPSTREAM /],
    ['a root with a quote', { ORVANE_WEB_ROOT: '/srv/a"b' }, /^ORVANE_WEB_ROOT /],
    ['a relative access log', { ORVANE_WEB_ACCESS_LOG: 'web.log' }, /^ORVANE_WEB_ACCESS_LOG /],
    ['brotli neither on nor off', { ORVANE_WEB_BROTLI: 'yes' }, /^ORVANE_WEB_BROTLI /],
  ])('refuse %s, naming the setting', (_name, env, message) => {
    // The patterns start with `^`, so the message has to open with the setting's name, not merely
    // mention it somewhere.
    expect(() => hostSettings(env, dist)).toThrow(message);
  });
});
