/**
 * The substitute server as its history grows (prints, asserts nothing). The demo collector's history is added
 * straight through the server's own rules, one transaction per step, up to 10^4, 10^5 and 10^6 purchases (one in
 * eight of them of eight lines of one waste type), a gift sale after every 50th, and as many notifications as
 * purchases (a third of them unread); a last step adds 2,000 purchases of 200 lines each, the most a purchase may
 * have, so the newest rows of every report are as large as they get, and a very last step makes every notification
 * unread and times the notification routes again (the worst case of "read all"). At each step every route is timed over HTTP
 * on 127.0.0.1 (median of a few runs, the answer read whole) and its answer weighed as sent plain, in gzip and
 * in brotli (as the browser asks for them).
 *
 *   npx tsx scripts/bench-server.ts [largest]     (default 1000000)
 */
import { Agent, request as httpRequest } from 'node:http';
import { startServer } from '../server/src/app';
import { findCustomerByPhone, recordPurchase, recordSale } from '../server/src/business';
import { queriesOf } from '../server/src/queries';
import { NOTIFICATION_SQL } from '../server/src/queries/notifications';
import { SALE_SQL } from '../server/src/queries/sales';

const KEY = 'bench-key-0000-0000-0000-000000000000';
/**
 * The server is started with this as its demo password and every sign-in body sends it, so both
 * sides must go on reading the one constant.
 */
const PASSWORD = 'demo1234';
/**
 * Ties the sign-in, the inserted notifications and the notification routes together: rows stored
 * under another value would not match the lookup of unread ids, which filters on it.
 */
const APP = 'com.rivo.collector';
/**
 * An odd count gives the median a true middle value: of 7 sorted times it is the one at index 3.
 */
const RUNS = 7;
/** Routes that change what the next run would measure are set back between runs, and run fewer times. */
const RESET_RUNS = 3;
/**
 * The added purchases follow each other at even steps, the largest number of them filling this many days; the
 * server's clock is set just after the newest before each measurement, so a report opened without dates (the last
 * 30 days) holds all of the first 10^5 and half of 10^6.
 */
const SPREAD_DAYS = 60;
const DAY = 86_400_000;
/**
 * With the 200 lines each below, this step adds 400,000 purchase lines.
 */
const HEAVY_PURCHASES = 2_000;
const HEAVY_LINES = 200;

/**
 * `bytes` counts the body as it came over the wire, still compressed if it was; `text` is filled
 * only for an answer without a content encoding, since nothing here decompresses.
 */
interface Sent {
  status: number;
  ms: number;
  bytes: number;
  encoding: string | undefined;
  text: string;
}

/**
 * One printed line. `ms` is the time of the plain request and `msBr` of the brotli one; rows that
 * only record how long a preparation took carry 0 in every size, which later keeps them out of the
 * summary.
 */
interface Row {
  step: string;
  route: string;
  ms: number;
  msBr: number;
  raw: number;
  gzip: number;
  br: number;
}

/**
 * `path`, `body` and `headers` are functions because `send` calls them anew for each request,
 * which lets a route pick the current unread row or a fresh key.
 */
interface Route {
  name: string;
  method: 'GET' | 'POST';
  path: () => string;
  body?: () => unknown;
  headers?: () => Record<string, string>;
  /** Set back what the call changed, before the next run (not timed). */
  reset?: () => void;
}

/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it takes the upper of the
 * two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * A size of 0 becomes an empty string, so the preparation rows show blank columns.
 */
const kb = (n: number) => (n ? `${(n / 1024).toFixed(1)} KB` : '');

/**
 * Steps grow tenfold from 10,000 and stop at the last one not above `largest`, while the time
 * spacing divides by `largest` itself: with 50,000 only the 10,000 step runs, and its purchases
 * fill 12 of the 60 days.
 */
