// A loopback HTTP server for tests whose answers the test scripts, one request at a time.
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = {
  method: string;
  path: string;
  query: URLSearchParams;
  url: string;
  body: string;
  headers: IncomingMessage['headers'];
};

/** An answer: a status with a JSON body, `raw` text, or `drop` to cut the connection without an answer. */
export type Reply = { status?: number; body?: unknown; raw?: string; drop?: boolean };

export type Route = (request: Seen) => Reply | Promise<Reply>;

export type Loopback = {
  /** Base address to put in `http.defaults.baseURL` (ends with "/api/"). */
  apiUrl: string;
  /** Every request received, in order. */
  seen: Seen[];
  route: Route;
  close(): Promise<void>;
};

export async function startLoopback(route: Route = () => ({ status: 404, raw: '' })): Promise<Loopback> {
  const loopback = { seen: [] as Seen[], route } as Loopback;
  const server = http.createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://loopback');
      const seen: Seen = {
        method: req.method ?? 'GET',
        path: url.pathname.replace(/^\/api\//, ''),
        query: url.searchParams,
        url: req.url ?? '',
        body,
        headers: req.headers,
      };
      loopback.seen.push(seen);
      const reply = await loopback.route(seen);
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      if (reply.raw !== undefined) {
        res.writeHead(reply.status ?? 200);
        res.end(reply.raw);
        return;
      }
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.body ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  loopback.apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  loopback.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections?.();
      server.close(() => resolve());
    });
  return loopback;
}
