import { http, reportSessionEnd } from './ApiClient';
import { NO_CONNECTION_MESSAGE, SESSION_EXPIRED_MESSAGE, TransportError, type ApiFailure } from './ApiFailure';
import Config from './Config';
import { readRecord, readText, UnreadableAnswer } from './read';

// The second transport to the programme server: the session token goes as a bearer credential, a renewal
// comes back in the `refreshtoken` header, and any status but 200 is a failure with the server's message.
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

// The same server as the API client: its base address, which tests point elsewhere.
const baseUrl = (): string => http.defaults.baseURL ?? Config.HOST;

/**
 * Posts with the session token as a bearer credential. A 200 answer yields its body; any other status with
 * a JSON body is the one failure record, with the server's `message` (the session's own message for a bare
 * 401) and the status. No answer, or an answer that is not JSON, rejects as the API client's calls do.
 */
export async function post(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const sent = currentToken();
  let response: Response;
  try {
    response = await fetch(`${baseUrl()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sent}`, 'Accept-Encoding': 'gzip' },
      body: JSON.stringify(body),
    });
  } catch {
    throw new TransportError(NO_CONNECTION_MESSAGE);
  }
  // A renewal belongs to the session that sent the request: one that arrives after a sign-out, or after
  // another collector signed in, must not bring the old session back.
  if (currentToken() === sent) takeToken(response.headers.get('refreshtoken'));
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new TransportError(NO_CONNECTION_MESSAGE);
  }
  const parsed = parseJson(text);
  if (response.status === 200) {
    if (parsed === NOT_JSON) throw new UnreadableAnswer(`${path}: không phải JSON`, text);
    return parsed;
  }
  if (parsed === NOT_JSON || (response.status === 401 && text.trim() === '')) {
    if (response.status === 401) {
      if (sent !== '') reportSessionEnd();
      return { message: SESSION_EXPIRED_MESSAGE, error: true, kind: 'session', status: 401 } as ApiFailure;
    }
    throw new TransportError(`Máy chủ không trả lời được yêu cầu (mã ${response.status})`, response.status);
  }
  const message = readText(readRecord(parsed)?.message) ?? '';
  return { message, error: true, kind: 'refused', data: parsed, status: response.status } as ApiFailure;
}

const NOT_JSON = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}
