import { startServer, type RunningServer, type StartOptions } from '../src/app';
import { ERROR_CODE_SET } from '../src/errorCodes';
import { customerBalance, findCustomerByPhone } from '../src/business';
import { md5 } from '../src/security';
import { checkedPhone } from '../src/validation';

export const SECRET_KEY = '3f2b8c1e-9a7d-4e5f-b6c4-0d1e2f3a4b5c';
export const DEMO_PASSWORD = 'demo1234';
export const AN_PHONE = '0912345678';

export interface Answer {
  status: number;
  text: string;
  body: any;
  headers: Headers;
}

export async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = undefined;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, text, body, headers: res.headers };
}

/** Lookups unpaced: a test file shares one server and looks up far more than a person would. */
const UNPACED = { burst: 1_000_000, everyMs: 1 };

/**
 * A server on a free port with a fresh temporary database, and small helpers to call it. Lookups are not paced
 * unless `lookupRules` says how.
 */
export async function startTestServer(opts: Partial<StartOptions> = {}) {
  const server: RunningServer = await startServer({
    port: 0,
    secretKey: SECRET_KEY,
    demo: true,
    quiet: true,
    lookupRules: { customers: UNPACED, vouchers: UNPACED },
    ...opts,
  });
  const api = server.apiUrl;

  async function get(path: string, token?: string, headers: Record<string, string> = {}): Promise<Answer> {
    return answer(await fetch(api + path, { headers: { ...(token ? { 'x-access-token': token } : {}), ...headers } }));
  }

  async function post(
    path: string,
    body: unknown,
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    return answer(
      await fetch(api + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}), ...headers },
        body: typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  }

  async function login(username = 'demo', password = DEMO_PASSWORD): Promise<string> {
    const res = await post('users/login', {
      username,
      password,
      app: { 'com.rivo.collector': new Date().toISOString() },
    });
    if (res.status !== 200 || typeof res.body?.token !== 'string')
      throw new Error(`login failed: ${res.status} ${res.text}`);
    return res.body.token;
  }

  async function profile(token: string): Promise<any> {
    const res = await get('rivo/me?type=collector', token);
    if (res.status !== 200) throw new Error(`profile failed: ${res.status}`);
    return res.body;
  }

  /**
   * A customer looked up as the payment form does, with the id and balance that the lookup leaves out (read from
   * the database: the app gets them only by identifying the customer).
   */
  async function customer(token: string, phone: string): Promise<any> {
    const body = (await post('users/check-user', { phone }, token)).body;
    if (body?.code === -1) return body;
    const row = findCustomerByPhone(server.db, checkedPhone(phone));
    return row ? { ...body, id: row.id, phone: row.phone, balance: customerBalance(server.db, row.id) } : body;
  }

  /** Signs the customer one-time-code request as the app does. */
  function signedOtpPath(phone: string, ts = Date.now(), key = SECRET_KEY): string {
    return `users/otp-request?ts=${ts}&ref=${md5(`${key}$$${ts}$$${phone}`)}`;
  }

  async function outbox(phone?: string): Promise<{ phone: string; text: string; code: string }[]> {
    const res = await fetch(`${server.url}/dev/outbox${phone ? `?phone=${phone}` : ''}`);
    return res.json();
  }

  /** Identifies a customer by one-time code, as the gift checkout does. */
  async function identify(token: string, phone: string): Promise<any> {
    const sent = await post(signedOtpPath(phone), { phone, app: 'com.rivo.user' }, token);
    if (sent.status !== 200) throw new Error(`otp request failed: ${sent.text}`);
    const [message] = await outbox(phone);
    const res = await post(
      'users/otp-get-user-info',
      { token: sent.body.token, phone, code: message.code, app: 'com.rivo.user' },
      token,
    );
    if (res.status !== 200) throw new Error(`identification failed: ${res.text}`);
    return res.body.user;
  }

  return { server, db: server.db, api, get, post, login, profile, customer, signedOtpPath, outbox, identify };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** A refusal: the status, and a body whose `code` is the expected one and a key of the app's error table. */
export function expectRefusal(res: Answer, status: number, code: string): void {
  expect({ status: res.status, code: res.body?.code }).toEqual({ status, code });
  expect(ERROR_CODE_SET.has(code)).toBe(true);
}

/** Row counts of the tables that requests change, to show that a refused request changed nothing. */
export function tableCounts(db: RunningServer['db']): Record<string, number> {
  const tables = [
    'customers',
    'purchases',
    'purchase_items',
    'sales',
    'sale_lines',
    'collector_ledger',
    'customer_ledger',
    'sessions',
    'one_time_codes',
    'outbox',
    'collectors',
  ];
  return Object.fromEntries(
    tables.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  );
}

/** A snapshot of everything a refused request might have touched. */
export function snapshot(db: RunningServer['db']): unknown {
  return {
    counts: tableCounts(db),
    collectors: db
      .prepare('SELECT id, username, password_hash, fullname, phone, email, full_address FROM collectors ORDER BY id')
      .all(),
    customers: db.prepare('SELECT * FROM customers ORDER BY id').all(),
    vouchers: db.prepare('SELECT code, state FROM voucher_codes ORDER BY id').all(),
  };
}
