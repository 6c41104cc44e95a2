/*
 * Tests the limits on guessing secrets and on asking for codes: wrong tries lock for a time that
 * doubles, and request caps hold while other traffic pours in. The first block runs the same tests
 * over CASES, whose entries know how to make a wrong and a right try at one secret, mostly against
 * a real server on a clock moved by hand. The flood block works directly on a Guard and its
 * database with a small row limit, to see that locks last and rows stay bounded. The last block
 * checks caps on recovery codes and customer lookups. Test time passes only when the code here
 * adds to it, so waits can be compared exactly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ERR_CODE from '../../src/api/ERR_CODE';
import { openDatabase } from '../src/db';
import { Guard, SECRET_RULES, type SecretName } from '../src/guard';
import { MAX_CODE_ROWS } from '../src/oneTimeCodes';
import { issueTransactionCode } from '../src/routes/transactionCodes';
import type { Ctx } from '../src/http';
import { AN_PHONE, DEMO_PASSWORD, expectRefusal, startTestServer, type Answer, type TestServer } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const DEMO_PHONE = '0987654321';

/** A server on a data folder of its own and a clock the test moves; `restart` opens the same data again. */
async function guardedServer(opts: Parameters<typeof startTestServer>[0] = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-guard-'));
  // An object, not a number, because the server keeps reading the time through the closure: adding
  // to clock.now moves time for the running server and for one started later.
  const clock = { now: Date.now() };
  // Sessions that outlast the month a test may move the clock over.
  const start = () => startTestServer({ dataDir, now: () => clock.now, tokenTtlSeconds: 90 * 86_400, ...opts });
  const box = { s: await start() };
  return {
    clock,
    // A getter, so env.s is the running server after a restart; a copy kept in a variable would
    // still point to the closed one.
    get s() {
      return box.s;
    },
    async restart() {
      // The old server lets go of the data folder before the next one opens it.
      await box.s.server.close();
      box.s = await start();
    },
    async close() {
      await box.s.server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Env = Awaited<ReturnType<typeof guardedServer>>;

/**
 * One secret as a client meets it: `wrong` makes a wrong try, `right` a right one (null where the secret has no
 * holder who could know it), each from fresh state when needed (a new code, a new session).
 */
interface SecretCase {
  name: string;
  /**
   * Picks the entry of SECRET_RULES to expect. The two voucher cases name the same one, because
   * lookups and redemptions share a count.
   */
  secret: SecretName;
  setUp(env: Env): Promise<{ wrong(): Promise<Answer>; right(): Promise<Answer> }>;
}

const login = (s: TestServer, password: string) =>
  s.post('users/login', { username: 'demo', password, app: { 'com.rivo.collector': new Date().toISOString() } });

/** A one-time code asked for by `ask`, its token and the code sent (read from the outbox). */
async function sentCode(s: TestServer, phone: string, ask: () => Promise<Answer>) {
  const res = await ask();
  expect(res.status).toBe(200);
  const [message] = await s.outbox(phone);
  return { token: res.body.token as string, code: message.code };
}

/**
 * Added to the clock when signing customer code requests, because the test clock stands still
 * between requests and two would otherwise get the same stamp. It is never set back.
 */
let stamp = 0;
/**
 * A wrong code for any right one: the right one is filtered out and at least three of the four
 * stay, so i % 3 is in range. With code 1111 and i = 4, index 1 of 0000, 2222, 3333 gives 2222.
 */
const other = (code: string, i: number) => ['0000', '1111', '2222', '3333'].filter((c) => c !== code)[i % 3];

/**
 * Tries at a 4-digit code: a fresh code whenever the last one is spent (four wrong tries; the fifth would void it)
 * or near its end, asked for no faster than the hourly cap allows. The count goes on across codes.
 */
async function codeTries(
  env: Env,
  phone: string,
  ask: (s: TestServer) => Promise<Answer>,
  verify: (s: TestServer, token: string, code: string) => Promise<Answer>,
) {
  let tries = 0;
  // Zero makes the first call to fresh ask for a code, since the clock is far more than 150
  // seconds past it.
  let issuedAt = 0;
  let current = { token: '', code: '' };
  const fresh = async (spent: boolean) => {
    if (!spent && env.clock.now - issuedAt < 150_000) return;
    // Twelve minutes between spent codes makes five codes an hour. The clock moves before the new
    // code is used, so a lock brought on by the next wrong try counts from the time the test then
    // sees.
    if (spent) env.clock.now += 12 * MINUTE;
    current = await sentCode(env.s, phone, () => ask(env.s));
    issuedAt = env.clock.now;
    tries = 0;
  };
  await fresh(false);
  return {
    async wrong() {
      await fresh(tries === 4);
      tries += 1;
      return verify(env.s, current.token, other(current.code, tries));
    },
    async right() {
      // Renews a code by age alone, so that waiting out a lock does not turn the right try into an
      // expired one; no time is added here.
      await fresh(false);
      return verify(env.s, current.token, current.code);
    },
  };
}

/**
 * The order matters: tests below pick entries by index, so a new case belongs at the end.
 */
const CASES: SecretCase[] = [
  {
    name: 'a password at sign-in',
    secret: 'password',
    async setUp(env) {
      return { wrong: () => login(env.s, 'not-the-password'), right: () => login(env.s, DEMO_PASSWORD) };
    },
  },
  {
    name: 'a recovery code',
    secret: 'recovery_code',
    async setUp(env) {
      return codeTries(
        env,
        DEMO_PHONE,
        (s) => s.post('users/auth/update-password/request-otp', { phone: DEMO_PHONE, app: 'com.rivo.collector' }),
        (s, token, code) =>
          s.post('users/auth/update-password/verify', { phone: DEMO_PHONE, app: 'rivo', code, token }),
      );
    },
  },
  {
    name: "a customer's one-time code",
    secret: 'customer_code',
    async setUp(env) {
      // One session both asks and verifies, since a code asked for by another collector is not
      // found.
      const session = await env.s.login();
      return codeTries(
        env,
        AN_PHONE,
        // Each request signed with a time stamp of its own: a signature is taken once, across restarts too.
        (s) =>
          s.post(
            s.signedOtpPath(AN_PHONE, env.clock.now + stamp++),
            { phone: AN_PHONE, app: 'com.rivo.user' },
            session,
          ),
        (s, token, code) =>
          s.post('users/otp-get-user-info', { token, phone: AN_PHONE, code, app: 'com.rivo.user' }, session),
      );
    },
  },
  {
    name: 'a voucher code looked up',
    secret: 'voucher_code',
    async setUp(env) {
      const token = await env.s.login();
      // Counts up so that wrong tries use different codes: RVZZ00000, then RVZZ00001.
      let n = 0;
      return {
        wrong: () => env.s.get(`voucher/all-my-vouchers?code_id=RVZZ${String(n++).padStart(5, '0')}`, token),
        right: () => env.s.get('voucher/all-my-vouchers?code_id=RV9P4L1ZD', token),
      };
    },
  },
  {
    name: 'a voucher code redeemed',
    secret: 'voucher_code',
    async setUp(env) {
      const token = await env.s.login();
      let n = 0;
      return {
        wrong: () => env.s.post('voucher/rivo/checkout-app', { code: `RVZZ${String(n++).padStart(5, '0')}` }, token),
        // Redeeming uses the voucher up, so this try can succeed once per data folder; after that
        // the voucher's state refuses it.
        right: () => env.s.post('voucher/rivo/checkout-app', { code: 'RV7K3M2QA' }, token),
      };
    },
  },
  {
    name: 'a transaction code',
    secret: 'transaction_code',
    async setUp(env) {
      const token = await env.s.login();
      // Sends the token in the Authorization header and shapes the reply like the helpers' Answer,
      // so that isLocked can read it; text is left empty.
      const bearer = (transactionCode: string) =>
        fetch(`${env.s.api}code/transaction-code/get-info`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ transactionCode }),
        }).then(async (r) => ({ status: r.status, text: '', body: await r.json(), headers: r.headers }));
      let n = 0;
      return {
        wrong: () => bearer(`GDZZZZZZZZ${String(n++).padStart(2, '0')}`),
        right: () => {
          const customer = env.s.db.prepare('SELECT id FROM customers WHERE phone = ?').pluck().get(AN_PHONE) as number;
          // issueTransactionCode is called directly with a Ctx holding just the database and the
          // test clock, so it must need nothing else of Ctx. The code is issued at the moment of
          // the try, on the same clock the server reads.
          return bearer(issueTransactionCode({ db: env.s.db, now: () => env.clock.now } as Ctx, customer));
        },
      };
    },
  },
];

