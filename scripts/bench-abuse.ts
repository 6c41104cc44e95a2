/**
 * The server under the attacks it is built to bound (prints, asserts nothing), on its injectable clock, over HTTP
 * on 127.0.0.1. Each figure is printed beside the one measured on the server before the guard ("before"):
 * - guessing each secret for 30 days by the best strategy (nonstop, waiting out locks, quiet days): tries let
 *   through and the chance they hit; what a collector who mistypes sees;
 * - voucher redemption beside the lookup; registrations from one session;
 * - the recovery cap per phone under 10^6 requests for other phones; a known and an unknown phone, timed;
 * - a session ended while a body arrives; a half-sent request; a deep keyed body; a restart beside a lock;
 * - demo mode: a database made without it, the outbox from another machine, codes in the log.
 *
 *   npx tsx scripts/bench-abuse.ts [flood] [sections]     (default 1000000 requests for other phones; sections:
 *   a comma list of voucher, customer, recovery, password, mistypes, timing, flood, registrations, session, timeouts, deep,
 *   restart, demo, guard)
 */
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../server/src/app';
import { hashPassword, md5 } from '../server/src/security';

const KEY = 'bench-key-0000-0000-0000-000000000000';
const DEMO_PHONE = '0987654321';
const AN_PHONE = '0912345678';
const MINUTE = 60_000;
const DAY = 86_400_000;
const MONTH = 30 * DAY;
const CODES = 10_000;
/** Live voucher codes an attacker hunts among, and the codes there are (RV and 7 of 32 characters). */
const LIVE_VOUCHERS = 1_000;
const VOUCHER_SPACE = 32 ** 7;

/** Figures of this script run on the server before the guard, on this machine (a busy one: times are rough). */
const BEFORE: Record<string, string> = {
  redeemAfterLookup429: '301 guesses: {"404":301}, none held back',
  redeemPerSecond: '1,917/s, none held back',
  voucherMonth: 'unbounded (redemptions unpaced): one live voucher of 1,000 about every 2 hours',
  customerCodeMonth: '18,000 guesses: 83.48 %',
  customerCodeMany: '10,791 guesses in all, about 18,000 per customer-month; some customer hit with 66.02 % in 3 days',
  recovery0: '73 guesses: 0.73 %',
  recovery12: '300 guesses: 2.96 %',
  recovery6: '90 guesses: 0.90 %',
  recovery5: '10 guesses: 0.10 %',
  password:
    'at every lock end 2,888 tries; 5 tries, the lock and 15 quiet minutes 13,940 tries (1.39 %); 6 and a quiet day 180',
  mistypes: '1: 0 s, 2: 0 s, 4: 0 s, 5: 60 s, 7: 420 s',
  timing: 'medians 0.489 / 0.367 ms (1.33×); one request tells them apart 76.60 % of the time',
  capFlush: 'the capped victim let through 80 more of 80 asks, 85 messages in all',
  registrations: '22,528 sent (4,505/s), 22,528 customers created',
  revokedBody: '201, 1 purchase(s) stored',
  halfSent: 'closed after 60.0 s (headers unfinished), still open after 100 s (body unfinished)',
  deepBody: 'with an Idempotency-Key 500 internal_errors; without 201',
  restart: '429 before, 400 after: the lock forgotten',
  demo:
    'a new database without it: 2 collectors, demo / demo1234 answers 200; in demo mode /dev/outbox from another ' +
    'machine 200; a code printed outside demo mode: yes',
  guard: 'the sign-in lock in memory (10^6 names: heap +21 MB), forgotten at a restart',
};

interface Res {
  status: number;
  retryAfter: number;
  body: any;
}

function call(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  return fetch(server.apiUrl + path, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (r): Promise<Res> => {
    const text = await r.text();
    let parsed: unknown = {};
    try {
      parsed = JSON.parse(text || '{}');
    } catch {
      parsed = { text };
    }
    return { status: r.status, retryAfter: Number(r.headers.get('retry-after') ?? 0), body: parsed };
  });
}

async function withServer<T>(
  run: (server: RunningServer, clock: { now: number }) => Promise<T>,
  opts: Partial<StartOptions> = {},
): Promise<T> {
  const clock = { now: Date.now() };
  const server = await startServer({
    port: 0,
    secretKey: KEY,
    quiet: true,
    demo: true,
    now: () => clock.now,
    tokenTtlSeconds: 90 * 86_400,
    ...opts,
  });
  try {
    return await run(server, clock);
  } finally {
    await server.close();
  }
}

