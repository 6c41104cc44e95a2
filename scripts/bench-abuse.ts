/**
 * The server under the attacks it is built to bound (prints, asserts nothing), on its injectable clock over HTTP
 * on 127.0.0.1:
 * - a month of nonstop guessing at one collector's recovery code: guesses let through, the chance they hit;
 * - a collector who mistypes the code: how long until they are in;
 * - 10^5 recovery requests for phones nobody has and for collectors' phones: what the codes table holds after;
 * - the sign-in lock against 10^6 distinct names (in process): memory, and a locked name's wait;
 * - the lookup pace: what a collector's session can look up in a day.
 *
 *   npx tsx scripts/bench-abuse.ts [requests]     (default 100000)
 */
import { existsSync, statSync } from 'node:fs';
import { startServer, type RunningServer } from '../server/src/app';
import { CUSTOMER_LOOKUPS, VOUCHER_LOOKUPS } from '../server/src/lookupPace';
import { signInThrottle } from '../server/src/signInThrottle';

const KEY = 'bench-key-0000-0000-0000-000000000000';
const DEMO_PHONE = '0987654321';
const DAY = 86_400_000;
const CODES = 10_000;

async function post(server: RunningServer, path: string, body: unknown) {
  const res = await fetch(server.apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    retryAfter: Number(res.headers.get('retry-after') ?? 0),
    body: JSON.parse(text || '{}'),
  };
}

async function withServer<T>(run: (server: RunningServer, clock: { now: number }) => Promise<T>): Promise<T> {
  const clock = { now: Date.now() };
  const server = await startServer({ port: 0, secretKey: KEY, quiet: true, demo: true, now: () => clock.now });
  try {
    return await run(server, clock);
  } finally {
    await server.close();
  }
}

const ask = (s: RunningServer, phone: string) =>
  post(s, 'users/auth/update-password/request-otp', { phone, app: 'com.rivo.collector' });
const verify = (s: RunningServer, phone: string, token: string, code: string) =>
  post(s, 'users/auth/update-password/verify', { phone, app: 'rivo', code, token });

/** An attacker who, all month, asks for a code whenever allowed and tries a fresh guess whenever allowed. */
async function monthOfGuessing() {
  return withServer(async (s, clock) => {
    const end = clock.now + 30 * DAY;
    let guesses = 0;
    let codes = 0;
    let miss = 1; // chance that every code so far escaped its guesses
    let token: string | null = null;
    let tried = new Set<string>();
    while (clock.now < end) {
      if (!token) {
        const res = await ask(s, DEMO_PHONE);
        if (res.status === 429) {
          clock.now += res.retryAfter * 1000;
          continue;
        }
        token = res.body.token as string;
        codes += 1;
        tried = new Set();
      }
      let guess: string;
      do guess = String(Math.floor(Math.random() * CODES)).padStart(4, '0');
      while (tried.has(guess));
      const res = await verify(s, DEMO_PHONE, token, guess);
      if (res.status === 429) {
        // The code dies while the attacker waits; the next round starts with a fresh one.
        clock.now += res.retryAfter * 1000;
        if (tried.size > 0) miss *= 1 - tried.size / CODES;
        token = null;
      } else if (res.body.code === 'error_hash_not_eq') {
        guesses += 1;
        tried.add(guess);
      } else {
        if (tried.size > 0) miss *= 1 - tried.size / CODES;
        token = null;
        if (res.status === 200) return { guesses, codes, hit: true, chance: 1 };
      }
    }
    if (tried.size > 0) miss *= 1 - tried.size / CODES;
    return { guesses, codes, hit: false, chance: 1 - miss };
  });
}

/** How long a collector who types `mistakes` wrong codes before the right one takes to get in. */
async function mistyping(mistakes: number) {
  return withServer(async (s, clock) => {
    const start = clock.now;
    let res = await ask(s, DEMO_PHONE);
    let token = res.body.token as string;
    const codeOf = async () => {
      const out = (await (await fetch(`${s.url}/dev/outbox?phone=${DEMO_PHONE}`)).json()) as { code: string }[];
      return out[0].code;
    };
    let code = await codeOf();
    for (let i = 0; i < mistakes; i++) {
      const wrong = code === '0000' ? '1111' : '0000';
      res = await verify(s, DEMO_PHONE, token, wrong);
      if (res.status === 429) {
        clock.now += res.retryAfter * 1000;
        i -= 1; // held back: that mistake is typed again after the wait
      }
      if (clock.now - start > 150_000 || res.body.code === 'error_otp_state_invalid') {
        res = await ask(s, DEMO_PHONE);
        if (res.status === 429) clock.now += res.retryAfter * 1000;
        else token = res.body.token as string;
        code = await codeOf();
      }
    }
    for (;;) {
      res = await verify(s, DEMO_PHONE, token, code);
      if (res.body.code === 'error_otp_state_invalid' || res.body.code === 'error_otp_outdate_time') {
        // That code is spent: the collector asks for another and types it.
        res = await ask(s, DEMO_PHONE);
        if (res.status === 429) clock.now += res.retryAfter * 1000;
        else token = res.body.token as string;
        code = await codeOf();
        continue;
      }
      if (res.status !== 429) break;
      clock.now += res.retryAfter * 1000;
    }
    return { mistakes, inAfterSeconds: res.status === 200 ? (clock.now - start) / 1000 : null };
  });
}

