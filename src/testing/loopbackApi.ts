// The API client pointed at a loopback server for the tests of one file.
import { http } from '../api/ApiClient';
import { startLoopback, type Loopback, type Reply, type Seen } from './loopbackServer';

export type LoopbackApi = {
  /** The server, once the file's tests have started. */
  server: Loopback;
  /** What the server answers every request with; set back to the default before each test. */
  reply: Reply;
  /** The last request the server received. */
  last(): Seen;
};

/**
 * Starts a loopback server before the file's tests and points the API client at it, closes it after them, and
 * before each test forgets the requests it has seen and answers `answer` again.
 */
export function serveApiFromLoopback(answer: Reply = { body: {} }): LoopbackApi {
  const api: LoopbackApi = {
    server: undefined as unknown as Loopback,
    reply: answer,
    last: () => api.server.seen[api.server.seen.length - 1],
  };
  beforeAll(async () => {
    api.server = await startLoopback(() => api.reply);
    http.defaults.baseURL = api.server.apiUrl;
  });
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.server.seen.length = 0;
    api.reply = answer;
  });
  return api;
}
