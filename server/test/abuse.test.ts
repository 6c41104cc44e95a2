/*
 * Runs the server on a clock that the test moves by hand and checks that repeated sign-ins, code
 * requests, code guesses and lookups are refused with 429, then let in again at the exact moment
 * the wait ends. The tests share one pattern: use up an allowance with time standing still, read
 * the refusal and its `retry-after`, then move `clock.now` to the edge of that wait. Because time
 * moves only when a test says so, the expected seconds are exact. A last pair of checks covers the
 * removal of expired sessions and the match between the server's error codes and the app's table.
 */
import { ERROR_CODES } from '../src/errorCodes';
import { CUSTOMER_LOOKUPS, VOUCHER_LOOKUPS } from '../src/guard';
import { sha256 } from '../src/security';
import ERR_CODE from '../../src/api/ERR_CODE';
import { AN_PHONE, DEMO_PASSWORD, expectRefusal, startTestServer, type TestServer } from './helpers';

/** A server whose clock the test moves. */
async function serverAt(start = Date.now(), opts: Parameters<typeof startTestServer>[0] = {}) {
  // An object and not a bare number: the server reads `clock.now` through the closure, so a test
  // that changes the property changes the server's time as well.
  const clock = { now: start };
  // `opts` is spread last, so a `now` passed in it would replace this clock and leave the returned
  // one without effect. The callers here pass only limits and lifetimes.
  const s = await startTestServer({ now: () => clock.now, ...opts });
  return { s, clock };
}

const tryLogin = (s: TestServer, username: string, password: string) =>
  s.post('users/login', { username, password, app: { 'com.rivo.collector': new Date().toISOString() } });

describe('sign-in throttle', () => {
  let s: TestServer;
  let clock: { now: number };
  // A new server for each test, because failure counts and locks live on the server and would
  // otherwise carry over from one test to the next.
  beforeEach(async () => ({ s, clock } = await serverAt()));
  afterEach(() => s.server.close());

  it('locks a user name after five wrong passwords, even against the right one, and lets it in once the lock ends', async () => {
    // The fifth wrong password is still answered as a wrong password (400). It starts the lock,
    // which is first felt by the sixth try.
    for (let i = 0; i < 5; i++)
      expectRefusal(await tryLogin(s, 'demo', `wrong-${i}`), 400, 'error_user_password_invalid');
    const locked = await tryLogin(s, 'demo', DEMO_PASSWORD);
    expectRefusal(locked, 429, 'error_time_request_out_of_range');
    expect(Number(locked.headers.get('retry-after'))).toBe(30);
    // A refused sign-in must leave nothing behind, so the right password sent during the lock has
    // created no session.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });

    // Another collector from the same address is not held up by demo's lock.
    expect((await tryLogin(s, 'thugom2', DEMO_PASSWORD)).status).toBe(200);

    // One second before the end the lock still holds. This refused try must not lengthen it
    // either, since the sign-in at 29 + 1 = 30 seconds succeeds.
    clock.now += 29_000;
    expectRefusal(await tryLogin(s, 'demo', DEMO_PASSWORD), 429, 'error_time_request_out_of_range');
    clock.now += 1_000;
    const ok = await tryLogin(s, 'demo', DEMO_PASSWORD);
    expect(ok.status).toBe(200);
    expect(typeof ok.body.token).toBe('string');
  });

  it('locks for twice as long after each failure past the free ones, and a correct sign-in clears the count', async () => {
    for (let i = 0; i < 5; i++) await tryLogin(s, 'demo', 'wrong');
    clock.now += 30_000;
    // The first lock is over, so this sixth wrong password is checked again and gets a 400. It
    // also starts the next lock, 2 × 30 = 60 seconds, which the following line reads from the
    // header.
    expectRefusal(await tryLogin(s, 'demo', 'wrong'), 400, 'error_user_password_invalid');
    expect(Number((await tryLogin(s, 'demo', DEMO_PASSWORD)).headers.get('retry-after'))).toBe(60);
    clock.now += 60_000;
    expect((await tryLogin(s, 'demo', DEMO_PASSWORD)).status).toBe(200);
    // Counting starts again from nothing: four wrong passwords leave the right one working.
    for (let i = 0; i < 4; i++) await tryLogin(s, 'demo', 'wrong');
    // Had the six earlier failures still counted, the wrong passwords just sent would have locked
    // the name and this would be a 429.
    expect((await tryLogin(s, 'demo', DEMO_PASSWORD)).status).toBe(200);
  });

  it('holds back a burst of wrong passwords sent at once', async () => {
    // The requests overlap on purpose. If a failure were counted only after a slow password check
    // had finished, many more than five could get through before the first was recorded.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => tryLogin(s, 'demo', `guess-${i}`)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((x) => x === 400)).toHaveLength(5);
    expect(statuses.filter((x) => x === 429)).toHaveLength(35);
    expectRefusal(await tryLogin(s, 'demo', DEMO_PASSWORD), 429, 'error_time_request_out_of_range');
  });

  it('locks an address that fails for many user names', async () => {
    // Each name fails only once, far from the five that lock a name, so the refusal of `demo` that
    // follows can come only from the count kept for the address.
    for (let i = 0; i < 20; i++) await tryLogin(s, `nobody${i}`, 'wrong');
    expectRefusal(await tryLogin(s, 'demo', DEMO_PASSWORD), 429, 'error_time_request_out_of_range');
    clock.now += 30_000;
    expect((await tryLogin(s, 'demo', DEMO_PASSWORD)).status).toBe(200);
    // A correct sign-in does not leave the address locked for the next one.
    expect((await tryLogin(s, 'thugom2', DEMO_PASSWORD)).status).toBe(200);
    // The sign-ins that went through did not clear the address's count: a single further failure
    // is enough to lock it again, for `demo` too.
    expectRefusal(await tryLogin(s, 'nobody', 'wrong'), 400, 'error_user_password_invalid');
    expectRefusal(await tryLogin(s, 'demo', DEMO_PASSWORD), 429, 'error_time_request_out_of_range');
  });
});

