import { http } from './ApiClient';
import Config from './Config';

// The second transport to the programme server: the session token goes as a bearer credential, a renewal
// comes back in the `refreshtoken` header, and any status but 200 fails the call with the server's message.
// The session hands in how to read its token and how to take over a renewal (see UserActions), so that
// this module needs nothing from the store.

type TokenSource = () => string;
type TokenTaker = (token: string | null) => void;

let currentToken: TokenSource = () => '';
let takeToken: TokenTaker = () => {};

export function connectBearerSession(source: TokenSource, taker: TokenTaker): void {
  currentToken = source;
  takeToken = taker;
}

/** The failure of a bearer call: the server's `message`, with the status when there was an answer. */
export class BearerError extends Error {
  readonly status?: number;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'BearerError';
    this.status = status;
  }
}

// The same server as the API client: its base address, which tests point elsewhere.
const baseUrl = (): string => http.defaults.baseURL ?? Config.HOST;

export async function post(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const sent = currentToken();
  const response = await fetch(`${baseUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sent}`, 'Accept-Encoding': 'gzip' },
    body: JSON.stringify(body),
  });
  // A renewal belongs to the session that sent the request: one that arrives after a sign-out, or after
  // another collector signed in, must not bring the old session back.
  if (currentToken() === sent) takeToken(response.headers.get('refreshtoken'));
  const text = await response.text();
  const parsed: unknown = JSON.parse(text);
  if (response.status !== 200) {
    const message = (parsed as { message?: unknown } | null)?.message;
    throw new BearerError(typeof message === 'string' ? message : '', response.status);
  }
  return parsed;
}
