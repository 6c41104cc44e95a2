/**
 * The web build's own serving rules, written for an ordinary web server beside dist/ (into dist-hosting/) by the
 * web build, so that the app is served as the substitute server serves it: the same fallback of the app's
 * addresses to index.html, the same cache rules, the precompressed twins, the same 404s for a missing worker,
 * manifest or bundle, and the same security headers, whose page policy is made from the file the build wrote
 * (PAGE_POLICY_FILE: the hashes of index.html's inline scripts) by the same function the server uses.
 *
 * - nginx/orvane.conf: for the `http` block of an installed nginx (Debian: /etc/nginx/conf.d/);
 * - nginx/nginx.conf: a whole configuration that runs on its own: `nginx -p DIR -c nginx/nginx.conf`;
 * - caddy/caddy.json: the same for Caddy 2 (`caddy run --config caddy/caddy.json`), in Caddy's JSON, which can
 *   put a header on the answers of one content type (the page policy on HTML), as the Caddyfile cannot.
 *
 * Where to listen, where the build lies and where the API is are the operator's, read when the build runs
 * (ORVANE_WEB_LISTEN, ORVANE_WEB_ROOT, ORVANE_API_UPSTREAM, ORVANE_WEB_ACCESS_LOG, ORVANE_WEB_BROTLI);
 * `npm run build:web` writes the files again when only they changed.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { API_POLICY, appPolicy, readPagePolicy, SITE_POLICY, type PagePolicy } from '../server/src/securityHeaders';
import { BUILD_FILES, HASHED, REVALIDATE, YEAR } from '../server/src/staticFiles';
import { buildSettings } from './buildSettings';

type Env = Record<string, string | undefined>;

export interface HostSettings {
  /** nginx's `listen`: a port, or an address and a port. */
  listen: string;
  /** The folder the web build is served from. */
  root: string;
  /** The server behind the API's path (and the site's and pictures' paths): `http(s)://host:port`. */
  upstream: string;
  /** Where nginx/orvane.conf writes its access log (nginx/nginx.conf keeps its own in its folder). */
  accessLog: string;
  /** Whether nginx sends the brotli twins, which needs its brotli module (Debian: libnginx-mod-http-brotli-static). */
  brotli: boolean;
}