describe('customer one-time codes', () => {
  // `ts` is passed apart from the server's clock because it is part of the signed path. Requests
  // made at the same moment need different values, or the later one is refused as a repeat.
  const ask = (s: TestServer, token: string, phone: string, ts: number) =>
    s.post(s.signedOtpPath(phone, ts), { phone, app: 'com.rivo.user' }, token);

  it('are capped at five per phone an hour, the sixth refused with no message sent, and allowed again after', async () => {
    const { s, clock } = await serverAt();
    try {
      const token = await s.login();
      for (let i = 0; i < 5; i++) expect((await ask(s, token, AN_PHONE, clock.now + i)).status).toBe(200);
      const sent = (await s.outbox(AN_PHONE)).length;
      expectRefusal(await ask(s, token, AN_PHONE, clock.now + 5), 429, 'error_time_request_out_of_range');
      // The outbox is compared with its length before the refusal, which shows that the cap is
      // applied before a message is written.
      expect(await s.outbox(AN_PHONE)).toHaveLength(sent);
      // Another customer's phone is not held up.
      expect((await ask(s, token, '0903111222', clock.now + 6)).status).toBe(200);
      clock.now += 60 * 60_000 + 1;
      expect((await ask(s, token, AN_PHONE, clock.now)).status).toBe(200);
    } finally {
      await s.server.close();
    }
  });

  it('are capped per collector, over many phones', async () => {
    // The collector's cap (3) is set below the phone's (5), and each phone is asked for once, so
    // only the collector's cap can refuse the fourth request.
    const { s, clock } = await serverAt(Date.now(), { customerCodeLimits: { perPhone: 5, perCollector: 3 } });
    try {
      const token = await s.login();
      const phones = ['0903111222', '0904555666', '0988765432', AN_PHONE];
      for (const [i, phone] of phones.slice(0, 3).entries()) {
        expect((await ask(s, token, phone, clock.now + i)).status).toBe(200);
      }
      expectRefusal(await ask(s, token, phones[3], clock.now + 3), 429, 'error_time_request_out_of_range');
      // The other collector has codes of its own.
      expect((await ask(s, await s.login('thugom2'), phones[3], clock.now + 4)).status).toBe(200);
    } finally {
      await s.server.close();
    }
  });

  // Each row lets only one cap fill up. In the first, one phone gets five codes while the
  // collector's 30 stays out of reach. In the second, `i % 3` spreads five codes as 2, 2 and 1
  // over three phones, so no phone nears its own five.
  it.each([
    ['per phone', { perPhone: 5, perCollector: 30 }, () => AN_PHONE],
    ['per collector', { perPhone: 5, perCollector: 5 }, (i: number) => ['0903111222', '0904555666', AN_PHONE][i % 3]],
  ])('say in retry-after when the cap %s lets the next one through', async (_name, customerCodeLimits, phoneOf) => {
    const { s, clock } = await serverAt(Date.now(), { customerCodeLimits });
    try {
      const token = await s.login();
      for (let i = 0; i < 5; i++) {
        expect((await ask(s, token, phoneOf(i), clock.now)).status).toBe(200);
        // The codes go out at minutes 0, 10, 20, 30 and 40, and the loop leaves the clock at
        // minute 50.
        clock.now += 10 * 60_000;
      }
      // The first code is 50 minutes old: ten more minutes and the hour has one free place.
      const refused = await ask(s, token, phoneOf(5), clock.now);
      expectRefusal(refused, 429, 'error_time_request_out_of_range');
      expect(refused.headers.get('retry-after')).toBe('600');
      clock.now += 599_000;
      expectRefusal(await ask(s, token, phoneOf(5), clock.now), 429, 'error_time_request_out_of_range');
      // 599 + 1 = 600 seconds later the first code is exactly an hour old and no longer counts, so
      // the promised wait is neither too short nor a moment too long.
      clock.now += 1_000;
      expect((await ask(s, token, phoneOf(5), clock.now)).status).toBe(200);
    } finally {
      await s.server.close();
    }
  });

  it('refuse a signed request sent again with the same ts and ref, and take a fresh signature', async () => {
    const { s, clock } = await serverAt();
    try {
      const token = await s.login();
      const ts = clock.now;
      expect((await ask(s, token, AN_PHONE, ts)).status).toBe(200);
      const sent = (await s.outbox(AN_PHONE)).length;
      clock.now += 60_000; // well within the five minutes the time stamp is good for
      // The time stamp is only a minute old, so age cannot be the reason for this refusal: it is
      // the repeat itself. `ts + 1` is just as old and passes.
      expectRefusal(await ask(s, token, AN_PHONE, ts), 400, 'error_time_request_out_of_range');
      expect(await s.outbox(AN_PHONE)).toHaveLength(sent);
      expect((await ask(s, token, AN_PHONE, ts + 1)).status).toBe(200);
    } finally {
      await s.server.close();
    }
  });
});