/** The free failures of the count that locks first, and its first lock. */
function firstLock(secret: SecretName) {
  const rule = SECRET_RULES[secret];
  // A secret may have no holder count, and then the side's applies. With both, the lower number of
  // free failures locks first, the holder's on a tie: holder 5 and side 10 gives the holder's
  // rule.
  return rule.holder && rule.holder.free <= rule.side.free ? rule.holder : rule.side;
}

const isLocked = (res: Answer) => res.status === 429 && res.body?.code === 'error_time_request_out_of_range';

describe('the guard of every secret', () => {
  let env: Env;
  // A new folder per test, because failure counts and locks are kept in the database and would
  // carry over.
  beforeEach(async () => {
    env = await guardedServer({ lookupRules: {} });
  });
  afterEach(() => env.close());

  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s: free failures pass, then each locks twice as long, the right one held back meanwhile',
    async (_name, c) => {
      const rule = firstLock(c.secret);
      const tries = await c.setUp(env);
      // The last of the free failures is still answered normally and sets the lock. Comparing i as
      // well makes a failed run show which try was locked.
      for (let i = 0; i < rule.free; i++)
        expect({ i, locked: isLocked(await tries.wrong()) }).toEqual({ i, locked: false });
      const held = await tries.right();
      expect(isLocked(held)).toBe(true);
      expect(Number(held.headers.get('retry-after'))).toBe(rule.firstLockMs / 1000);
      // For a first lock of one minute: still locked at 59 seconds, open at 60, and the next wrong
      // try then locks for 120.
      env.clock.now += rule.firstLockMs - 1000;
      expect(isLocked(await tries.right())).toBe(true);
      env.clock.now += 1000;
      // The lock has ended: one more wrong try passes and locks for twice as long.
      expect(isLocked(await tries.wrong())).toBe(false);
      expect(Number((await tries.right()).headers.get('retry-after'))).toBe((2 * rule.firstLockMs) / 1000);
    },
  );

  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s: a lock survives a restart, and ends when it was due',
    async (_name, c) => {
      const rule = firstLock(c.secret);
      const tries = await c.setUp(env);
      for (let i = 0; i < rule.free; i++) await tries.wrong();
      await env.restart();
      // This set-up has to succeed while the lock stands: asking for a new code or opening a
      // session for vouchers is not what the lock holds back.
      const after = await c.setUp(env);
      const held = await after.right();
      expect(isLocked(held)).toBe(true);
      expect(Number(held.headers.get('retry-after'))).toBe(rule.firstLockMs / 1000);
      env.clock.now += rule.firstLockMs;
      expect(isLocked(await after.right())).toBe(false);
    },
  );

  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s: one or two mistakes, and the right one is in at once',
    async (_name, c) => {
      const tries = await c.setUp(env);
      await tries.wrong();
      await tries.wrong();
      const res = await tries.right();
      expect(res.status).toBe(200);
      // The code in the body is checked besides the status; an answer without one counts as 0.
      expect(res.body?.code ?? 0).toBe(0);
    },
  );

  it.each([
    ['a recovery code', 30, CASES[1]],
    ["a customer's one-time code", 30, CASES[2]],
    ['a password', 1, CASES[0]],
  ])('%s: forgotten after %i quiet days past the lock, not a day before', async (_name, days, c) => {
    const rule = firstLock(c.secret);
    const tries = await c.setUp(env);
    // The clock move after this loop stops short of the period: the lock plus 29 days for 30, and
    // for 1 the lock plus a day less one minute, since taking off a whole day would leave no quiet
    // time at all.
    for (let i = 0; i < rule.free; i++) await tries.wrong();
    // A quiet day short: the next wrong try locks again, for twice as long.
    env.clock.now += rule.firstLockMs + (days - 1) * DAY + (days === 1 ? DAY - MINUTE : 0);
    expect(isLocked(await tries.wrong())).toBe(false);
    expect(Number((await tries.right()).headers.get('retry-after'))).toBe((2 * rule.firstLockMs) / 1000);
    // Quiet for the whole time after that lock: counted from nothing again.
    env.clock.now += 2 * rule.firstLockMs + days * DAY;
    // One fewer than the free failures. Had the old count been kept, the first of them would lock
    // and the right try be refused.
    for (let i = 0; i < rule.free - 1; i++) await tries.wrong();
    expect((await tries.right()).status).toBe(200);
  });

  it('the bearer lookup says why it holds back, in the words of the error table', async () => {
    const tries = await CASES[5].setUp(env);
    for (let i = 0; i < SECRET_RULES.transaction_code.side.free; i++) await tries.wrong();
    const held = await tries.right();
    expect(held.status).toBe(429);
    expect(held.body).toEqual({
      code: 'error_time_request_out_of_range',
      message: ERR_CODE.error_time_request_out_of_range,
    });
  });

  it("a collector's known voucher code takes back its own try only, not the wrong ones before it", async () => {
    const tries = await CASES[3].setUp(env);
    // With ten free failures: nine wrong, one right, and the tenth wrong one is answered but
    // locks. Had the success cleared the count, the last right try would pass.
    for (let i = 0; i < SECRET_RULES.voucher_code.side.free - 1; i++) await tries.wrong();
    expect((await tries.right()).status).toBe(200);
    expect(isLocked(await tries.wrong())).toBe(false);
    expect(isLocked(await tries.right())).toBe(true);
  });

  it('counts lookups and redemptions of voucher codes together, and another collector apart', async () => {
    const token = await env.s.login();
    // Five lookups and five redemptions, all with different codes, make up the ten free failures
    // of this collector; neither loop alone would reach the lock.
    for (let i = 0; i < 5; i++) await env.s.get(`voucher/all-my-vouchers?code_id=RVZZ0000${i}`, token);
    for (let i = 0; i < 5; i++) {
      expectRefusal(
        await env.s.post('voucher/rivo/checkout-app', { code: `RVZY0000${i}` }, token),
        404,
        'code_not_exists',
      );
    }
    expectRefusal(
      await env.s.post('voucher/rivo/checkout-app', { code: 'RV7K3M2QA' }, token),
      429,
      'error_time_request_out_of_range',
    );
    expectRefusal(
      await env.s.get('voucher/all-my-vouchers?code_id=RV7K3M2QA', token),
      429,
      'error_time_request_out_of_range',
    );
    // Still active, so the redemption held back did not touch the voucher.
    expect(env.s.db.prepare("SELECT state FROM voucher_codes WHERE code = 'RV7K3M2QA'").pluck().get()).toBe('active');
    // thugom2 redeems it.
    const second = await env.s.login('thugom2');
    expect((await env.s.post('voucher/rivo/checkout-app', { code: 'RV7K3M2QA' }, second)).status).toBe(200);
    expect(env.s.db.prepare("SELECT state FROM voucher_codes WHERE code = 'RV7K3M2QA'").pluck().get()).toBe('used');
  });

  it("a customer's codes stay locked whichever collector asks, and a rogue collector is locked over many customers", async () => {
    const tries = await CASES[2].setUp(env);
    for (let i = 0; i < SECRET_RULES.customer_code.holder!.free; i++) await tries.wrong();
    const second = await env.s.login('thugom2');
    const sent = await sentCode(env.s, AN_PHONE, () =>
      env.s.post(env.s.signedOtpPath(AN_PHONE, env.clock.now + 1), { phone: AN_PHONE, app: 'com.rivo.user' }, second),
    );
    // Code and token are right and this collector has made no mistake yet, so the 429 comes from
    // the customer's own lock.
    const res = await env.s.post('users/otp-get-user-info', { ...sent, phone: AN_PHONE, app: 'com.rivo.user' }, second);
    expectRefusal(res, 429, 'error_time_request_out_of_range');

    // thugom2 tries four wrong codes at each of three customers: twelve in all, the eleventh locks the collector.
    const phones = ['0903111222', '0904555666', '0988765432'];
    const answers: number[] = [];
    for (const [k, phone] of phones.entries()) {
      const code = await sentCode(env.s, phone, () =>
        env.s.post(env.s.signedOtpPath(phone, env.clock.now + 10 + k), { phone, app: 'com.rivo.user' }, second),
      );
      for (let i = 0; i < 4; i++) {
        const a = await env.s.post(
          'users/otp-get-user-info',
          { token: code.token, phone, code: other(code.code, i), app: 'com.rivo.user' },
          second,
        );
        answers.push(a.status);
      }
    }
    // The number comes out exactly only if the try held back above was not added to this
    // collector's failures.
    expect(answers.filter((x) => x === 400)).toHaveLength(SECRET_RULES.customer_code.side.free);
    expect(answers.slice(SECRET_RULES.customer_code.side.free).every((x) => x === 429)).toBe(true);
  });
});