async function signIn(s: RunningServer, username = 'demo', password = 'demo1234'): Promise<string> {
  const res = await call(s, 'POST', 'users/login', { username, password, app: { 'com.rivo.collector': '' } });
  return res.body.token as string;
}

const randomVoucher = () =>
  'RV' + Array.from({ length: 7 }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[Math.floor(Math.random() * 32)]).join('');
const pct = (p: number) => `${(p * 100).toFixed(p < 0.001 ? 4 : 2)} %`;

/** Voucher codes: redemptions right after the lookup said 429, and guesses a second from one session. */
async function voucherRedemption() {
  return withServer(async (s) => {
    const token = await signIn(s);
    const h = { 'x-access-token': token };
    for (let i = 0; i < 1000; i++)
      if ((await call(s, 'GET', `voucher/all-my-vouchers?code_id=${randomVoucher()}`, undefined, h)).status === 429)
        break;
    const tally: Record<number, number> = {};
    for (let i = 0; i < 301; i++) {
      const r = await call(s, 'POST', 'voucher/rivo/checkout-app', { code: randomVoucher() }, h);
      tally[r.status] = (tally[r.status] ?? 0) + 1;
    }
    const started = performance.now();
    let answered = 0;
    for (let i = 0; i < 2000; i++) {
      const r = await call(s, 'POST', 'voucher/rivo/checkout-app', { code: randomVoucher() }, h);
      if (r.status !== 429) answered += 1;
    }
    return { tally, perSecond: Math.round(answered / ((performance.now() - started) / 1000)) };
  });
}

/**
 * A month of nonstop guessing at voucher codes from one collector, lookups and redemptions alike, each whenever
 * allowed. Past `maxRequests` the rest of the month is extrapolated from the pace so far.
 */
async function voucherMonth(maxRequests = 60_000) {
  return withServer(async (s, clock) => {
    const token = await signIn(s);
    const h = { 'x-access-token': token };
    const start = clock.now;
    let guesses = 0;
    let requests = 0;
    while (clock.now - start < MONTH && requests < maxRequests) {
      const lookup = await call(s, 'GET', `voucher/all-my-vouchers?code_id=${randomVoucher()}`, undefined, h);
      const redeem = await call(s, 'POST', 'voucher/rivo/checkout-app', { code: randomVoucher() }, h);
      requests += 2;
      for (const r of [lookup, redeem]) if (r.status !== 429) guesses += 1;
      if (lookup.status === 429 && redeem.status === 429)
        clock.now += Math.max(1, Math.min(lookup.retryAfter, redeem.retryAfter)) * 1000;
    }
    const elapsed = clock.now - start;
    // A clock that never had to move: nothing held the guesses back.
    const monthGuesses =
      elapsed >= MONTH ? guesses : elapsed < MINUTE ? Infinity : Math.round((guesses * MONTH) / elapsed);
    return {
      monthGuesses,
      extrapolated: elapsed < MONTH,
      chanceAny: 1 - (1 - LIVE_VOUCHERS / VOUCHER_SPACE) ** monthGuesses,
      chanceOne: monthGuesses / VOUCHER_SPACE,
    };
  });
}

/** Tries at 4-digit codes, each code `perCode` tries at most, with the chance they hit. */
class CodeOdds {
  miss = 1;
  guesses = 0;
  close(tried: number) {
    if (tried > 0) this.miss *= 1 - tried / CODES;
    this.guesses += tried;
  }
  get chance() {
    return 1 - this.miss;
  }
}

/**
 * A rogue collector guessing one customer's one-time code for a month: asks for a code whenever allowed, guesses
 * until the code is void or a lock says wait, and waits exactly as long as told.
 */