describe('password recovery codes', () => {
  const DEMO_PHONE = '0987654321';
  const requestCode = (s: TestServer, phone: string) =>
    s.post('users/auth/update-password/request-otp', { phone, app: 'com.rivo.collector' });
  const verify = (s: TestServer, phone: string, token: string, code: string) =>
    s.post('users/auth/update-password/verify', { phone, app: 'rivo', code, token });
  /** A code other than the one sent (any code, for a phone that was sent none). */
  const wrongFor = (sent: string | undefined, i = 0) =>
    ['0000', '1111', '2222', '3333', '4444', '5555'].filter((c) => c !== sent)[i];

  // Asks for a code and reads it from the outbox. For a phone no collector has, the answer is
  // still 200 with a token, but nothing is sent, so `code` is undefined and callers must allow for
  // that.
  async function newCode(s: TestServer, phone: string) {
    const res = await requestCode(s, phone);
    expect(res.status).toBe(200);
    const [sent] = await s.outbox(phone);
    return { token: res.body.token as string, code: sent?.code };
  }

  // Both phones must go through the same refusals and waits, so that the answers do not tell
  // whether a collector has the number.
  it.each([
    ["a collector's phone", DEMO_PHONE],
    ['a phone no collector has', '0900000002'],
  ])('lock %s after five wrong codes in all, twice as long after each further one', async (_name, phone) => {
    const { s, clock } = await serverAt();
    try {
      const first = await newCode(s, phone);
      for (let i = 0; i < 3; i++)
        expectRefusal(await verify(s, phone, first.token, wrongFor(first.code, i)), 400, 'error_hash_not_eq');
      // A new code does not start the count again.
      const second = await newCode(s, phone);
      for (let i = 0; i < 2; i++)
        expectRefusal(await verify(s, phone, second.token, wrongFor(second.code, i)), 400, 'error_hash_not_eq');
      // Three wrong codes on the first token and two on the second make five, so even the right
      // code is refused now. The phone without a code sends a filler, which meets the same lock.
      const locked = await verify(s, phone, second.token, second.code ?? '1234');
      expectRefusal(locked, 429, 'error_time_request_out_of_range');
      expect(locked.headers.get('retry-after')).toBe('60');
      clock.now += 60_000;
      expectRefusal(await verify(s, phone, second.token, wrongFor(second.code, 3)), 400, 'error_hash_not_eq');
      // The sixth wrong code, just before, doubled the wait from 60 to 120 seconds. This try is
      // sent only to read the header.
      expect((await verify(s, phone, second.token, wrongFor(second.code, 4))).headers.get('retry-after')).toBe('120');
      if (second.code) {
        clock.now += 120_000;
        const third = await newCode(s, phone);
        expect((await verify(s, phone, third.token, third.code as string)).status).toBe(200);
      }
    } finally {
      await s.server.close();
    }
  });

  // Four is the largest number of mistakes that does not lock; a fifth would make the right code
  // wait.
  it.each([0, 1, 2, 4])('let a collector who mistypes %i times in at the next try', async (mistakes) => {
    const { s } = await serverAt();
    try {
      const { token, code } = await newCode(s, DEMO_PHONE);
      for (let i = 0; i < mistakes; i++) await verify(s, DEMO_PHONE, token, wrongFor(code, i));
      const res = await verify(s, DEMO_PHONE, token, code as string);
      expect(res.status).toBe(200);
      expect(res.body.token).toEqual(expect.any(String));
    } finally {
      await s.server.close();
    }
  });

  it('forget the wrong codes after a right one, or after 30 quiet days, not after one', async () => {
    const { s, clock } = await serverAt();
    try {
      // Asks for a new code, spends `times` wrong tries on it and hands back the token with the
      // right code, so the caller can test whether the next try is still open.
      const mistype = async (times: number) => {
        const { token, code } = await newCode(s, DEMO_PHONE);
        for (let i = 0; i < times; i++) await verify(s, DEMO_PHONE, token, wrongFor(code, i));
        return { token, code: code as string };
      };
      const once = await mistype(4);
      expect((await verify(s, DEMO_PHONE, once.token, once.code)).status).toBe(200);
      // Counted from nothing again: four more wrong codes leave the fifth try open.
      const again = await mistype(4);
      expect((await verify(s, DEMO_PHONE, again.token, again.code)).status).toBe(200);
      await mistype(5); // the fifth locks a minute
      // A quiet day after the lock forgets nothing: the next wrong code locks for twice as long.
      clock.now += 60_000 + 24 * 3600_000;
      const nextDay = await newCode(s, DEMO_PHONE);
      expectRefusal(await verify(s, DEMO_PHONE, nextDay.token, wrongFor(nextDay.code)), 400, 'error_hash_not_eq');
      expect((await verify(s, DEMO_PHONE, nextDay.token, nextDay.code as string)).headers.get('retry-after')).toBe(
        '120',
      );
      // Thirty quiet days after that lock do.
      clock.now += 120_000 + 30 * 24 * 3600_000;
      // Four wrong codes followed by a right one work only if the count is back at nothing: with
      // the six old failures remembered, the first of these would have locked the phone again.
      const later = await mistype(4);
      expect((await verify(s, DEMO_PHONE, later.token, later.code)).status).toBe(200);
    } finally {
      await s.server.close();
    }
  });

  it('keep about an hour of codes in the table, however many are asked for', async () => {
    const { s, clock } = await serverAt();
    try {
      // Counts rows directly in the table, since no answer to a request shows how many are stored.
      const rows = () => (s.db.prepare('SELECT COUNT(*) AS n FROM one_time_codes').get() as { n: number }).n;
      const most: number[] = [];
      for (let hour = 0; hour < 6; hour++) {
        for (let i = 0; i < 5; i++) {
          expect((await requestCode(s, DEMO_PHONE)).status).toBe(200);
          // `hour * 10 + i` gives a different number each time, from 0900000000 to 0900000054, so
          // these rows cannot simply replace one another. The whole run makes 6 × 5 × 2 = 60
          // requests.
          expect((await requestCode(s, `0900${String(hour * 10 + i).padStart(6, '0')}`)).status).toBe(200);
          clock.now += 12 * 60_000;
        }
        most.push(rows());
      }
      // A phone nobody has stores its row too: two requests every 12 minutes, about ten in any hour.
      expect(Math.max(...most)).toBeLessThanOrEqual(12);
    } finally {
      await s.server.close();
    }
  });
});