describe('the guard under a flood of other keys', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-guard-unit-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['as many keys as it keeps', 200],
    ['ten times as many', 2_000],
    ['a hundred times as many', 20_000],
  ])('keeps a lock and its count through %s, in bounded rows', (_name, flood) => {
    const { db } = openDatabase(join(dir, 'g.sqlite'));
    let t = 1_700_000_000_000;
    const guard = new Guard(db, () => t, SECRET_RULES, undefined, { maxRows: 200, buckets: 64 });
    const victim = { holder: DEMO_PHONE, side: '192.0.2.1' };
    for (let i = 0; i < 5; i++) guard.attempt('recovery_code', victim);
    expect(guard.waitFor('recovery_code', victim)).toBe(MINUTE);
    for (let i = 0; i < flood; i++) {
      // One millisecond per key, so even 20000 keys take 20 seconds and end inside the victim's
      // one-minute lock, with 40 seconds left.
      t += 1;
      // Five tries are enough to lock, so with six each holder of the flood ends up locked; the
      // sides repeat after 250.
      for (let k = 0; k < 6; k++) guard.attempt('recovery_code', { holder: `09${i}`, side: `198.51.100.${i % 250}` });
    }
    expect(guard.waitFor('recovery_code', victim)).toBe(MINUTE - flood);
    // The flood has filled the rows, yet the victim's failures are its own five, not a sum shared
    // with others.
    expect(guard.failures('recovery_code', victim)).toBe(5);
    // Its count went nowhere: once the lock ends, the next failure locks for twice as long.
    t += MINUTE;
    guard.attempt('recovery_code', victim);
    expect(guard.waitFor('recovery_code', victim)).toBe(2 * MINUTE);
    // 200 exact rows, and at most 64 shared ones per role.
    expect(guard.size.rows).toBeLessThanOrEqual(200 + 2 * 64);
    db.close();
  });

  it('leaves keys with rows of their own as they were through the flood, and sweeps out forgotten rows', () => {
    const { db } = openDatabase(join(dir, 'g.sqlite'));
    let t = 1_700_000_000_000;
    const guard = new Guard(db, () => t, SECRET_RULES, undefined, { maxRows: 100, buckets: 16 });
    const early = { holder: 'early', side: 'e' };
    // Done before the flood, while there is still room for this key to get a row of its own.
    guard.attempt('recovery_code', early);
    guard.attempt('recovery_code', early);
    for (let i = 0; i < 1_000; i++)
      for (let k = 0; k < 5; k++) guard.attempt('recovery_code', { holder: `a${i}`, side: `s${i}` });
    // 950 locked keys in 16 shared rows lock every key that has to share one: those never seen before.
    expect(guard.waitFor('recovery_code', { holder: 'fresh', side: 'x' })).toBeGreaterThan(0);
    // A key with a row of its own still has its own count: two more free failures, the fifth locks.
    for (let k = 0; k < 2; k++) expect(guard.attempt('recovery_code', early)).toBe(0);
    expect(guard.waitFor('recovery_code', early)).toBe(0);
    guard.attempt('recovery_code', early);
    expect(guard.waitFor('recovery_code', early)).toBe(MINUTE);
    expect(guard.size.rows).toBeLessThanOrEqual(100 + 2 * 16);
    // Forgotten 30 days after the last lock, and swept out.
    t += 32 * DAY;
    guard.attempt('password', { holder: 'someone', side: 'y' });
    // A single try at another secret was enough to bring the sweep about; the two rows left are
    // that try's holder and side.
    expect(guard.size.rows).toBe(2);
    db.close();
  });
});