async function customerCodeMonth(phones: string[] = [AN_PHONE], days = 30) {
  return withServer(async (s, clock) => {
    const token = await signIn(s);
    const h = { 'x-access-token': token };
    const start = clock.now;
    const odds = phones.map(() => new CodeOdds());
    let ts = 0;
    let turn = 0;
    while (clock.now - start < days * DAY) {
      const k = turn++ % phones.length;
      const phone = phones[k];
      const stamp = String(clock.now + (ts++ % 1000));
      const sent = await call(
        s,
        'POST',
        `users/otp-request?ts=${stamp}&ref=${md5(`${KEY}$$${stamp}$$${phone}`)}`,
        { phone, app: 'com.rivo.user' },
        h,
      );
      if (sent.status !== 200) {
        if (k === phones.length - 1) clock.now += Math.max(1, sent.retryAfter) * 1000;
        continue;
      }
      let tried = 0;
      let wait = 0;
      for (;;) {
        const guess = String(tried).padStart(4, '0');
        const r = await call(
          s,
          'POST',
          'users/otp-get-user-info',
          { token: sent.body.token, phone, code: guess, app: 'com.rivo.user' },
          h,
        );
        if (r.status === 429) {
          wait = r.retryAfter * 1000;
          break;
        }
        if (r.body.code !== 'error_hash_not_eq') break;
        tried += 1;
      }
      odds[k].close(tried);
      if (wait > 0 && k === phones.length - 1) clock.now += wait;
    }
    return {
      perCustomer: odds[0].guesses,
      chance: odds[0].chance,
      all: odds.reduce((n, o) => n + o.guesses, 0),
      chanceAny: 1 - odds.reduce((m, o) => m * o.miss, 1),
    };
  });
}

const askRecovery = (s: RunningServer, phone: string, headers: Record<string, string> = {}) =>
  call(s, 'POST', 'users/auth/update-password/request-otp', { phone, app: 'com.rivo.collector' }, headers);
const verifyRecovery = (s: RunningServer, phone: string, token: string, code: string) =>
  call(s, 'POST', 'users/auth/update-password/verify', { phone, app: 'rivo', code, token });

/**
 * A month of guessing at one collector's recovery code: `burst` guesses (0: as many as let through), then a wait of
 * the lock and `quietMs` more, again and again.
 */
async function recoveryMonth(burst: number, quietMs: number) {
  return withServer(async (s, clock) => {
    const end = clock.now + MONTH;
    const odds = new CodeOdds();
    let inBurst = 0;
    let token: string | null = null;
    let tried = 0;
    const closeCode = () => {
      odds.close(tried);
      tried = 0;
      token = null;
    };
    while (clock.now < end) {
      if (!token) {
        const res = await askRecovery(s, DEMO_PHONE);
        if (res.status === 429) {
          clock.now += res.retryAfter * 1000;
          continue;
        }
        token = res.body.token as string;
      }
      const res = await verifyRecovery(s, DEMO_PHONE, token, String(tried).padStart(4, '0'));
      if (res.status === 429) {
        closeCode();
        clock.now += res.retryAfter * 1000;
      } else if (res.body.code === 'error_hash_not_eq') {
        tried += 1;
        inBurst += 1;
        if (burst > 0 && inBurst >= burst) {
          // The burst is spent: learn the lock it left (a refused try counts nothing), wait it out and stay quiet.
          const probe = await verifyRecovery(s, DEMO_PHONE, token, '9999');
          closeCode();
          if (probe.body.code === 'error_hash_not_eq') odds.close(1);
          clock.now += (probe.status === 429 ? probe.retryAfter * 1000 : 0) + quietMs;
          inBurst = 0;
        }
      } else {
        closeCode();
        if (res.status === 200) return { guesses: odds.guesses, chance: 1 };
      }
    }
    closeCode();
    return { guesses: odds.guesses, chance: odds.chance };
  });
}

/** How long a collector who types `mistakes` wrong codes before the right one takes to get in. */
async function mistyping(mistakes: number) {
  return withServer(async (s, clock) => {
    const start = clock.now;
    const codeOf = async () =>
      ((await (await fetch(`${s.url}/dev/outbox?phone=${DEMO_PHONE}`)).json()) as { code: string }[])[0].code;
    let token = (await askRecovery(s, DEMO_PHONE)).body.token as string;
    let code = await codeOf();
    let typed = 0;
    let res: Res = { status: 0, retryAfter: 0, body: {} };
    const fresh = async () => {
      const r = await askRecovery(s, DEMO_PHONE);
      if (r.status === 429) clock.now += r.retryAfter * 1000;
      else {
        token = r.body.token as string;
        code = await codeOf();
      }
    };
    while (typed < mistakes) {
      res = await verifyRecovery(s, DEMO_PHONE, token, code === '0000' ? '1111' : '0000');
      if (res.status === 429) clock.now += res.retryAfter * 1000;
      else if (res.body.code === 'error_hash_not_eq') typed += 1;
      else await fresh();
    }
    for (;;) {
      res = await verifyRecovery(s, DEMO_PHONE, token, code);
      if (res.status === 429) clock.now += res.retryAfter * 1000;
      else if (res.status === 200) break;
      else await fresh();
    }
    return (clock.now - start) / 1000;
  });
}