describe('lookups', () => {
  const lookUpCustomer = (s: TestServer, token: string, i: number) =>
    s.post('users/check-user', { phone: `0903${String(i).padStart(6, '0')}` }, token);
  // Codes that exist: unknown ones would meet the guard's lock before the pace (see guard.test.ts).
  const lookUpVoucher = (s: TestServer, token: string, i: number) =>
    s.get(`voucher/all-my-vouchers?code_id=${['RV7K3M2QA', 'RV9P4L1ZD', 'RV2H7N6XC'][i % 3]}`, token);

  it.each([
    ['customers by phone', lookUpCustomer, 30, 30],
    ['vouchers by code', lookUpVoucher, 30, 20],
  ])("of %s go at a person's pace per collector", async (_name, lookUp, burst, everySeconds) => {
    const { s, clock } = await serverAt(Date.now(), {
      lookupRules: { customers: CUSTOMER_LOOKUPS, vouchers: VOUCHER_LOOKUPS },
    });
    try {
      const token = await s.login();
      // Checks only that the pace does not refuse the lookup; whether the customer or voucher is
      // found does not matter here.
      for (let i = 0; i < burst; i++) expect((await lookUp(s, token, i)).status).not.toBe(429);
      const refused = await lookUp(s, token, burst);
      expectRefusal(refused, 429, 'error_time_request_out_of_range');
      expect(refused.headers.get('retry-after')).toBe(String(everySeconds));
      // Another collector is not held up.
      expect((await lookUp(s, await s.login('thugom2'), 0)).status).not.toBe(429);
      clock.now += everySeconds * 1000 - 1;
      expectRefusal(await lookUp(s, token, burst), 429, 'error_time_request_out_of_range');
      // Exactly one lookup comes back per interval: the next passes and the one after it is
      // refused at once. The refused tries before it did not push the moment back.
      clock.now += 1;
      expect((await lookUp(s, token, burst)).status).not.toBe(429);
      expectRefusal(await lookUp(s, token, burst + 1), 429, 'error_time_request_out_of_range');
      // A quiet while saves lookups up again, never more than the burst.
      clock.now += 3600_000;
      // An hour would be worth 120 lookups at one per 30 seconds, or 180 at one per 20, yet only
      // the burst of 30 is there to spend.
      for (let i = 0; i < burst; i++) expect((await lookUp(s, token, i)).status).not.toBe(429);
      expectRefusal(await lookUp(s, token, burst), 429, 'error_time_request_out_of_range');
    } finally {
      await s.server.close();
    }
  });

  it('a customer lookup refused for its pace records no lookup, so no registration can follow it', async () => {
    const { s, clock } = await serverAt(Date.now(), { lookupRules: { customers: { burst: 1, everyMs: 60_000 } } });
    try {
      const token = await s.login();
      expect((await lookUpCustomer(s, token, 1)).body).toEqual({ code: -1 });
      expectRefusal(await lookUpCustomer(s, token, 2), 429, 'error_time_request_out_of_range');
      clock.now += 60_000; // a registration takes a lookup's go too
      // The registration carries no phone. The server takes it from the collector's recorded
      // lookup, which is why the answer shows the number ending in 1 and not the refused one
      // ending in 2.
      const registration = {
        fullname: 'Lê Văn Ba',
        full_address: '1 Huế',
        province: '01',
        district: '001',
        ward: '00001',
      };
      const res = await s.post('users/check-user', registration, token);
      expect(res.status).toBe(201);
      expect(res.body.phone).toBe('0903000001');
    } finally {
      await s.server.close();
    }
  });
});

describe('sessions', () => {
  it('that have expired are removed when a session is issued; live ones stay', async () => {
    const { s, clock } = await serverAt(Date.now(), { tokenTtlSeconds: 600 });
    try {
      const old = await s.login();
      clock.now += 300_000;
      const live = await s.login();
      // With a lifetime of 600 seconds, the first session is now 600,001 ms old and the second
      // 300,001 ms. The sign-in that follows sets off the removal.
      clock.now += 300_001; // the first is past its lifetime, the second not
      await s.login('thugom2');
      const kept = (s.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]).map(
        (r) => r.token_hash,
      );
      // The table holds hashes of the tokens, so the tokens must be hashed before they are
      // compared.
      expect(kept).not.toContain(sha256(old));
      expect(kept).toContain(sha256(live));
      // The two left are the live session and the one just issued to `thugom2`.
      expect(kept).toHaveLength(2);
    } finally {
      await s.server.close();
    }
  });
});

describe('error codes', () => {
  it("are all keys of the app's error table", () => {
    // Comparing the filtered list with an empty one makes a failure name the codes that the app's
    // table lacks.
    expect(ERROR_CODES.filter((code) => !(code in ERR_CODE))).toEqual([]);
  });
});