/** `total` recovery requests, nine in ten for numbers nobody has, over simulated hours. */
async function manyRequests(total: number) {
  return withServer(async (s, clock) => {
    const statuses: Record<number, number> = {};
    const started = performance.now();
    const batch = 64;
    for (let i = 0; i < total; i += batch) {
      const answers = await Promise.all(
        Array.from({ length: Math.min(batch, total - i) }, (_, j) => {
          const n = i + j;
          const phone = n % 10 === 0 ? (n % 20 === 0 ? DEMO_PHONE : '0976543210') : `09${String(n).padStart(8, '0')}`;
          return ask(s, phone);
        }),
      );
      for (const a of answers) statuses[a.status] = (statuses[a.status] ?? 0) + 1;
      clock.now += 2_000; // 10^5 requests spread over about 52 hours
    }
    const seconds = (performance.now() - started) / 1000;
    const rows = (s.db.prepare('SELECT COUNT(*) AS n FROM one_time_codes').get() as { n: number }).n;
    const file = [s.db.name, `${s.db.name}-wal`].filter((f) => existsSync(f)).reduce((n, f) => n + statSync(f).size, 0);
    return {
      requests: total,
      perSecond: Math.round(total / seconds),
      statuses,
      codeRows: rows,
      dbFileKB: Math.round(file / 1024),
    };
  });
}

function lockUnderFlood(names: number) {
  let now = Date.now();
  const throttle = signInThrottle(() => now);
  for (let i = 0; i < 5; i++) throttle.attempt('demo', '192.0.2.1');
  const before = throttle.attempt('demo', '192.0.2.1').waitMs;
  (globalThis as { gc?: () => void }).gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  for (let i = 0; i < names; i++) {
    now += 0.01; // the whole flood within the lock
    throttle.attempt(`name-${i}`, `198.51.${(i >> 8) & 255}.${i & 255}`);
  }
  const ms = performance.now() - started;
  (globalThis as { gc?: () => void }).gc?.();
  const heapAfter = process.memoryUsage().heapUsed;
  return {
    names,
    flood: `${(names * 0.01) / 1000} s of clock`,
    attemptsPerSecond: Math.round(names / (ms / 1000)),
    heapGrowthMB: +((heapAfter - heapBefore) / 2 ** 20).toFixed(1),
    lockedWaitBeforeS: before / 1000,
    lockedWaitAfterS: throttle.attempt('demo', '192.0.2.1').waitMs / 1000,
    freshNamesHeldBack: Array.from(
      { length: 1000 },
      (_, i) => throttle.attempt(`fresh-${i}`, `203.0.${i >> 8}.${i & 255}`).waitMs,
    ).filter((w) => w > 0).length,
  };
}

export async function benchAbuse(requests = 100_000): Promise<undefined> {
  console.log('\nAbuse bounds');
  const month = await monthOfGuessing();
  console.log(
    `  recovery code, 30 days of nonstop guessing at one collector: ${month.guesses} guesses over ${month.codes} codes, ` +
      `chance of a hit ${(month.chance * 100).toFixed(2)} %${month.hit ? ' (this run hit)' : ''}`,
  );
  for (const mistakes of [1, 2, 5, 7]) {
    const m = await mistyping(mistakes);
    console.log(`  a collector who mistypes ${mistakes} time(s): in after ${m.inAfterSeconds ?? 'never'} s of clock`);
  }
  const many = await manyRequests(requests);
  console.log(
    `  ${many.requests} recovery requests (9 in 10 for unknown phones, ${many.perSecond}/s): answers ${JSON.stringify(many.statuses)}, ` +
      `${many.codeRows} rows in the codes table after, database file ${many.dbFileKB} KB`,
  );
  const flood = lockUnderFlood(1_000_000);
  console.log(
    `  sign-in lock, ${flood.names} distinct names failing (${flood.attemptsPerSecond}/s, ${flood.flood}): heap +${flood.heapGrowthMB} MB, ` +
      `a locked name's wait ${flood.lockedWaitBeforeS} s before, ${flood.lockedWaitAfterS} s after; ` +
      `${flood.freshNamesHeldBack} of 1,000 names never seen held back`,
  );
  const perDay = (rule: { burst: number; everyMs: number }) => Math.floor(DAY / rule.everyMs) + rule.burst;
  const vouchers = perDay(VOUCHER_LOOKUPS);
  console.log(
    `  lookups per collector and day at most: customers ${perDay(CUSTOMER_LOOKUPS)}, vouchers ${vouchers} ` +
      `(first of 1,000 live 35-bit voucher codes found after about ${(2 ** 35 / 1000 / vouchers / 365).toFixed(0)} years)`,
  );
  return undefined;
}

if (require.main === module) {
  benchAbuse(Number(process.argv[2] ?? 100_000)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