export async function benchServer(largest = 1_000_000): Promise<Record<string, unknown>> {
  // The demo data is seeded as of 90 days ago, so the history added below comes after it, in time order, as a
  // live server records it.
  let clockOffset = -90 * DAY;
  const server = await startServer({
    port: 0,
    secretKey: KEY,
    quiet: true,
    demoPassword: PASSWORD,
    // Reads the variable at each call, so a later assignment to `clockOffset` moves the running
    // server's clock without a restart.
    now: () => Date.now() + clockOffset,
  });
  // From here the server runs on real time until the first step has been added and sets the offset
  // again.
  clockOffset = 0;
  // One kept-alive connection carries the requests one after another, so the timings normally
  // leave out connecting and never overlap.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const rows: Row[] = [];
  try {
    // The history goes in through the server's own database handle, not over HTTP, and the routes
    // then read that same database.
    const { db, apiUrl } = server;

    /** One request; the answer's bytes as they came over the wire, and its text once decoded. */
    function send(route: Route, encoding?: string): Promise<Sent> {
      // Built before the clock starts, so serialising the body is not part of the measured time.
      const body = route.body ? JSON.stringify(route.body()) : undefined;
      return new Promise((resolve, reject) => {
        const t0 = performance.now();
        // Node's plain HTTP client leaves a compressed body as it is; `fetch` would decode it and
        // the size on the wire would be lost.
        const req = httpRequest(
          new URL(apiUrl + route.path()),
          {
            method: route.method,
            agent,
            headers: {
              ...headers,
              ...(route.headers?.() ?? {}),
              ...(encoding ? { 'accept-encoding': encoding } : {}),
              ...(body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}),
            },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              // Taken once the last byte has arrived and before the chunks are joined, so joining
              // them is not timed.
              const ms = performance.now() - t0;
              const raw = Buffer.concat(chunks);
              const enc = res.headers['content-encoding'];
              // Resolves for any status; judging it is left to `measure`. Only a failure of the
              // connection rejects.
              resolve({
                status: res.statusCode ?? 0,
                ms,
                bytes: raw.length,
                encoding: enc,
                text: enc ? '' : raw.toString(),
              });
            });
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    }

    const login = await fetch(`${apiUrl}users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: PASSWORD, app: { [APP]: new Date().toISOString() } }),
    });
    // `me` is the collector under whom all added purchases, sales and notifications are recorded,
    // so the signed-in routes meet the grown history.
    const { token, user_id: me } = (await login.json()) as { token: string; user_id: number };
    // `send` reads this constant on each call, so it must not be called above this line, where the
    // constant is not yet initialised.
    const headers: Record<string, string> = { 'x-access-token': token };
    const items = db.prepare('SELECT id, type_id, unit_points FROM garbages ORDER BY id').all() as {
      id: number;
      type_id: number;
      unit_points: number;
    }[];
    // Items grouped by waste type, in id order within each group; the purchases of many lines draw
    // on one group so that all their lines share a type.
    const ofType = new Map<number, typeof items>();
    for (const g of items) ofType.set(g.type_id, [...(ofType.get(g.type_id) ?? []), g]);
    const customers = (db.prepare('SELECT phone FROM customers ORDER BY id').all() as { phone: string }[]).map(
      (c) => findCustomerByPhone(db, c.phone)!.id,
    );
    // The purchase report asks for this type and the 200-line purchases are made of it, so the
    // largest rows do reach that report.
    const typeId = items[0].type_id;
    const gift = db.prepare('SELECT id, price FROM gifts WHERE price > 0 ORDER BY id').get() as {
      id: number;
      price: number;
    };
    const { notifications } = queriesOf(db);
    const phone = '0912345678';
    const item = items[0];
    let keys = 0;
    // Written by the path of "read all" just before its request and read by its `reset`; the two
    // work only as a pair, in that order.
    let markedAt = 0;
    // Prepared once and run for each "read one" request; the descending order yields the newest
    // unread notification.
    const unreadIds = db.prepare(
      'SELECT id FROM notifications WHERE collector_id = ? AND app = ? AND read_at IS NULL ORDER BY id DESC LIMIT 1',
    );
    const hasMarks = () =>
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'notification_marks'").get() !==
      undefined;

    // One unit of the first item, with its unit points as the whole total and no cash.
    const purchaseBody = () => ({
      phone,
      total_points: String(item.unit_points),
      total_cash: '',
      collected: [{ garbage_id: item.id, amount: 1 }],
    });
    // Position and names both matter: `measure` warms the connection with `routes[1]`, the last
    // step picks its routes by name, and the summary leaves out 'sign-in' by name.
    const routes: Route[] = [
      {
        name: 'sign-in',
        method: 'POST',
        path: () => 'users/login',
        body: () => ({ username: 'demo', password: PASSWORD, app: { [APP]: new Date().toISOString() } }),
      },
      { name: 'profile (home balance)', method: 'GET', path: () => 'rivo/me?type=collector' },
      { name: 'waste types', method: 'GET', path: () => 'rivo/garbage-types' },
      { name: 'waste items', method: 'GET', path: () => 'rivo/garbages?type=' },
      { name: 'customer lookup', method: 'POST', path: () => 'users/check-user', body: () => ({ phone }) },
      {
        name: 'purchase',
        method: 'POST',
        path: () => `rivo/user-orders-greenhouse-phone/${phone}`,
        body: purchaseBody,
      },
      (() => {
        // Made once, when the list is built, so every run at every step sends the same key, unlike
        // the next route, which never repeats one.
        const key = `bench-${Date.now()}`;
        return {
          name: 'purchase sent again (key)',
          method: 'POST' as const,
          path: () => `rivo/user-orders-greenhouse-phone/${phone}`,
          body: purchaseBody,
          headers: () => ({ 'idempotency-key': key }),
        };
      })(),
      {
        name: 'purchase with a new key',
        method: 'POST',
        path: () => `rivo/user-orders-greenhouse-phone/${phone}`,
        body: purchaseBody,
        // Called per request, so the counter moves on each time: 7 runs of three requests use up
        // 21 keys in a step.
        headers: () => ({ 'idempotency-key': `bench-new-${++keys}` }),
      },
      {
        name: 'gift catalogue',
        method: 'GET',
        path: () => 'voucher/vouchers?type=sale_product&skip=1000&anchor=&name=',
      },
      {
        name: 'gift sale (no points)',
        method: 'POST',
        path: () => 'voucher/my-vouchers/buy-product',
        body: () => ({
          user_id: customers[0],
          total_points: 0,
          total_cash: gift.price,
          voucher_order: [{ voucher_id: gift.id, amount: 1 }],
        }),
      },
      { name: 'voucher lookup', method: 'GET', path: () => 'voucher/all-my-vouchers?code_id=RV9P4L1ZD' },
      {
        name: 'voucher redemption (used)',
        method: 'POST',
        path: () => 'voucher/rivo/checkout-app',
        body: () => ({ code: 'RV9P4L1ZD' }),
      },
      { name: 'notifications, page 1', method: 'GET', path: () => `notification/inapp/${me}?limit=20&app=${APP}` },
      { name: 'unread count', method: 'GET', path: () => `notification/inapp/${me}/app/${APP}/unread` },
      {
        name: 'read one',
        method: 'POST',
        // Looks the id up at the time of the call, so a row already marked read is passed over and
        // the next newest is taken. With nothing unread left it falls back to id 1.
        path: () => {
          const row = unreadIds.get(me, APP) as { id: number } | undefined;
          return `notification/inapp/${me}/notify/${row?.id ?? 1}/read`;
        },
      },
      {
        name: 'read all',
        method: 'POST',
        path: () => {
          // The server's time just before the call. Added notifications have a read time of at
          // most their own time plus 1 s, which is earlier than this, so `reset` can tell the
          // marks of this call from theirs.
          markedAt = Date.now() + clockOffset;
          return `notification/inapp/${me}/app/${APP}/reads`;
        },
        reset: () => {
          // Clears only what was read at or after `markedAt`; the two thirds inserted as already
          // read stay read, and the next run has the same rows to mark.
          db.prepare('UPDATE notifications SET read_at = NULL WHERE collector_id = ? AND read_at >= ?').run(
            me,
            markedAt,
          );
          // The table is looked up first because a DELETE naming a missing table would throw.
          if (hasMarks()) db.prepare('DELETE FROM notification_marks WHERE collector_id = ?').run(me);
        },
      },
      {
        name: 'purchase report',
        method: 'GET',
        path: () => `rivo/collector-ordered/by-garbage/report?garbage_type_id=${typeId}&from=0&to=0`,
      },
      { name: 'point report', method: 'GET', path: () => 'rivo/transaction-point-report?start_date=0&end_date=0' },
      { name: 'cash report', method: 'GET', path: () => 'rivo/transaction-cash-report?start_date=0&end_date=0' },
      {
        name: 'exchange report',
        method: 'GET',
        path: () => 'voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=7',
      },
    ];

    // Each run sends the route three times, plain, gzip and brotli, and sets it back after each,
    // so all three meet the same unread rows. Without `only`, all routes are measured.
    async function measure(step: string, only?: (route: Route) => boolean) {
      // A long insert held the event loop: a kept-alive connection may have been dropped meanwhile.
      await send(routes[1]).catch(() => undefined);
      for (const route of only ? routes.filter(only) : routes) {
        const runs = route.reset ? RESET_RUNS : RUNS;
        const times: number[] = [];
        const timesBr: number[] = [];
        // Sizes are overwritten by each run, so the row shows those of the last run, while the
        // times are medians over all of them.
        let raw = 0;
        let gzip = 0;
        let br = 0;
        for (let run = 0; run < runs; run++) {
          const plain = await send(route);
          // A server error or a rejected token stops the whole benchmark. Other 4xx answers are
          // timed like any other, so a refused redemption still gives a figure.
          if (plain.status >= 500 || plain.status === 401)
            throw new Error(`${route.name}: ${plain.status} ${plain.text}`);
          times.push(plain.ms);
          raw = plain.bytes;
          route.reset?.();
          // Only the size is kept here; the gzip time is not recorded.
          const zipped = await send(route, 'gzip');
          gzip = zipped.bytes;
          route.reset?.();
          const brotli = await send(route, 'br');
          timesBr.push(brotli.ms);
          br = brotli.bytes;
          route.reset?.();
        }
        rows.push({ step, route: route.name, ms: median(times), msBr: median(timesBr), raw, gzip, br });
      }
    }

    // `i` counts through the whole history and not from 0 in each step, so the patterns below
    // carry on unbroken from one step to the next. It runs synchronously, holding up the server in
    // this same process until it is done.
    function addHistory(from: number, to: number, at: (i: number) => number) {
      db.transaction(() => {
        for (let i = from; i < to; i++) {
          const g = items[i % items.length];
          const sameType = ofType.get(g.type_id)!;
          // Purchases 7, 15, 23 and so on get eight lines with amounts 1, 2, 3, 1, 2, 3, 1, 2; a
          // type with fewer than eight items repeats them. The others get one line of 1 to 5
          // units: `i` = 9 gives 5.
          const lines =
            i % 8 === 7
              ? Array.from({ length: 8 }, (_, k) => ({
                  garbageId: sameType[k % sameType.length].id,
                  amount: 1 + (k % 3),
                }))
              : [{ garbageId: g.id, amount: 1 + (i % 5) }];
          const value = lines.reduce(
            (sum, l) => sum + l.amount * items.find((x) => x.id === l.garbageId)!.unit_points,
            0,
          );
          // Every third purchase is paid wholly in points, the others half, rounded down, with the
          // rest in cash. A value of 15 becomes 7 points and 8 cash, so the two always add up to
          // the value.
          const points = i % 3 === 0 ? value : Math.floor(value / 2);
          recordPurchase(db, {
            collectorId: me,
            customerId: customers[i % customers.length],
            lines,
            totalPoints: points,
            totalCash: value - points,
            at: at(i),
          });
          // True for `i` = 49, 99, 149 and so on, which makes 200 sales in the first 10,000
          // purchases, each to the customer of the purchase just recorded.
          if (i % 50 === 49) {
            recordSale(db, {
              collectorId: me,
              customerId: customers[i % customers.length],
              lines: [{ giftId: gift.id, amount: 1 }],
              totalPoints: 0,
              at: at(i),
            });
          }
          // Unread when `i` divides by 3, otherwise read one second after it was made: 3,334 of
          // the first 10,000 are unread.
          notifications.insert({
            collectorId: me,
            app: APP,
            title: `Thông báo ${i}`,
            description: 'Bảng giá thu mua tuần này',
            picture: null,
            at: at(i),
            readAt: i % 3 === 0 ? null : at(i) + 1000,
          });
        }
      })();
    }

    // How many purchases are in so far, and so the index at which the next step starts.
    let added = 0;
    const base = Date.now() - SPREAD_DAYS * DAY;
    // By default 5,184 ms between purchases, so the first 10,000 cover 14.4 hours and the first
    // 100,000 cover 6 days.
    const gap = (SPREAD_DAYS * DAY) / largest;
    const at = (i: number) => Math.floor(base + i * gap);
    // Each step adds only what is missing: 10,000, then 90,000, then 900,000.
    for (let target = 10_000; target <= largest; target *= 10) {
      const start = performance.now();
      addHistory(added, target, at);
      rows.push({
        step: String(target),
        route: `(${target - added} added)`,
        ms: performance.now() - start,
        msBr: 0,
        raw: 0,
        gzip: 0,
        br: 0,
      });
      added = target;
      // `now` adds `Date.now()` back, so the server's clock reads one second past `at(target)` and
      // runs on from there. Set after the insert, or the time the insert took would push the clock
      // further ahead.
      clockOffset = at(target) + 1000 - Date.now();
      await measure(String(target));
    }

    // The newest rows as large as a purchase may make them.
    const heavyStart = at(added) + 2000;
    // Taken in turn to fill the 200 lines, so items repeat within a purchase when the type has
    // fewer.
    const heavyItems = ofType.get(typeId)!;
    db.transaction(() => {
      for (let i = 0; i < HEAVY_PURCHASES; i++) {
        recordPurchase(db, {
          collectorId: me,
          customerId: customers[i % customers.length],
          lines: Array.from({ length: HEAVY_LINES }, (_, k) => ({
            garbageId: heavyItems[k % heavyItems.length].id,
            amount: 1,
          })),
          totalPoints: 1,
          totalCash: 0,
          at: heavyStart + i,
        });
      }
    })();
    // Moves the clock past the last of these purchases, which are spaced 1 ms apart, so none of
    // them lies in the server's future.
    clockOffset = heavyStart + HEAVY_PURCHASES + 1000 - Date.now();
    const heavyStep = `${added}+${HEAVY_PURCHASES}x${HEAVY_LINES}`;
    await measure(heavyStep);

    // Every notification unread: "read all" has the most to mark, and its answer the largest count.
    const unreadStart = performance.now();
    db.prepare('DELETE FROM notification_marks WHERE collector_id = ?').run(me);
    db.prepare('UPDATE notifications SET read_at = NULL WHERE collector_id = ? AND read_at IS NOT NULL').run(me);
    const allUnread = `${added} all unread`;
    rows.push({
      step: allUnread,
      route: '(all set unread)',
      ms: performance.now() - unreadStart,
      msBr: 0,
      raw: 0,
      gzip: 0,
      br: 0,
    });
    // Must match the names in `routes` letter for letter; a renamed route would drop out of this
    // step without an error.
    const notificationRoutes = new Set(['notifications, page 1', 'unread count', 'read one', 'read all']);
    await measure(allUnread, (route) => notificationRoutes.has(route.name));

    // Counts whole tables, so demo rows and whatever the timed requests recorded are in the totals
    // beside the added history.
    const counts = db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM purchases) AS purchases, (SELECT COUNT(*) FROM purchase_items) AS lines,
         (SELECT COUNT(*) FROM notifications) AS notifications,
         (SELECT COUNT(*) FROM notifications WHERE read_at IS NULL) AS unread`,
      )
      .get() as Record<string, number>;
    console.log(
      `\nServer as history grows (demo collector; reports opened without dates; median of ${RUNS}, ${RESET_RUNS} for` +
        ` routes set back between runs; over HTTP on 127.0.0.1; at the end ${counts.purchases} purchases,` +
        ` ${counts.lines} purchase lines, ${counts.notifications} notifications of which ${counts.unread} unread)`,
    );
    console.log(
      `  ${'step'.padEnd(16)} ${'route'.padEnd(28)} ${'time'.padStart(10)} ${'time (br)'.padStart(10)} ${'plain'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)}`,
    );
    for (const r of rows) {
      console.log(
        `  ${r.step.padEnd(16)} ${r.route.padEnd(28)} ${`${r.ms.toFixed(1)} ms`.padStart(10)} ${(r.msBr ? `${r.msBr.toFixed(1)} ms` : '').padStart(10)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} ${kb(r.br).padStart(10)}`,
      );
    }
    console.log('  not measured: password recovery, password change and customer one-time codes (limited per hour,');
    console.log('  and their tables do not grow with the history), the transaction-code lookup (codes are made by a');
    console.log('  development route); sign-in is the password hash (scrypt) by design.');
    console.log('  query plans:');
    for (const [name, sql, args] of [
      ['unread count', NOTIFICATION_SQL.unreadCount, [{ collectorId: me, app: APP }]],
      ['unread counted from the rows', NOTIFICATION_SQL.unreadCounted, [{ collectorId: me, app: APP }]],
      ['gift-sale lines', SALE_SQL.linesOf, ['[1]']],
    ] as const) {
      // SQLite only describes how it would run the query, so this shows whether an index is used
      // without reading the rows.
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((p) => p.detail);
      console.log(`    ${name}: ${plan.join('; ')}`);
    }
    // Drops the preparation rows, which have no size, and sign-in, whose time is that of the
    // password hash and would hide the slowest route.
    const measured = rows.filter((r) => r.raw > 0 && r.route !== 'sign-in');
    const slowest = measured.reduce((a, b) => (b.ms > a.ms ? b : a));
    const largestAnswer = measured.reduce((a, b) => (b.raw > a.raw ? b : a));
    return {
      purchases: counts.purchases,
      notifications: counts.notifications,
      slowest: `${slowest.route} at ${slowest.step}: ${slowest.ms.toFixed(1)} ms`,
      largestAnswer: `${largestAnswer.route} at ${largestAnswer.step}: ${kb(largestAnswer.raw)} (gzip ${kb(largestAnswer.gzip)}, brotli ${kb(largestAnswer.br)})`,
    };
  } finally {
    // The kept-alive connection goes first, since an open one can hold up the closing of the
    // server.
    agent.destroy();
    await server.close();
  }
}

if (require.main === module) {
  // A missing argument, text that is no number, or 0 all become `undefined`, which lets the
  // default of 1,000,000 apply.
  benchServer(Number(process.argv[2]) || undefined).then(
    (summary) => console.log(JSON.stringify(summary, null, 2)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
