// Helpers for the report screen tests: picking dates in the date row and steering answers.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { getAuthHeader, http, TOKEN_HEADER } from '../api/ApiClient';
import { HttpError, type HttpResponse } from '../api/HttpClient';
import { resetApp, signIn, startTestServer } from './appHarness';

/** Presses a date field and confirms `date` in its dialog, as the collector does. */
export async function pickDate(testID: 'report-from' | 'report-to', date: Date): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  const [dialog] = screen.UNSAFE_getAllByProps({ testID: `${testID}-dialog` });
  expect(dialog.props.isVisible).toBe(true);
  await act(async () => dialog.props.onConfirm(date));
  // The dialog slides away on animation frames of its own: the pick is over once it has left the screen.
  await waitFor(() => expect(dialog.findByType(Modal).props.visible).toBe(false));
}

/** The query fields of a recorded request ("GET path?query"). */
export const fieldsOf = (request: string): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(request.split('?')[1] ?? ''));

/**
 * Holds back the answers to requests whose address passes `match` until `release` is called (answers that
 * arrive late, in another order than asked). `held` counts the answers waiting.
 */
export function holdAnswers(match: (url: string) => boolean) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let held = 0;
  const id = http.interceptors.response.use(async (response: HttpResponse) => {
    if (!match(String(response.config.url))) return response;
    held++;
    await gate;
    return response;
  });
  return {
    get held() {
      return held;
    },
    release: () => open(),
    stop: () => http.interceptors.response.eject(id),
  };
}

/** Replaces the body of the answers to requests whose address passes `match`. */
export function answerWith(match: (url: string) => boolean, body: unknown) {
  const id = http.interceptors.response.use((response: HttpResponse) =>
    match(String(response.config.url)) ? { ...response, data: body } : response,
  );
  return () => http.interceptors.response.eject(id);
}

/** The background colour of an element. */
export function backgroundOf(testID: string): unknown {
  const style = screen.getByTestId(testID).props.style;
  const flat = (Array.isArray(style) ? style.flat(Infinity) : [style]).filter(Boolean);
  return Object.assign({}, ...flat).backgroundColor;
}

/** Turns the answers to requests whose address passes `match` into refusals with this status and body. */
export function refuseWith(match: (url: string) => boolean, status: number, body: unknown) {
  const id = http.interceptors.response.use((response: HttpResponse) => {
    if (!match(String(response.config.url))) return response;
    const refused = { ...response, status, data: body };
    return Promise.reject(new HttpError('refused', 'ERR_BAD_REQUEST', response.config, response.request, refused));
  });
  return () => http.interceptors.response.eject(id);
}

/** Asks the server as the signed-in app would, past the recorder and the steering above. */
export async function serverGet<T>(path: string): Promise<T> {
  const answer = await fetch(`${http.defaults.baseURL ?? ''}${path}`, {
    headers: { [TOKEN_HEADER]: getAuthHeader() ?? '' },
  });
  return (await answer.json()) as T;
}

/**
 * The set-up of a report test file: a test server for the file and, before each test, a fresh app with a
 * signed-in collector. `types()` gives the server's waste types, read for each test.
 */
export function signedInForReports(): { types: () => { id: number }[] } {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let types: { id: number }[] = [];
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    resetApp();
    await server.close();
  });
  beforeEach(async () => {
    resetApp();
    await signIn();
    types = (await serverGet<{ garbage_types: { id: number }[] }>('rivo/garbage-types')).garbage_types;
  });
  return { types: () => types };
}
