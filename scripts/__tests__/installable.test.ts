/*
 * Runs the step that makes a web export installable on a tiny export in a temporary folder, then
 * reads back the page, manifest, icons and worker it left there. The folder is prepared once and
 * the tests only read it. The last table needs no folder: it tries paths directly against the
 * patterns that the worker leaves to the network.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeInstallable, MANIFEST_FILE, NETWORK_ONLY, WORKER_FILE } from '../build-installable';

// The limit covers hooks too, and beforeAll below runs the whole step twice.
if (typeof jest !== 'undefined') jest.setTimeout(60_000);

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * This font and the full one below share the name Feather; their folders tell them apart, and only
 * this one may be precached.
 */
const SUBSET = 'assets/src/components/icons/Feather.0123456789abcdef0123456789abcdef.ttf';
const FULL_FONT =
  'assets/node_modules/@expo/vector-icons/build/vendor/Fonts/Feather.ffffffffffffffffffffffffffffffff.ttf';

let dist: string;
beforeAll(async () => {
  // A small export as the bundler writes it, with the compressed twins and the stamp beside it.
  dist = mkdtempSync(join(tmpdir(), 'orvane-installable-'));
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><html><head><title>orvane</title></head><body></body></html>',
    [BUNDLE]: 'console.log(1)',
    [`${BUNDLE}.br`]: 'packed',
    [SUBSET]: 'font',
    [FULL_FONT]: 'font',
    'metadata.json': '{}',
    '.build-stamp.json': '{}',
  };
  for (const [name, text] of Object.entries(files)) {
    // Joining with '..' gives the folder that holds the file, and recursive accepts one that
    // already exists.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
  await makeInstallable(dist);
  // run twice, as a rebuild over the same folder would
  await makeInstallable(dist);
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** The addresses the worker precaches, from the worker it wrote. */
const precached = () => [...readFileSync(join(dist, WORKER_FILE), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);

describe('the installable web build', () => {
  it('links the manifest and the theme colour from index.html once', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The step has run twice over this page, so a count of one shows that the second run did not
    // add its tags again.
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
    expect(html.match(/name="theme-color"/g)).toHaveLength(1);
    expect(html).toContain(`<link rel="manifest" href="/${MANIFEST_FILE}"/>`);
  });

  it('names the drawn icons under their hash, with the sizes of the files', () => {
    const manifest = JSON.parse(readFileSync(join(dist, MANIFEST_FILE), 'utf8')) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const copied = readdirSync(join(dist, 'icons'));
    for (const icon of manifest.icons) {
      // The manifest uses addresses from the site's root, so '/icons/' is cut off before looking
      // for the name in the copied folder.
      expect(icon.src).toMatch(/^\/icons\/icon-[a-z0-9-]+\.[0-9a-f]{32}\.png$/);
      expect(copied).toContain(icon.src.slice('/icons/'.length));
    }
  });

  it('precaches the page and the files it runs, and none of the twins, the stamp, the icons or the full fonts', () => {
    const urls = precached();
    // arrayContaining lets other addresses through, so the loop below does the excluding. The br
    // twin falls to the ending check and the full font to vector-icons.
    expect(urls).toEqual(expect.arrayContaining(['index.html', BUNDLE, SUBSET, MANIFEST_FILE]));
    for (const url of urls) {
      expect(url).not.toMatch(/\.(br|gz)$|build-stamp|metadata\.json|^icons\/|vector-icons|sw\.js/);
    }
  });

  it.each([
    ['/', false],
    ['/mua-rac/thanh-toan', false],
    ['/dang-nhap?next=%2Fbao-cao%2Fdiem', false],
    ['/sitemap', false],
    ['/api/rivo/me', true],
    ['/site', true],
    ['/site/cach-quy-doi-diem/', true],
    ['/media/gift-gao.png', true],
    ['/dev/outbox', true],
  ])('%s offline: left to the network %s', (path, network) => {
    // One matching pattern is enough. '/site' goes to the network while '/sitemap' does not, so a
    // pattern must end at a path segment and not match a mere prefix.
    expect(NETWORK_ONLY.some((pattern) => pattern.test(path))).toBe(network);
  });
});
