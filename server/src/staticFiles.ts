import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/**
 * Files served as they are on disk: the web build at `/` (its pages fall back to index.html), the demo data's
 * pictures at `/media/`. Both are compressed ahead of time (`precompressFolder`, run by the web build): a file
 * `x` may have twins `x.br` and `x.gz`, and the one the client accepts is sent.
 */
export interface StaticFilesOptions {
  webRoot: string;
  picturesDir: string;
}

export const YEAR = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const PICTURES = 'public, max-age=86400';

// Metro names bundles `name-<32 hex>.js` and assets `name.<32 hex>.ext`: their content never changes under a name.
export const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const COMPRESSED = /\.(br|gz)$/;
/** Where the export puts its bundles and assets, and the installable app's worker, manifest and icons. */
export const BUILD_FILES = /^\/((_expo|assets|icons)\/|sw\.js$|manifest\.webmanifest$)/;

/** The Cache-Control of a file of the web build, by its name (a compressed twin counts as its original). */
export function webCacheControl(path: string): string {
  return HASHED.test(basename(path).replace(COMPRESSED, '')) ? YEAR : REVALIDATE;
}

function headers(cacheControl: (path: string) => string) {
  return (res: { setHeader(name: string, value: string): unknown }, path: string) => {
    res.setHeader('cache-control', cacheControl(path));
    res.setHeader('vary', 'accept-encoding');
  };
}

export function registerStaticFiles(app: FastifyInstance, { webRoot, picturesDir }: StaticFilesOptions): void {
  const root = resolve(webRoot);
  app.register(fastifyStatic, {
    root: picturesDir,
    prefix: '/media/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: headers(() => PICTURES),
  });
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    // reply.sendFile of this instance: the page fallback below goes through the same compression and headers.
    decorateReply: true,
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: headers(webCacheControl),
  });
  app.setNotFoundHandler((request, reply) => notFound(request, reply, root));
}

/** Unknown API paths get an error body; any other GET is a page of the web app when its build exists. */
function notFound(request: FastifyRequest, reply: FastifyReply, root: string) {
  const path = request.url.split('?')[0];
  if (path.startsWith('/api/') || path === '/api') return reply.code(404).send({ code: 'not_found_id' });
  if (path.startsWith('/dev/') || (request.method !== 'GET' && request.method !== 'HEAD')) {
    return reply.code(404).send({ code: 'not_found_id' });
  }
  // A bundle or asset that is not there (a page of an older build asking for its chunks) is missing, not a page:
  // answering index.html would hand the browser HTML to run as a script. A missing worker must be a 404 too: it
  // is what makes the browser drop the worker of an earlier build instead of keeping it for good.
  if (path.startsWith('/site/') || path.startsWith('/media/') || BUILD_FILES.test(path)) {
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><meta charset="utf-8"><p>Không tìm thấy trang.</p>');
  }
  if (!existsSync(join(root, 'index.html'))) {
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Orvane</title><p>Ứng dụng web chưa được dựng. API: <a href="/api/">/api/</a>, trang: <a href="/site/">/site/</a></p>',
      );
  }
  return reply.sendFile('index.html', root);
}

// Formats that are already compressed gain nothing from another pass.
const INCOMPRESSIBLE = new Set(['.br', '.gz', '.woff', '.woff2', '.jpg', '.jpeg', '.webp', '.gif', '.zip', '.map']);
/** A twin is kept only when it saves at least this share of the original. */
const MIN_SAVING = 0.05;

export type PrecompressResult = { files: number; bytes: number; br: number; gzip: number };

/**
 * Writes `x.br` (brotli, best) and `x.gz` (gzip, best) beside every file of the folder where that makes it smaller
 * by at least 5%, and removes stale twins of files that no longer gain. Returns what was compressed.
 */
export function precompressFolder(dir: string): PrecompressResult {
  const result: PrecompressResult = { files: 0, bytes: 0, br: 0, gzip: 0 };
  for (const file of walk(dir)) {
    if (INCOMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const data = readFileSync(file);
    const twins: [string, Buffer][] = [
      [
        `${file}.br`,
        brotliCompressSync(data, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
        }),
      ],
      [`${file}.gz`, gzipSync(data, { level: 9 })],
    ];
    let kept = false;
    for (const [twin, packed] of twins) {
      if (packed.length <= data.length * (1 - MIN_SAVING)) {
        writeFileSync(twin, packed);
        kept = true;
        if (twin.endsWith('.br')) result.br += packed.length;
        else result.gzip += packed.length;
      } else if (existsSync(twin)) {
        unlinkSync(twin);
      }
    }
    if (kept) {
      result.files += 1;
      result.bytes += data.length;
    }
  }
  return result;
}

function walk(dir: string, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile() && statSync(full).size > 0) out.push(full);
  }
  return out;
}