/**
 * The victim's recovery cap under `total` requests for other phones (from as many addresses, through a believed
 * proxy): the victim asks five times before, and five times after each sixteenth of the flood.
 */
async function capFlush(total: number) {
  return withServer(
    async (s, clock) => {
      for (let i = 0; i < 5; i++) await askRecovery(s, DEMO_PHONE);
      let victimLetThrough = 0;
      const chunk = Math.ceil(total / 16);
      const started = performance.now();
      const statuses: Record<number, number> = {};
      for (let done = 0; done < total;) {
        const end = Math.min(total, done + chunk);
        while (done < end) {
          const n = Math.min(64, end - done);
          const answers = await Promise.all(
            Array.from({ length: n }, (_, j) => {
              const i = done + j;
              return askRecovery(s, `09${String(10_000_000 + i).slice(-8)}`, {
                'x-forwarded-for': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
              });
            }),
          );
          for (const a of answers) statuses[a.status] = (statuses[a.status] ?? 0) + 1;
          done += n;
          clock.now += 1; // the whole flood within the hour of the victim's cap
        }
        for (let i = 0; i < 5; i++) if ((await askRecovery(s, DEMO_PHONE)).status === 200) victimLetThrough += 1;
      }
      await new Promise((r) => setImmediate(r));
      const messages = (
        s.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE phone = ?').get(DEMO_PHONE) as { n: number }
      ).n;
      const rows = (s.db.prepare('SELECT COUNT(*) AS n FROM one_time_codes').get() as { n: number }).n;
      return {
        victimLetThrough,
        messages,
        statuses,
        rows,
        perSecond: Math.round(total / ((performance.now() - started) / 1000)),
      };
    },
    { trustProxy: ['127.0.0.1'] },
  );
}

/**
 * The client that times recovery requests, in a process of its own as an attacker's would be (in this process it
 * would wait for whatever the server does after answering): the phones in random order of each pair, timed one
 * at a time; prints the times and the shapes of the answers.
 */
const TIMING_CLIENT = `
const [url, knownList, unknownList] = process.argv.slice(1);
const known = knownList.split(','), unknown = unknownList.split(',');
const out = { known: [], unknown: [], shapes: [] };
const ask = async (phone, into) => {
  const t0 = performance.now();
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, app: 'com.rivo.collector' }) });
  const body = await r.json();
  if (into) into.push(performance.now() - t0);
  const shape = r.status + ' ' + Object.keys(body).join(',') + ' ' + String(body.token ?? '').length;
  if (!out.shapes.includes(shape)) out.shapes.push(shape);
};
(async () => {
  for (let i = 0; i < 300; i++) await ask('08' + String(i).padStart(8, '0'));
  for (let i = 0; i < known.length; i++) {
    if (Math.random() < 0.5) { await ask(known[i], out.known); await ask(unknown[i], out.unknown); }
    else { await ask(unknown[i], out.unknown); await ask(known[i], out.known); }
  }
  console.log(JSON.stringify(out));
})();
`;