export const DEFAULT_LISTEN = '80';
export const DEFAULT_UPSTREAM = 'http://127.0.0.1:8787';
export const HOSTING_DIR = 'dist-hosting';
/** The brotli twins need nginx's brotli module (Debian: libnginx-mod-http-brotli-static). */
export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** The operator's settings of the host configurations, each refused with its name when it cannot be used. */
export function hostSettings(env: Env, dist: string): HostSettings {
  const listen = (env.ORVANE_WEB_LISTEN ?? '').trim() || DEFAULT_LISTEN;
  if (!/^(\d{1,5}|[\w.-]+:\d{1,5}|\[[0-9a-fA-F:.]+\]:\d{1,5})$/.test(listen)) {
    throw new Error(`ORVANE_WEB_LISTEN must be a port or an address:port, not "${listen}"`);
  }
  const rootSetting = (env.ORVANE_WEB_ROOT ?? '').trim();
  const root = rootSetting ? resolve(rootSetting) : resolve(dist);
  if (/[\s;{}"'$]/.test(root)) throw new Error(`ORVANE_WEB_ROOT must be a folder without spaces or quotes: "${root}"`);
  const upstreamText = (env.ORVANE_API_UPSTREAM ?? '').trim() || DEFAULT_UPSTREAM;
  let upstream: URL;
  try {
    upstream = new URL(upstreamText);
  } catch {
    throw new Error(`ORVANE_API_UPSTREAM must be an address like ${DEFAULT_UPSTREAM}, not "${upstreamText}"`);
  }
  if (!/^https?:$/.test(upstream.protocol) || upstream.pathname !== '/' || upstream.search || upstream.username) {
    throw new Error(`ORVANE_API_UPSTREAM must be http(s)://host:port with no path, not "${upstreamText}"`);
  }
  const accessLog = (env.ORVANE_WEB_ACCESS_LOG ?? '').trim() || '/var/log/nginx/orvane-access.log';
  if (!isAbsolute(accessLog) || /[\s;{}"'$]/.test(accessLog)) {
    throw new Error(`ORVANE_WEB_ACCESS_LOG must be an absolute file path, not "${accessLog}"`);
  }
  const brotli = (env.ORVANE_WEB_BROTLI ?? '').trim() || '1';
  if (brotli !== '0' && brotli !== '1') throw new Error(`ORVANE_WEB_BROTLI must be 1 or 0, not "${brotli}"`);
  return { listen, root, upstream: upstream.origin, accessLog, brotli: brotli === '1' };
}

/** A path on the page's own origin (`/api/`), or null for an absolute address the browser reaches itself. */
function ownPath(address: string): string | null {
  return address.startsWith('/') && !address.startsWith('//') ? address : null;
}

const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/** The headers every answer of one location carries (an add_header of a location replaces all the outer ones). */
function securityHeaders(indent: string, policy: string | null): string {
  return [
    `add_header X-Content-Type-Options nosniff always;`,
    `add_header Referrer-Policy no-referrer always;`,
    ...(policy === null ? [] : [`add_header Content-Security-Policy ${quoted(policy)} always;`]),
  ]
    .map((line) => indent + line)
    .join('\n');
}

/** A location passed to the API's server, with its answers' own headers replaced by the same rules. */
function proxied(path: string, policy: string | null, comment: string): string {
  const i = '        ';
  return `    # ${comment}
    location ${path} {
        proxy_pass http://orvane_api;
        proxy_http_version 1.1;
        proxy_set_header Connection "";
        proxy_set_header Host $http_host;
        proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
        proxy_set_header X-Forwarded-Proto $scheme;
        proxy_set_header X-Forwarded-Host $http_host;
        proxy_set_header X-Request-Id $request_id;
        client_max_body_size 1m;
        proxy_hide_header X-Content-Type-Options;
        proxy_hide_header Referrer-Policy;
        proxy_hide_header Content-Security-Policy;
${securityHeaders(i, policy)}
    }`;
}

export interface NginxParts {
  /** http-level definitions: the upstream, the maps, the log format. */
  http: string;
  /** The server block, with the access log it is given. */
  server: (accessLog: string) => string;
}

/** The nginx rules for this build's page policy, its API and site addresses and the operator's settings. */
export function nginxParts(
  page: PagePolicy,
  build: { apiHost: string; siteUrl: string },
  host: HostSettings,
): NginxParts {
  const upstream = new URL(host.upstream);
  const port = upstream.port || (upstream.protocol === 'https:' ? '443' : '80');
  const apiPath = ownPath(build.apiHost);
  const sitePath = ownPath(build.siteUrl)?.replace(/\/?$/, '/');
  const pagePolicy = appPolicy(page.scriptHashes, page.origins);
  const http = `# The web build's serving rules for nginx, written by the web build (scripts/hostConfig.ts): build again
# rather than edit. Same rules as the substitute server's (server/src/staticFiles.ts, securityHeaders.ts).

upstream orvane_api {
    server ${upstream.hostname.includes(':') ? `[${upstream.hostname}]` : upstream.hostname}:${port};
    keepalive 16;
}

# The page policy goes on the app's pages (HTML) only.
map $sent_http_content_type $orvane_page_policy {
    "~^text/html" ${quoted(pagePolicy)};
    default "";
}

# Files whose names carry their content's hash never change: a year, immutable. Anything else is revalidated.
map $uri $orvane_cache_control {
    ${quoted(`~*${HASHED.source}`)} ${quoted(YEAR)};
    default ${quoted(REVALIDATE)};
}

# No query strings in the log: a signed request carries its signature there.
log_format orvane '$remote_addr [$time_iso8601] "$request_method $uri" $status $body_bytes_sent '
                  '$request_time $request_id';
`;
  const server = (accessLog: string) => `server {
    listen ${host.listen};
    server_name _;
    root ${host.root};
    index index.html;
    server_tokens off;
    access_log ${accessLog} orvane;

    # The compressed twins written by the build: x.br, x.gz beside x.
    gzip_static on;
    gzip_vary on;
${
  host.brotli
    ? '    brotli_static on;'
    : '    # brotli_static on; (needs the brotli module: Debian libnginx-mod-http-brotli-static)'
}

${securityHeaders('    ', null)}
    add_header Content-Security-Policy $orvane_page_policy always;
    add_header Cache-Control $orvane_cache_control;

    # The app's addresses (/mua-rac/thanh-toan, ...) are the app's page.
    location / {
        try_files $uri /index.html =404;
    }

    # The build's own files: what is missing is missing, never the page (a page of an older build asking for its
    # chunks must not run HTML as a script, and a missing worker is what makes the browser drop an old one).
    location ~ /\\. {
        return 404;
    }
    location ~ ${quoted(BUILD_FILES.source.replace(/\\\//g, '/'))} {
        try_files $uri =404;
    }
    location = /manifest.webmanifest {
        types { application/manifest+json webmanifest; }
        try_files $uri =404;
    }
${[
  apiPath ? proxied(apiPath, API_POLICY, "The programme's API.") : `    # The API is at ${build.apiHost}.`,
  ...(sitePath
    ? [
        proxied(sitePath, SITE_POLICY, "The site's pages (shown in the app's in-app browser)."),
        proxied(`= ${sitePath.slice(0, -1)}`, SITE_POLICY, 'The address of the site, which its server redirects.'),
      ]
    : []),
  ...(apiPath ? [proxied('/media/', null, "The substitute server's pictures.")] : []),
].join('\n')}
}
`;
  return { http, server };
}

/** A whole nginx configuration of its own, run with `nginx -p DIR -c FILE`: its pid, logs and temp files in DIR. */
export function standaloneNginx(parts: NginxParts, brotli: boolean): string {
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `    ${kind}_temp_path ${kind};`);
  return `# nginx -p DIR -c nginx.conf: the web build on its own, pid, logs and temporary files in DIR.
${brotli ? `load_module ${BROTLI_MODULE};\n` : ''}worker_processes 1;
pid nginx.pid;
error_log error.log warn;

events {
    worker_connections 512;
}

http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    sendfile on;
${temp.join('\n')}

${indent(parts.http, '    ')}
${indent(parts.server('access.log'), '    ')}
}
`;
}

const indent = (text: string, by: string) =>
  text
    .split('\n')
    .map((line) => (line ? by + line : line))
    .join('\n');

/** The HTML page the server answers for a build file that is not there (server/src/staticFiles.ts). */
const MISSING_PAGE = '<!doctype html><meta charset="utf-8"><p>Không tìm thấy trang.</p>';

/** The same rules for Caddy 2, as its JSON configuration. */
export function caddyConfig(page: PagePolicy, build: { apiHost: string; siteUrl: string }, host: HostSettings) {
  const upstream = new URL(host.upstream);
  const dial = `${upstream.hostname.includes(':') ? `[${upstream.hostname}]` : upstream.hostname}:${
    upstream.port || (upstream.protocol === 'https:' ? '443' : '80')
  }`;
  const apiPath = ownPath(build.apiHost);
  const sitePath = ownPath(build.siteUrl)?.replace(/\/?$/, '/');
  const always = { 'X-Content-Type-Options': ['nosniff'], 'Referrer-Policy': ['no-referrer'] };
  // Set when the answer is written, so that they replace what the server behind sent.
  const headers = (policy: string | null) => ({
    handler: 'headers',
    response: {
      set: { ...always, ...(policy ? { 'Content-Security-Policy': [policy] } : {}) },
      ...(policy ? {} : { delete: ['Content-Security-Policy'] }),
      deferred: true,
    },
  });
  const proxied = (paths: string[], policy: string | null) => ({
    match: [{ path: paths }],
    handle: [
      headers(policy),
      {
        handler: 'reverse_proxy',
        upstreams: [{ dial }],
        headers: { request: { set: { 'X-Request-Id': ['{http.request.uuid}'] } } },
        ...(upstream.protocol === 'https:' ? { transport: { protocol: 'http', tls: {} } } : {}),
      },
    ],
    terminal: true,
  });
  const pageHeaders = {
    handler: 'headers',
    response: {
      set: { 'Content-Security-Policy': [appPolicy(page.scriptHashes, page.origins)] },
      require: { headers: { 'Content-Type': ['text/html*'] } },
      deferred: true,
    },
  };
  const cacheControl = (value: string, hashed: boolean) => ({
    match: [
      hashed ? { path_regexp: { pattern: HASHED.source } } : { not: [{ path_regexp: { pattern: HASHED.source } }] },
    ],
    handle: [
      {
        handler: 'headers',
        response: { set: { 'Cache-Control': [value] }, require: { status_code: [2, 3] }, deferred: true },
      },
    ],
  });
  const files = {
    handler: 'file_server',
    root: host.root,
    precompressed: { ...(host.brotli ? { br: {} } : {}), gzip: {} },
    precompressed_order: [...(host.brotli ? ['br'] : []), 'gzip'],
  };
  return {
    admin: { disabled: true },
    apps: {
      http: {
        servers: {
          orvane: {
            listen: [/^\d+$/.test(host.listen) ? `:${host.listen}` : host.listen],
            automatic_https: { disable: true },
            routes: [
              ...(apiPath ? [proxied([`${apiPath}*`], API_POLICY), proxied(['/media/*'], null)] : []),
              ...(sitePath ? [proxied([sitePath.slice(0, -1), `${sitePath}*`], SITE_POLICY)] : []),
              { match: [{ path_regexp: { pattern: '/\\.' } }], handle: [{ handler: 'error', status_code: 404 }] },
              {
                handle: [
                  { handler: 'headers', response: { set: always } },
                  pageHeaders,
                  {
                    handler: 'subroute',
                    routes: [
                      // Not every system's type table knows the manifest's.
                      {
                        match: [{ path: ['/manifest.webmanifest'] }],
                        handle: [
                          { handler: 'headers', response: { set: { 'Content-Type': ['application/manifest+json'] } } },
                        ],
                      },
                      cacheControl(YEAR, true),
                      cacheControl(REVALIDATE, false),
                      // The app's addresses are the app's page; the build's own files are what they are.
                      {
                        match: [
                          {
                            not: [{ path_regexp: { pattern: BUILD_FILES.source } }],
                            file: { root: host.root, try_files: ['{http.request.uri.path}', '/index.html'] },
                          },
                        ],
                        handle: [{ handler: 'rewrite', uri: '{http.matchers.file.relative}' }],
                      },
                      { handle: [files] },
                    ],
                  },
                ],
              },
            ],
            errors: {
              routes: [
                {
                  handle: [
                    { handler: 'headers', response: { set: always } },
                    pageHeaders,
                    {
                      handler: 'static_response',
                      status_code: '{http.error.status_code}',
                      headers: { 'Content-Type': ['text/html; charset=utf-8'] },
                      body: MISSING_PAGE,
                    },
                  ],
                },
              ],
            },
          },
        },
      },
    },
  };
}

/**
 * Writes the host configurations of the build in `dist` (whose PAGE_POLICY_FILE the build wrote) into `outDir`,
 * with the settings of `env`. Returns the files written.
 */
export function writeHostConfigs(dist: string, outDir: string, env: Env = process.env): string[] {
  const page = readPagePolicy(dist);
  if (!page) throw new Error(`${dist} has no page policy: build it with npm run build:web`);
  const host = hostSettings(env, dist);
  const parts = nginxParts(page, buildSettings(env), host);
  const nginx = join(outDir, 'nginx');
  if (!existsSync(nginx)) mkdirSync(nginx, { recursive: true });
  const caddy = join(outDir, 'caddy');
  if (!existsSync(caddy)) mkdirSync(caddy, { recursive: true });
  const files = {
    [join(nginx, 'orvane.conf')]: `${parts.http}\n${parts.server(host.accessLog)}`,
    [join(nginx, 'nginx.conf')]: standaloneNginx(parts, host.brotli),
    [join(caddy, 'caddy.json')]: `${JSON.stringify(caddyConfig(page, buildSettings(env), host), null, 2)}\n`,
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(file, text);
  return Object.keys(files);
}
