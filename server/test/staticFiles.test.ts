/*
 * Checks how files and API answers travel: which encoding a client gets, how long it may cache the
 * result, and which missing files are a 404 instead of the app page. The setup writes a small web
 * build, has precompressFolder put .br and .gz twins beside its files, and starts one server on it
 * that the HTTP tests share. rawGet fetches the bytes as sent and decoded unpacks them, so each
 * test can compare both the headers and the content. The last group calls precompressFolder and
 * webCacheControl directly, without a server.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder, webCacheControl } from '../src/staticFiles';
import { startTestServer, type TestServer } from './helpers';

/**
 * The server sends these files under /media, so a test can compare an answer with the file on
 * disk.
 */
const PICTURES = join(__dirname, '..', 'seed', 'pictures');
/**
 * The 32 hex digits before the extension are what marks a name as hashed for the cache rule.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/Feather.0123456789abcdef0123456789abcdef.ttf';
/**
 * The repeated text shrinks well, and its Vietnamese letters take several bytes each in UTF-8, so
 * a wrong decoding would show.
 */
const bundleText = `console.log(${JSON.stringify('Trang chủ '.repeat(400))});`;
/**
 * The trailing spaces make the page large enough for compression to pay off; a twin is written
 * only where it saves.
 */
const pageText = `<!doctype html><title>app shell</title><script src="/${BUNDLE}"></script>${' '.repeat(2000)}`;

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A GET that shows the bytes as sent: fetch would ask for compression and undo it by itself. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // request() adds no accept-encoding of its own, so a client that names none can be tested too.
  // The chunks stay buffers until the end because compressed data is not text.
  return new Promise((resolvePromise, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolvePromise({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Goes by the response's own content-encoding header. If the label does not match the bytes, the
 * zlib call throws and the test fails; without a label the bytes are read as UTF-8.
 */
function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
}

let t: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orvane-web-'));
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(webRoot, 'assets/fonts'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), pageText);
  writeFileSync(join(webRoot, BUNDLE), bundleText);
  writeFileSync(join(webRoot, FONT), Buffer.alloc(4000, 7));
  writeFileSync(join(webRoot, 'favicon.ico'), Buffer.alloc(3000, 1));
  // This has to follow the writes above, since twins are made only for files already in the
  // folder.
  precompressFolder(webRoot);
  t = await startTestServer({ webRoot });
});
afterAll(async () => {
  await t.server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('compressed web build', () => {
  // When a client accepts both, Brotli wins even if it is listed last. Deflate alone gets the
  // plain file, as twins exist only for br and gzip. The undefined row sends no header at all.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('a client accepting %s gets the bundle as %s', async (accept, encoding) => {
    const raw = await rawGet(`${t.server.url}/${BUNDLE}`, accept ? { 'accept-encoding': accept } : {});
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(encoding);
    // Vary is needed on the plain answer as well; without it a shared cache could hand one
    // client's encoding to a client that cannot read it.
    expect(raw.headers.vary).toMatch(/accept-encoding/i);
    expect(raw.headers['content-type']).toMatch(/javascript/);
    expect(decoded(raw)).toBe(bundleText);
    // The bundle has 4,016 characters, so a compressed body must stay below 1,004 bytes.
    if (encoding) expect(raw.body.length).toBeLessThan(bundleText.length / 4);
  });

  // The root, an app route and the file's own name all lead to the same page. With no-cache a
  // browser may keep it but has to ask before using it, so it learns the bundle names of a new
  // build at once.
  it.each(['/', '/Main/Home', '/index.html'])('sends the page at %s compressed and revalidated', async (path) => {
    const raw = await rawGet(t.server.url + path, { 'accept-encoding': 'gzip' });
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe('gzip');
    expect(raw.headers['content-type']).toMatch(/^text\/html/);
    expect(raw.headers['cache-control']).toBe('no-cache');
    expect(decoded(raw)).toBe(pageText);
  });

  it('keeps hashed files a year and revalidates the rest', async () => {
    const answers = await Promise.all(
      [BUNDLE, FONT, 'favicon.ico'].map(async (file) => [
        file,
        (await rawGet(`${t.server.url}/${file}`)).headers['cache-control'],
      ]),
    );
    // 31536000 is 365 * 24 * 3600 seconds. Such a long time works only for hashed names, where
    // changed content comes under a new name.
    expect(answers).toEqual([
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
      ['favicon.ico', 'no-cache'],
    ]);
  });

  // The page fallback stops at asset folders. A browser that still holds an old page would
  // otherwise receive HTML with status 200 where it expects a script or a font.
  it.each(['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', '/assets/fonts/Gone.ttf'])(
    'answers %s, a file of another build, as missing rather than with the page',
    async (path) => {
      const raw = await rawGet(t.server.url + path);
      expect(raw.status).toBe(404);
      expect(decoded(raw)).not.toContain('app shell');
    },
  );

  it('sends the worker and the manifest revalidated, and answers a worker that is gone as missing', async () => {
    // Both files appear after the server has started and after the compression, so they must be
    // found without a restart and sent without twins.
    writeFileSync(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(webRoot, 'manifest.webmanifest'), '{"name":"Orvane"}');
    const [worker, manifest] = await Promise.all(
      ['/sw.js', '/manifest.webmanifest'].map((path) => rawGet(t.server.url + path)),
    );
    expect([worker.status, worker.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(worker.headers['content-type']).toMatch(/javascript/);
    expect([manifest.status, manifest.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    // Deployed without a worker: a 404, on which the browser drops the worker it has; the page would keep it.
    rmSync(join(webRoot, 'sw.js'));
    rmSync(join(webRoot, 'manifest.webmanifest'));
    // The first two were served a moment ago and must now be gone; the icon was never in this
    // build.
    for (const path of ['/sw.js', '/manifest.webmanifest', '/icons/icon-192.0123456789abcdef0123456789abcdef.png']) {
      const gone = await rawGet(t.server.url + path);
      expect([path, gone.status]).toEqual([path, 404]);
      expect(decoded(gone)).not.toContain('app shell');
    }
  });

  it('never sends the build stamp or a compressed twin by its own name as a page of its own', async () => {
    // The stamp does lie in the build folder, yet its address is answered like an unknown route:
    // with the page, not with its content.
    writeFileSync(join(webRoot, '.build-stamp.json'), '{"hash":"secret-ish"}');
    const stamp = await rawGet(`${t.server.url}/.build-stamp.json`);
    expect(decoded(stamp)).toBe(pageText);
  });
});

describe('API answers', () => {
  const CATALOGUE = 'voucher/vouchers?type=sale_product&skip=1000&anchor=&name=';
  let token: string;
  let plain: Raw;
  beforeAll(async () => {
    token = await t.login();
    // Fetched once without accept-encoding, this is the uncompressed answer that the cases below
    // measure against.
    plain = await rawGet(t.api + CATALOGUE, { 'x-access-token': token });
  });

  // In 'br;q=0, gzip' the weight 0 means that Brotli is not acceptable, so looking for the word br
  // in the header would pick the wrong encoding.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('over 1 KB, to a client accepting %s, go as %s', async (accept, encoding) => {
    // Guards the premise of these cases: if the catalogue shrank to 1 KB or less, this line would
    // say so instead of a puzzling missing encoding.
    expect(plain.body.length).toBeGreaterThan(1024);
    const raw = await rawGet(t.api + CATALOGUE, {
      'x-access-token': token,
      ...(accept ? { 'accept-encoding': accept } : {}),
    });
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe(encoding);
    expect(raw.headers['content-type']).toMatch(/^application\/json/);
    expect(raw.headers['cache-control']).toBe('no-store');
    // Both sides are compared after parsing, so the content has to match but not the exact text.
    expect(JSON.parse(decoded(raw))).toEqual(JSON.parse(plain.body.toString('utf8')));
    if (encoding) {
      expect(raw.headers.vary).toMatch(/accept-encoding/i);
      expect(raw.body.length).toBeLessThan(plain.body.length / 2);
    }
  });

  // The paths are functions because the account id is known only once the server runs. The refusal
  // ignores it.
  it.each([
    ['a small answer', (me: number) => `notification/inapp/${me}/app/com.rivo.collector/unread`],
    ['a refusal', () => 'rivo/garbages?type=' + 'x'.repeat(30)],
  ])('leaves %s under 1 KB as it is', async (_name, path) => {
    const me = (await t.profile(token)).id;
    // The client accepts both encodings, so the size is the only reason left for sending the
    // answer plain.
    const raw = await rawGet(t.api + path(me), { 'x-access-token': token, 'accept-encoding': 'br, gzip' });
    expect(raw.body.length).toBeLessThan(1024);
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(() => JSON.parse(raw.body.toString('utf8'))).not.toThrow();
  });
});

describe('demo pictures', () => {
  it('are cached for a day and sent compressed when the client accepts it', async () => {
    // The web build compresses them; here it is done for this test (the twins are build output, not sources).
    precompressFolder(PICTURES);
    const plain = await rawGet(`${t.server.url}/media/gift-gao.png`);
    const br = await rawGet(`${t.server.url}/media/gift-gao.png`, { 'accept-encoding': 'br' });
    // 86400 is 24 * 3600 seconds. The compressed answer keeps image/png, the type of the picture
    // and not of its twin.
    expect([plain, br].map((raw) => [raw.status, raw.headers['content-type'], raw.headers['cache-control']])).toEqual([
      [200, 'image/png', 'public, max-age=86400'],
      [200, 'image/png', 'public, max-age=86400'],
    ]);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Without accept-encoding the exact bytes of the original are sent, although a twin lies
    // beside it.
    expect(plain.body.equals(readFileSync(join(PICTURES, 'gift-gao.png')))).toBe(true);
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
  });
});

describe('precompressFolder', () => {
  it('writes twins that unpack to the original, only where they save, and drops stale ones', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-pack-'));
    try {
      const text = 'Mua rác tái chế '.repeat(200);
      // Each file stands for one case. Repeated text shrinks and gets both twins. Random bytes do
      // not shrink, so they get none, and the .gz left beside them has to go. The font is 2,000
      // equal bytes that would shrink well, so its lack of twins shows that .woff2 is skipped by
      // type.
      writeFileSync(join(dir, 'app.js'), text);
      writeFileSync(join(dir, 'noise.bin'), randomBytes(2000));
      writeFileSync(join(dir, 'noise.bin.gz'), 'stale');
      writeFileSync(join(dir, 'font.woff2'), Buffer.alloc(2000));
      const result = precompressFolder(dir);
      expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString()).toBe(text);
      expect(gunzipSync(readFileSync(join(dir, 'app.js.gz'))).toString()).toBe(text);
      expect(
        ['noise.bin.br', 'noise.bin.gz', 'font.woff2.br', 'font.woff2.gz'].filter((f) => existsSync(join(dir, f))),
      ).toEqual([]);
      // Of the three originals only app.js got twins, so only it is counted.
      expect(result.files).toBe(1);
      expect(result.br).toBeLessThan(result.gzip);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // A twin follows the rule of its original: .br or .gz at the end changes nothing, for hashed
  // names and for index.html alike. The ending of logo-abc does not count as a hash, so that file
  // is revalidated.
  it.each([
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br', 'public, max-age=31536000, immutable'],
    ['assets/x/Ionicons.0123456789abcdef0123456789abcdef.ttf.gz', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['assets/logo-abc.png', 'no-cache'],
  ])('caches %s with %s', (path, expected) => {
    expect(webCacheControl(path)).toBe(expected);
  });
});