describe('caps that other traffic cannot flush', () => {
  it("holds a phone's recovery cap through 2,000 requests for other phones from as many addresses", async () => {
    const env = await guardedServer({ trustProxy: ['127.0.0.1'] });
    try {
      const ask = (phone: string, address = '192.0.2.1') =>
        env.s.post('users/auth/update-password/request-otp', { phone, app: 'x' }, undefined, {
          'x-forwarded-for': address,
        });
      for (let i = 0; i < 5; i++) expect((await ask(DEMO_PHONE)).status).toBe(200);
      for (let i = 0; i < 2_000; i += 50) {
        await Promise.all(
          Array.from({ length: 50 }, (_, j) =>
            ask(`09${String(10_000_000 + i + j).slice(-8)}`, `10.0.${(i + j) >> 8}.${(i + j) & 255}`),
          ),
        );
      }
      // Asked from a new address, so the refusal comes from the cap on the phone, which the five
      // requests above used up.
      expectRefusal(await ask(DEMO_PHONE, '198.51.100.9'), 429, 'error_time_request_out_of_range');
      await new Promise((r) => setImmediate(r));
      expect(await env.s.outbox(DEMO_PHONE)).toHaveLength(5);
    } finally {
      await env.close();
    }
  }, 30_000);

  it("answers a collector's phone and a phone nobody has alike, the cap included", async () => {
    const env = await guardedServer();
    try {
      // Leaves out the token's value, which differs between requests, and compares its length
      // instead.
      const shape = (a: Answer) => ({
        status: a.status,
        keys: Object.keys(a.body ?? {}),
        token: typeof a.body?.token === 'string' ? a.body.token.length : null,
        retryAfter: a.headers.get('retry-after'),
      });
      const answers = async (phone: string) => {
        const out = [];
        for (let i = 0; i < 6; i++)
          out.push(shape(await env.s.post('users/auth/update-password/request-otp', { phone, app: 'x' })));
        return out;
      };
      const known = await answers(DEMO_PHONE);
      expect(known[0]).toEqual({ status: 200, keys: ['token'], token: 43, retryAfter: null });
      expect(known[5].status).toBe(429);
      // Both rounds run with the clock at rest, so even retry-after must agree. A difference would
      // tell which phones belong to collectors.
      expect(await answers('0900000009')).toEqual(known);
    } finally {
      await env.close();
    }
  });

  it("holds every recovery request back, a collector's too, once the codes table holds its hour in full", async () => {
    const env = await guardedServer();
    try {
      const now = env.clock.now;
      const insert = env.s.db.prepare(
        `INSERT INTO one_time_codes (purpose, phone, token_hash, code_hash, created_at, expires_at)
         VALUES ('password_reset', ?, ?, 'x', ?, ?)`,
      );
      // One transaction for all rows, since a commit per row would be slow; one place is left free
      // for the request that follows.
      env.s.db.transaction(() => {
        for (let i = 0; i < MAX_CODE_ROWS - 1; i++) insert.run(`09${i}`, `t${i}`, now - 1000, now);
      })();
      const ask = (phone: string) => env.s.post('users/auth/update-password/request-otp', { phone, app: 'x' });
      expect((await ask('0900000001')).status).toBe(200); // the last place
      for (const phone of [DEMO_PHONE, '0900000002']) {
        const held = await ask(phone);
        expectRefusal(held, 429, 'error_time_request_out_of_range');
        // The rows were made one second before now and count for an hour: 3600 - 1 = 3599 seconds.
        expect(held.headers.get('retry-after')).toBe('3599'); // the oldest row leaves then
      }
      await new Promise((r) => setImmediate(r));
      expect(await env.s.outbox(DEMO_PHONE)).toHaveLength(0);
      // Once the old rows are an hour old they go, and requests pass again.
      env.clock.now += 3599_000;
      expect((await ask(DEMO_PHONE)).status).toBe(200);
      // Two rows: the one for 0900000001, now 3599 seconds old, and the demo phone's new one. The
      // requests held back wrote none.
      expect(env.s.db.prepare('SELECT COUNT(*) FROM one_time_codes').pluck().get()).toBe(2);
    } finally {
      await env.close();
    }
  });

  it('counts registrations with the customer lookups of the same collector', async () => {
    const env = await guardedServer({ lookupRules: { customers: { burst: 3, everyMs: MINUTE } } });
    try {
      const token = await env.s.login();
      const reg = (phone: string) =>
        env.s.post(
          'users/check-user',
          { fullname: 'Lê Thị Năm', full_address: '5 Huế', province: '01', district: '001', ward: '00001', phone },
          token,
        );
      const before = count(env.s);
      expect((await env.s.post('users/check-user', { phone: AN_PHONE }, token)).status).toBe(200);
      expect((await reg('0861110001')).status).toBe(201);
      // The third of three goes: a refused registration uses one up too, which is why the next is
      // answered 429 and not 201.
      expectRefusal(await reg(AN_PHONE), 409, 'error_user_existed');
      expectRefusal(await reg('0861110002'), 429, 'error_time_request_out_of_range');
      expectRefusal(
        await env.s.post('users/check-user', { phone: AN_PHONE }, token),
        429,
        'error_time_request_out_of_range',
      );
      expect(count(env.s)).toBe(before + 1);
      // The other collector has a pace of its own; a minute later this one has one go again.
      expect((await env.s.post('users/check-user', { phone: AN_PHONE }, await env.s.login('thugom2'))).status).toBe(
        200,
      );
      env.clock.now += MINUTE;
      expect((await reg('0861110004')).status).toBe(201);
      expect(count(env.s)).toBe(before + 2);
    } finally {
      await env.close();
    }
  });
});

/**
 * Declared last but used only inside a test body, which runs after the whole module has loaded; a
 * call while the describe blocks are built would fail.
 */
const count = (s: TestServer) => s.db.prepare('SELECT COUNT(*) FROM customers').pluck().get() as number;