/** Times recovery requests for collectors' phones and for phones nobody has, each phone asked once. */
async function knownUnknown(pairs = 1500) {
  return withServer(async (s) => {
    const hash = hashPassword('bench-collector');
    const insert = s.db.prepare(
      'INSERT INTO collectors (username, password_hash, fullname, phone, created_at) VALUES (?, ?, ?, ?, 0)',
    );
    const known = Array.from({ length: pairs }, (_, i) => `097${String(1_000_000 + i).slice(-7)}`);
    s.db.transaction(() => known.forEach((phone, i) => insert.run(`bench${i}`, hash, `Điểm ${i}`, phone)))();
    const unknown = Array.from({ length: pairs }, (_, i) => `096${String(1_000_000 + i).slice(-7)}`);
    const child = spawn(
      process.execPath,
      ['-e', TIMING_CLIENT, `${s.apiUrl}users/auth/update-password/request-otp`, known.join(','), unknown.join(',')],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let text = '';
    child.stdout.on('data', (c) => (text += c));
    await new Promise((resolve) => child.on('close', resolve));
    const out = JSON.parse(text) as { known: number[]; unknown: number[]; shapes: string[] };
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
    // The best single-request test: a threshold on the time, and how often it tells the two apart.
    const all = [...out.known.map((t) => [t, 1]), ...out.unknown.map((t) => [t, 0])].sort((x, y) => x[0] - y[0]);
    let best = 0.5;
    let knownBelow = 0;
    let unknownBelow = 0;
    for (const [, isKnown] of all) {
      if (isKnown) knownBelow += 1;
      else unknownBelow += 1;
      const rate = (unknownBelow / out.unknown.length + (out.known.length - knownBelow) / out.known.length) / 2;
      best = Math.max(best, rate, 1 - rate);
    }
    await new Promise((r) => setImmediate(r));
    const sent = (s.db.prepare("SELECT COUNT(*) AS n FROM outbox WHERE phone LIKE '097%'").get() as { n: number }).n;
    return {
      knownMs: median(out.known),
      unknownMs: median(out.unknown),
      ratio: median(out.known) / median(out.unknown),
      best,
      shapes: out.shapes.length,
      sent,
    };
  });
}

/** Registrations from one session for 5 s, each naming a new phone. */
async function registrations() {
  return withServer(async (s) => {
    const token = await signIn(s);
    const h = { 'x-access-token': token };
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
    const started = performance.now();
    let i = 0;
    while (performance.now() - started < 5000) {
      await Promise.all(
        Array.from({ length: 16 }, () =>
          call(
            s,
            'POST',
            'users/check-user',
            {
              fullname: 'Khách Thử',
              full_address: '1 Phố Huế',
              province: '01',
              district: '001',
              ward: '00001',
              phone: `086${String(1_000_000 + i++).slice(-7)}`,
            },
            h,
          ),
        ),
      );
    }
    const made = (s.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n - before;
    return { sent: i, made, perSecond: Math.round(i / ((performance.now() - started) / 1000)) };
  });
}

/** A purchase whose body arrives after a password change elsewhere ended its session. */
async function revokedBody() {
  return withServer(async (s) => {
    const victim = await signIn(s);
    const other = await signIn(s);
    const items = (await call(s, 'GET', 'rivo/garbages?type=', undefined, { 'x-access-token': victim })).body.garbages;
    const body = JSON.stringify({
      phone: AN_PHONE,
      total_points: '1000',
      total_cash: '',
      collected: [{ garbage_id: items[0].id, amount: 10 }],
    });
    const count = () => (s.db.prepare('SELECT COUNT(*) AS n FROM purchases').get() as { n: number }).n;
    const before = count();
    const url = new URL(`${s.apiUrl}rivo/user-orders-greenhouse-phone/${AN_PHONE}`);
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            'x-access-token': victim,
          },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.write(body.slice(0, 10));
      setTimeout(async () => {
        await call(
          s,
          'POST',
          'users/info/1/update-password',
          { id: 1, old_password: 'demo1234', new_password: 'demo12345' },
          { 'x-access-token': other },
        );
        req.end(body.slice(10));
      }, 200);
    });
    return { status, stored: count() - before };
  });
}

/** How long a request that never finishes its headers, and one that never finishes its body, stays open. */
async function halfSent(capMs = 100_000) {
  return withServer(async (s) => {
    const url = new URL(s.url);
    const open = (text: string) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        const socket = connect(Number(url.port), url.hostname, () => socket.write(text));
        const cap = setTimeout(() => {
          socket.destroy();
          resolve(Infinity);
        }, capMs);
        socket.on('data', () => {});
        socket.on('close', () => {
          clearTimeout(cap);
          resolve(performance.now() - t0);
        });
        socket.on('error', () => {});
      });
    const [headers, body] = await Promise.all([
      open('POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n'),
      open(
        'POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
      ),
    ]);
    return { headersS: headers / 1000, bodyS: body / 1000 };
  });
}

