/**
 * A small HTTP client over `fetch`, with the few parts of the usual promise-based client interface that the app
 * and its tests use: `defaults` (base address, time-out, common headers), request and response interceptors, an
 * `adapter` that a request's settings may carry in place of the network, and `get`/`post` that yield the answer
 * with its body read as JSON (or kept as text when it is not JSON).
 *
 * An answer outside 2xx rejects with an `HttpError` carrying the answer; no answer (refused, cut, offline) rejects
 * with one without it, code `ERR_NETWORK`; a time-out aborts the request and rejects with code `ECONNABORTED`.
 */
export type HttpHeaders = Record<string, string | undefined>;

export type RequestConfig = {
  method: 'get' | 'post';
  url: string;
  baseURL?: string;
  data?: unknown;
  headers: HttpHeaders;
  timeout: number;
  /**
   * Answers in place of the network (tests script answers this way). Typed loosely, so that an adapter written
   * for the usual client's settings fits; it is called with these settings and must give an answer of this shape.
   */
  adapter?: (config: never) => Promise<unknown>;
};

export type HttpResponse<T = unknown> = {
  data: T;
  status: number;
  statusText: string;
  headers: HttpHeaders;
  config: RequestConfig;
  request?: unknown;
};

export class HttpError extends Error {
  readonly isAxiosError = true;
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly config?: RequestConfig,
    readonly request?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * Whether a request failed as HTTP fails: with an answer outside 2xx, with none, or by its time-out. Errors of the
 * same shape thrown by an adapter or an interceptor (`isAxiosError`, `code`, `response`) count too; anything else
 * is a fault of the code and is not one.
 */
export function isHttpError(error: unknown): error is HttpError {
  return (
    error instanceof HttpError ||
    (typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true)
  );
}

type Fulfilled<V> = (value: V) => V | Promise<V>;
type Rejected = (error: unknown) => unknown;
type Handler<V> = { fulfilled?: Fulfilled<V>; rejected?: Rejected };

class Interceptors<V> {
  private readonly handlers = new Map<number, Handler<V>>();
  private next = 0;
  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): number {
    this.next += 1;
    this.handlers.set(this.next, { fulfilled, rejected });
    return this.next;
  }
  eject(id: number): void {
    this.handlers.delete(id);
  }
  list(): Handler<V>[] {
    return [...this.handlers.values()];
  }
}

export type HttpDefaults = { baseURL?: string; timeout: number; headers: { common: HttpHeaders } };

function joinUrl(baseURL: string | undefined, url: string): string {
  if (!baseURL || /^[a-z][a-z\d+.-]*:\/\//i.test(url)) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The body as JSON when it is JSON, else the text as it came (an empty body is ''). */
function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(response: Response): HttpHeaders {
  const out: HttpHeaders = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

async function overNetwork(config: RequestConfig): Promise<HttpResponse> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timedOut = false;
  const timer =
    config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller?.abort();
        }, config.timeout)
      : undefined;
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  for (const [name, value] of Object.entries(config.headers)) if (value) headers[name] = value;
  let body: string | undefined;
  if (config.data !== undefined) {
    body = typeof config.data === 'string' ? config.data : JSON.stringify(config.data);
    headers['Content-Type'] ??= 'application/json';
  }
  try {
    const response = await fetch(joinUrl(config.baseURL, config.url), {
      method: config.method.toUpperCase(),
      headers,
      body,
      signal: controller?.signal,
    });
    const data = readBody(await response.text());
    return { data, status: response.status, statusText: response.statusText, headers: headersOf(response), config };
  } catch (error) {
    if (timedOut) throw new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
    throw new HttpError(error instanceof Error ? error.message : 'Network Error', 'ERR_NETWORK', config);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export function createHttpClient(init: { baseURL?: string; timeout: number }) {
  const defaults: HttpDefaults = { baseURL: init.baseURL, timeout: init.timeout, headers: { common: {} } };
  const interceptors = {
    request: new Interceptors<RequestConfig>(),
    response: new Interceptors<HttpResponse>(),
  };

  async function request<T>(method: RequestConfig['method'], url: string, data?: unknown, headers?: HttpHeaders) {
    let config: RequestConfig = {
      method,
      url,
      baseURL: defaults.baseURL,
      data,
      headers: { ...defaults.headers.common, ...headers },
      timeout: defaults.timeout,
    };
    // As the usual client does: the interceptor added last sees the request first.
    for (const { fulfilled } of interceptors.request.list().reverse()) if (fulfilled) config = await fulfilled(config);
    let outcome: Promise<HttpResponse> = (async () => {
      const send = (config.adapter as ((sent: RequestConfig) => Promise<HttpResponse>) | undefined) ?? overNetwork;
      const response = await send(config);
      if (response.status < 200 || response.status >= 300) {
        const code = response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
        throw new HttpError(`Request failed with status code ${response.status}`, code, config, undefined, response);
      }
      return response;
    })();
    for (const { fulfilled, rejected } of interceptors.response.list()) {
      outcome = outcome.then(fulfilled, rejected) as Promise<HttpResponse>;
    }
    return (await outcome) as HttpResponse<T>;
  }

  return {
    defaults,
    interceptors,
    get: <T = unknown>(url: string, options?: { headers?: HttpHeaders }) =>
      request<T>('get', url, undefined, options?.headers),
    post: <T = unknown>(url: string, data?: unknown, options?: { headers?: HttpHeaders }) =>
      request<T>('post', url, data, options?.headers),
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;
