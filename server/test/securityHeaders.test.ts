/*
 * Builds a small web root in a temporary folder the way a web build leaves it, serves it, and
 * checks the security headers of pages, API answers and media. The page's script hashes and
 * origins come from a policy file written beside index.html, to which the server adds the origins
 * it was started with. Tests share that folder and server, and one of them rewrites the page and
 * its policy, so the tests that expect the first inline script have to run before it. The last
 * group calls the policy helpers directly.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appPolicy, inlineScriptHashes, originOf, PAGE_POLICY_FILE, writePagePolicy } from '../src/securityHeaders';
import { precompressFolder } from '../src/staticFiles';
import { startTestServer, type TestServer } from './helpers';

const INLINE = 'window.__started = true;';
/**
 * The hash covers the exact text between the script tags, so a single added space gives another
 * value. The single quotes are part of the policy syntax.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a policy, by name. */
function directives(policy: string | null): Record<string, string[]> {
  // "default-src 'self'; object-src 'none'" becomes one entry for each directive, with its sources
  // as a list. The filter drops the empty piece after a closing semicolon, and a missing header
  // gives an empty object, so any lookup in it is undefined.
  return Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

let webRoot: string;
let s: TestServer;
beforeAll(async () => {
  // The page holds one inline script and one loaded from a file. Only the inline one needs a hash;
  // the other is covered by 'self'.
  webRoot = mkdtempSync(join(tmpdir(), 'orvane-web-'));
  writeFileSync(
    join(webRoot, 'index.html'),
    `<!doctype html><html><head><style>body{margin:0}</style><script>${INLINE}</script></head>` +
      `<body><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`,
  );
  // As the web build leaves it: the page's policy taken once index.html is final.
  writePagePolicy(webRoot, ['https://api.programme.test/api/', '/site']);
  // The compressed copies are made from the files as they stand, so this has to follow the last
  // change to index.html; the brotli case asks for such a copy.
  precompressFolder(webRoot);
  s = await startTestServer({ webRoot, buildAddresses: ['https://api.programme.test/api/', '/site'] });
  // The API address is reduced to its scheme and host, and `/site` adds nothing because it lies on
  // the page's own origin.
  expect(JSON.parse(readFileSync(join(webRoot, PAGE_POLICY_FILE), 'utf8'))).toEqual({
    scriptHashes: [hashOf(INLINE)],
    origins: ['https://api.programme.test'],
  });
});
afterAll(async () => {
  await s.server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const fetchPath = (path: string, headers: Record<string, string> = {}) => fetch(`${s.server.url}${path}`, { headers });

describe('the web app page', () => {
  it.each([
    ['the root', '/', {}],
    ['a page of the app, answered with index.html', '/Main/Home', {}],
    ['the root sent in brotli', '/', { 'accept-encoding': 'br' }],
  ])('%s carries a policy that runs only its own scripts', async (_name, path, headers) => {
    const res = await fetchPath(path, headers);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const policy = directives(res.headers.get('content-security-policy'));
    // Compared as a whole list, so an additional source would fail the test as well.
    expect(policy['script-src']).toEqual(["'self'", hashOf(INLINE)]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.programme.test']);
    expect(policy['frame-src']).toEqual(["'self'", 'https://api.programme.test']);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    // No source that would let any script run.
    for (const values of Object.values(policy)) {
      expect(values).not.toContain("'unsafe-eval'");
      // The exemption goes by identity: `values` is the very array stored under `style-src`, so
      // another directive with equal contents is still checked.
      if (values !== policy['style-src']) expect(values).not.toContain("'unsafe-inline'");
    }
  });

  it('follows a new build, and trusts no inline script put into its page after it was built', async () => {
    const inline = 'console.log("second build")';
    writeFileSync(join(webRoot, 'index.html'), `<!doctype html><script>${inline}</script><p>x</p>`);
    // Compressed again so that no copy of the earlier page is left to be served.
    precompressFolder(webRoot);
    // The page was changed, its policy not (yet): the new script is not the build's.
    expect(directives((await fetchPath('/')).headers.get('content-security-policy'))['script-src']).toEqual([
      "'self'",
      hashOf(INLINE),
    ]);
    // The server is not restarted, so it has to pick up the new file while running. The build's
    // origins are empty this time, which leaves the server's own setting as the only source of the
    // API origin checked below.
    writePagePolicy(webRoot, []);
    const policy = directives((await fetchPath('/')).headers.get('content-security-policy'));
    expect(policy['script-src']).toEqual(["'self'", hashOf(inline)]);
    // The origins the server was given still count beside the build's.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.programme.test']);
  });

  it.each([
    ['no policy file (a build made before it was written)', null],
    ['a policy file that does not read', '{"scriptHashes": "all"'],
    ['a policy file that names a source other than a hash', `{"scriptHashes": ["'unsafe-inline'"], "origins": []}`],
  ])('allows no inline script with %s', async (_name, text) => {
    const other = mkdtempSync(join(tmpdir(), 'orvane-web-'));
    try {
      writeFileSync(join(other, 'index.html'), `<!doctype html><script>${INLINE}</script>`);
      // With null no file is written at all. The third text is valid JSON, so reading it succeeds
      // and its entries have to be checked for being hashes; otherwise 'unsafe-inline' would reach
      // the policy.
      if (text !== null) writeFileSync(join(other, PAGE_POLICY_FILE), text);
      const t = await startTestServer({ webRoot: other });
      // The nested blocks close the server before its folder is removed, and do both even when an
      // expectation fails.
      try {
        const res = await fetch(`${t.server.url}/`);
        expect(directives(res.headers.get('content-security-policy'))['script-src']).toEqual(["'self'"]);
      } finally {
        await t.server.close();
      }
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('every answer', () => {
  it.each([
    ['an API answer', '/api/rivo/garbage-types', "default-src 'none'; frame-ancestors 'none'"],
    ['an API refusal', '/api/nothing-here', "default-src 'none'; frame-ancestors 'none'"],
    ['a site page', '/site/', null],
    ['a picture', '/media/avatar-demo.png', undefined],
  ])('%s says nosniff and sends no referrer', async (_name, path, policy) => {
    const res = await fetchPath(path);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // The expected policy has three forms: a text must match exactly, undefined means the header
    // must be absent, and null checks nothing here because the site page's policy has its own test
    // below.
    if (policy) expect(res.headers.get('content-security-policy')).toBe(policy);
    if (policy === undefined) expect(res.headers.get('content-security-policy')).toBeNull();
  });

  it('lets only this origin frame the site pages, and run no script of another', async () => {
    const policy = directives((await fetchPath('/site/')).headers.get('content-security-policy'));
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // Without a `script-src`, browsers fall back to `default-src`, which is 'self' here.
    expect(policy['script-src']).toBeUndefined();
  });
});

describe('policy pieces', () => {
  it.each([
    ['an https API host', 'https://api.programme.test/api/', 'https://api.programme.test'],
    ['a host with a port', 'http://10.0.2.2:8787/api/', 'http://10.0.2.2:8787'],
    ['a path on this origin', '/api/', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['nothing', undefined, null],
  ])('the origin of %s', (_name, address, origin) => {
    // The port stays part of the origin. The standard URL parser gives a `javascript:` address the
    // text "null" as its origin, whereas the value null is expected here.
    expect(originOf(address)).toBe(origin);
  });

  it.each([
    ['no inline script', '<script src="/a.js"></script>', []],
    ['one inline script', '<script>a()</script>', [hashOf('a()')]],
    [
      'two, one of them twice',
      '<script>a()</script><SCRIPT type="module">b()</SCRIPT><script>a()</script>',
      [hashOf('a()'), hashOf('b()')],
    ],
    ['an empty one', '<script></script>', []],
  ])('hashes %s', (_name, html, hashes) => {
    // Scripts with a `src` and empty ones give no hash, tag names match in either case, and a
    // repeated script is listed once, in the order of first appearance.
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  it('names each other origin once', () => {
    expect(directives(appPolicy([], ['https://a.test', 'https://a.test']))['connect-src']).toEqual([
      "'self'",
      'https://a.test',
    ]);
  });
});