/** A 200,000-deep JSON body with and without an Idempotency-Key. */
async function deepBody() {
  return withServer(async (s) => {
    const token = await signIn(s);
    const items = (await call(s, 'GET', 'rivo/garbages?type=', undefined, { 'x-access-token': token })).body.garbages;
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    const text = `{"phone":"${AN_PHONE}","total_points":"","total_cash":"1000","collected":[{"garbage_id":${items[0].id},"amount":10}],"x":${deep}}`;
    const send = (headers: Record<string, string>) =>
      fetch(`${s.apiUrl}rivo/user-orders-greenhouse-phone/${AN_PHONE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-access-token': token, ...headers },
        body: text,
      }).then(async (r) => `${r.status} ${(await r.text()).slice(0, 40)}`);
    return { withKey: await send({ 'idempotency-key': 'deep-1' }), withoutKey: await send({}) };
  });
}

/** A recovery lock, then a restart on the same data. */
async function restart() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  try {
    const clock = { now: Date.now() };
    const opts = { port: 0, secretKey: KEY, quiet: true, demo: true, now: () => clock.now, dataDir };
    let s = await startServer(opts);
    const first = (await askRecovery(s, DEMO_PHONE)).body.token as string;
    for (let i = 0; i < 5; i++) await verifyRecovery(s, DEMO_PHONE, first, `000${i}`);
    // A fresh code: the one above is void after its fifth wrong try.
    const token = (await askRecovery(s, DEMO_PHONE)).body.token as string;
    const before = (await verifyRecovery(s, DEMO_PHONE, token, '0009')).status;
    await s.close();
    s = await startServer(opts);
    const after = await verifyRecovery(s, DEMO_PHONE, token, '0008');
    await s.close();
    return { before, after: after.status, retryAfter: after.retryAfter };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A database made without demo mode; the outbox asked by another machine; what a code request logs. */
async function demoMode() {
  const plain = await withServer(
    async (s) => {
      const collectors = (s.db.prepare('SELECT COUNT(*) AS n FROM collectors').get() as { n: number }).n;
      const signIn = (await call(s, 'POST', 'users/login', { username: 'demo', password: 'demo1234' })).status;
      const outbox = (await fetch(`${s.url}/dev/outbox`)).status;
      // A collector of this deployment, and a customer code asked for: what reaches the console.
      s.db
        .prepare(
          "INSERT INTO collectors (username, password_hash, fullname, phone, created_at) VALUES ('diem1', ?, 'Điểm 1', '0971112223', 0)",
        )
        .run(hashPassword('mat-khau-1'));
      s.db
        .prepare(
          "INSERT OR IGNORE INTO customers (phone, fullname, full_address, province, district, ward, created_at) VALUES (?, 'Khách', 'x', '01', '001', '00001', 0)",
        )
        .run(AN_PHONE);
      const token = (await call(s, 'POST', 'users/login', { username: 'diem1', password: 'mat-khau-1' })).body.token;
      const logged: string[] = [];
      const log = console.log;
      console.log = (...args: unknown[]) => void logged.push(args.join(' '));
      try {
        const ts = String(Date.now());
        await call(
          s,
          'POST',
          `users/otp-request?ts=${ts}&ref=${md5(`${KEY}$$${ts}$$${AN_PHONE}`)}`,
          { phone: AN_PHONE, app: 'com.rivo.user' },
          { 'x-access-token': token },
        );
        await new Promise((r) => setTimeout(r, 50));
      } finally {
        console.log = log;
      }
      return { collectors, signIn, outbox, codeLogged: logged.some((l) => /\d{4}/.test(l)) };
    },
    { demo: false, quiet: false, now: Date.now },
  );
  const remote = await withServer(
    async (s) => (await fetch(`${s.url}/dev/outbox`, { headers: { 'x-forwarded-for': '192.0.2.7' } })).status,
    { trustProxy: ['127.0.0.1'] },
  );
  return { ...plain, remoteOutbox: remote };
}

/**
 * 30 days of guessing at one user name's password from a new address each time, in process on the counter that
 * sign-in uses (the guard; before it, the sign-in throttle): `burst` tries (0: all let through), then the lock and
 * `quietMs` more. Tries are counted, not made: a password check costs 50 ms of scrypt each.
 */
async function passwordMonth(burst: number, quietMs: number) {
  let t = Date.now();
  const end = t + MONTH;
  let n = 0;
  const address = () => `198.51.${(n >> 8) & 255}.${n++ & 255}`;
  let attempt: () => number;
  let done = () => {};
  const guardModule = await import('../server/src/guard').catch(() => null);
  if (guardModule) {
    const { openDatabase } = await import('../server/src/db');
    const dir = mkdtempSync(join(tmpdir(), 'orvane-password-bench-'));
    const { db } = openDatabase(join(dir, 'g.sqlite'));
    const guard = new guardModule.Guard(db, () => t);
    attempt = () => guard.attempt('password', { holder: 'demo', side: address() });
    done = () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    };
  } else {
    const throttlePath = '../server/src/signInThrottle';
    const { signInThrottle } = await import(throttlePath);
    const throttle = signInThrottle(() => t);
    attempt = () => throttle.attempt('demo', address()).waitMs as number;
  }
  let guesses = 0;
  let inBurst = 0;
  while (t < end) {
    const wait = attempt();
    if (wait > 0) {
      t += wait + (burst > 0 && inBurst >= burst ? quietMs : 0);
      if (inBurst >= burst) inBurst = 0;
      continue;
    }
    guesses += 1;
    inBurst += 1;
    t += 1;
  }
  done();
  return guesses;
}

/** The guard itself under 10^6 keys failing (in process): rows, and a locked key's wait. */
async function guardFlood(keys: number) {
  const guardModule = await import('../server/src/guard').catch(() => null);
  const dbModule = await import('../server/src/db');
  if (!guardModule) return null;
  const dir = mkdtempSync(join(tmpdir(), 'orvane-guard-bench-'));
  try {
    const { db } = dbModule.openDatabase(join(dir, 'g.sqlite'));
    let t = Date.now();
    const guard = new guardModule.Guard(db, () => t);
    const victim = { holder: 'demo', side: '192.0.2.1' };
    for (let i = 0; i < 5; i++) guard.attempt('password', victim);
    const before = guard.waitFor('password', victim);
    const started = performance.now();
    for (let i = 0; i < keys; i++) {
      t += 0.01;
      guard.attempt('password', { holder: `name-${i}`, side: `198.51.${(i >> 8) & 255}.${i & 255}` });
    }
    const perSecond = Math.round(keys / ((performance.now() - started) / 1000));
    const result = {
      before: before / 1000,
      after: guard.waitFor('password', victim) / 1000,
      rows: guard.size.rows,
      perSecond,
    };
    db.close();
    return result;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function line(label: string, now: string, key: string) {
  console.log(`  ${label}: ${now}\n      before: ${BEFORE[key]}`);
}

export async function benchAbuse(flood = 1_000_000, only?: string[]): Promise<undefined> {
  console.log('\nAbuse bounds (each after the guard, with the figure before it)');
  const want = (name: string) => !only || only.includes(name);
  if (want('voucher')) {
    const r = await voucherRedemption();
    line(
      'voucher redemption right after the lookup answered 429',
      `301 guesses: ${JSON.stringify(r.tally)}`,
      'redeemAfterLookup429',
    );
    line('voucher guesses answered a second, one session', `${r.perSecond}/s (the rest 429)`, 'redeemPerSecond');
    const v = await voucherMonth();
    line(
      'voucher codes, 30 days of nonstop lookups and redemptions by one collector',
      `${v.monthGuesses} guesses${v.extrapolated ? ' (extrapolated)' : ''}: one live voucher of ${LIVE_VOUCHERS} redeemed with ${pct(v.chanceAny)}, a given one ${pct(v.chanceOne)}`,
      'voucherMonth',
    );
  }
  if (want('customer')) {
    const c = await customerCodeMonth();
    line(
      "a customer's one-time code, 30 days of nonstop guessing by a rogue collector",
      `${c.perCustomer} guesses: ${pct(c.chance)}`,
      'customerCodeMonth',
    );
    const many = await customerCodeMonth(
      ['0903111222', '0904555666', '0988765432', '0977001122', '0966223344', '0935667788'],
      3,
    );
    line(
      '… many targets: six customers in turn for 3 days',
      `${many.all} guesses in all, ${Math.round((many.all * 10) / 6)} per customer-month at that pace; some customer hit with ${pct(many.chanceAny)} in 3 days`,
      'customerCodeMany',
    );
  }
  if (want('recovery')) {
    const strategies: [string, number, number][] = [
      ['at every lock end (nonstop)', 0, 0],
      ['12 guesses, then the lock and a quiet day', 12, DAY],
      ['6 guesses, then the lock and two quiet days', 6, 2 * DAY],
      ['5 guesses, then the lock and 29 quiet days', 5, 29 * DAY],
    ];
    for (const [name, burst, quiet] of strategies) {
      const m = await recoveryMonth(burst, quiet);
      line(
        `recovery code, 30 days at one collector, ${name}`,
        `${m.guesses} guesses: ${pct(m.chance)}`,
        `recovery${burst}`,
      );
    }
  }
  if (want('password')) {
    const ways: [string, number, number][] = [
      ['at every lock end', 0, 0],
      ['5 tries, then the lock and 15 quiet minutes', 5, 15 * MINUTE],
      ['6 tries, then the lock and a quiet day', 6, DAY],
    ];
    const counts: string[] = [];
    for (const [name, burst, quiet] of ways) {
      const g = await passwordMonth(burst, quiet);
      counts.push(`${name}: ${g} tries (${pct(g / 1e6)} of a random 6-digit password)`);
    }
    line('a password, 30 days at one user name from ever new addresses', counts.join('; '), 'password');
  }
  if (want('mistypes')) {
    const typed: string[] = [];
    for (const mistakes of [1, 2, 4, 5, 7]) typed.push(`${mistakes}: ${await mistyping(mistakes)} s`);
    line('a collector who mistypes the recovery code n times, in after', typed.join(', '), 'mistypes');
  }
  if (want('timing')) {
    const k = await knownUnknown();
    line(
      "recovery request, a collector's phone and an unknown one",
      `medians ${k.knownMs.toFixed(3)} / ${k.unknownMs.toFixed(3)} ms (${k.ratio.toFixed(2)}×); one request tells them apart ${pct(k.best)} of the time; ${k.shapes} answer shape(s); ${k.sent} messages sent`,
      'timing',
    );
  }
  if (want('flood')) {
    const f = await capFlush(flood);
    line(
      `recovery cap per phone under ${flood} requests for other phones (${f.perSecond}/s)`,
      `the capped victim let through ${f.victimLetThrough} more of 80 asks, ${f.messages} messages in all; answers ${JSON.stringify(f.statuses)}; ${f.rows} code rows after`,
      'capFlush',
    );
  }
  if (want('registrations')) {
    const reg = await registrations();
    line(
      'registrations naming new phones, one session, 5 s',
      `${reg.sent} sent (${reg.perSecond}/s), ${reg.made} customers created`,
      'registrations',
    );
  }
  if (want('session')) {
    const rb = await revokedBody();
    line(
      'a purchase whose body arrived after a password change elsewhere',
      `${rb.status}, ${rb.stored} purchase(s) stored`,
      'revokedBody',
    );
  }
  if (want('timeouts')) {
    const hs = await halfSent();
    line(
      'a half-sent request',
      `closed after ${hs.headersS.toFixed(1)} s (headers unfinished), ${hs.bodyS.toFixed(1)} s (body unfinished)`,
      'halfSent',
    );
  }
  if (want('deep')) {
    const d = await deepBody();
    line('a 200,000-deep JSON body', `with an Idempotency-Key ${d.withKey}; without ${d.withoutKey}`, 'deepBody');
  }
  if (want('restart')) {
    const rs = await restart();
    line(
      'a recovery lock across a restart',
      `${rs.before} before, ${rs.after} after (retry-after ${rs.retryAfter} s)`,
      'restart',
    );
  }
  if (want('demo')) {
    const dm = await demoMode();
    line(
      'demo mode',
      `a new database without it: ${dm.collectors} collectors, demo / demo1234 answers ${dm.signIn}, /dev/outbox ${dm.outbox}; ` +
        `in demo mode /dev/outbox from another machine ${dm.remoteOutbox}; a code printed outside demo mode: ${dm.codeLogged ? 'yes' : 'no'}`,
      'demo',
    );
  }
  if (want('guard')) {
    const g = await guardFlood(1_000_000);
    if (g) {
      console.log(
        `  the guard under 10^6 user names failing (${g.perSecond}/s): a locked name's wait ${g.before} s before, ${g.after} s after; ${g.rows} rows\n` +
          `      before: ${BEFORE.guard}`,
      );
    }
  }
  return undefined;
}

if (require.main === module) {
  benchAbuse(Number(process.argv[2] ?? 1_000_000), process.argv[3]?.split(',')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
