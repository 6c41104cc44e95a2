/**
 * The substitute server as its history grows (prints, asserts nothing): purchases of the demo collector are added
 * straight through the server's own purchase rule, in one transaction per step, up to 10^4, 10^5 and 10^6, with a
 * gift sale after every 50th and a notification after every 10th (a third of them unread); at each
 * step every report opened without dates, the home balance, the unread count and one purchase are timed over
 * HTTP on 127.0.0.1 (median of a few runs) and their answers weighed.
 *
 *   npx tsx scripts/bench-server.ts [largest]     (default 1000000)
 */
import { startServer } from '../server/src/app';
import { findCustomerByPhone, recordPurchase, recordSale } from '../server/src/business';
import { queriesOf } from '../server/src/queries';
import { NOTIFICATION_SQL } from '../server/src/queries/notifications';
import { SALE_SQL } from '../server/src/queries/sales';

const KEY = 'bench-key-0000-0000-0000-000000000000';
const PASSWORD = 'demo1234';
const RUNS = 7;
/**
 * The added purchases follow each other at even steps, the largest number of them filling this many days; the
 * server's clock is set just after the newest before each measurement, so a report opened without dates (the last
 * 30 days) holds all of the first 10^5 and half of 10^6.
 */
const SPREAD_DAYS = 60;
const DAY = 86_400_000;

interface Row {
  purchases: number;
  route: string;
  ms: number;
  bytes: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchServer(
  largest = 1_000_000,
): Promise<{ purchases: number; slowestMs: number; largestAnswerKB: number }> {
  // The demo data is seeded as of 90 days ago, so the purchases added below come after it, in time order, as a
  // live server records them.
  let clockOffset = -90 * DAY;
  const server = await startServer({
    port: 0,
    secretKey: KEY,
    quiet: true,
    demoPassword: PASSWORD,
    now: () => Date.now() + clockOffset,
  });
  clockOffset = 0;
  const rows: Row[] = [];
  try {
    const { db, apiUrl } = server;
    const login = await fetch(`${apiUrl}users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: 'demo',
        password: PASSWORD,
        app: { 'com.rivo.collector': new Date().toISOString() },
      }),
    });
    const { token, user_id: me } = (await login.json()) as { token: string; user_id: number };
    const headers = { 'x-access-token': token, 'content-type': 'application/json' };
    const items = db.prepare('SELECT id, type_id, unit_points FROM garbages ORDER BY id').all() as {
      id: number;
      type_id: number;
      unit_points: number;
    }[];
    const customers = (db.prepare('SELECT phone FROM customers ORDER BY id').all() as { phone: string }[]).map(
      (c) => findCustomerByPhone(db, c.phone)!.id,
    );
    const typeId = items[0].type_id;
    const gift = db.prepare('SELECT id FROM gifts WHERE price > 0 ORDER BY id').get() as { id: number };
    const { notifications } = queriesOf(db);
    const phone = '0912345678';
    const item = items[0];

    const routes: [string, () => Promise<Response>][] = [
      [
        'purchase report',
        () =>
          fetch(`${apiUrl}rivo/collector-ordered/by-garbage/report?garbage_type_id=${typeId}&from=0&to=0`, { headers }),
      ],
      ['point report', () => fetch(`${apiUrl}rivo/transaction-point-report?start_date=0&end_date=0`, { headers })],
      ['cash report', () => fetch(`${apiUrl}rivo/transaction-cash-report?start_date=0&end_date=0`, { headers })],
      [
        'exchange report',
        () => fetch(`${apiUrl}voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=7`, { headers }),
      ],
      ['home balance', () => fetch(`${apiUrl}rivo/me?type=collector`, { headers })],
      ['unread count', () => fetch(`${apiUrl}notification/inapp/${me}/app/com.rivo.collector/unread`, { headers })],
      [
        'a purchase',
        () =>
          fetch(`${apiUrl}rivo/user-orders-greenhouse-phone/${phone}`, {
            method: 'POST',
            headers,
            body: JSON.stringify({
              phone,
              total_points: String(item.unit_points),
              total_cash: '',
              collected: [{ garbage_id: item.id, amount: 1 }],
            }),
          }),
      ],
    ];

    let added = 0;
    const base = Date.now() - SPREAD_DAYS * DAY;
    const gap = (SPREAD_DAYS * DAY) / largest;
    const at = (i: number) => Math.floor(base + i * gap);
    for (let target = 10_000; target <= largest; target *= 10) {
      const start = performance.now();
      db.transaction(() => {
        for (let i = added; i < target; i++) {
          const g = items[i % items.length];
          const amount = 1 + (i % 5);
          const value = amount * g.unit_points;
          const points = i % 3 === 0 ? value : Math.floor(value / 2);
          recordPurchase(db, {
            collectorId: me,
            customerId: customers[i % customers.length],
            lines: [{ garbageId: g.id, amount }],
            totalPoints: points,
            totalCash: value - points,
            at: at(i),
          });
          if (i % 50 === 49) {
            recordSale(db, {
              collectorId: me,
              customerId: customers[i % customers.length],
              lines: [{ giftId: gift.id, amount: 1 }],
              totalPoints: 0,
              at: at(i),
            });
          }
          if (i % 10 === 9) {
            notifications.insert({
              collectorId: me,
              app: 'com.rivo.collector',
              title: `Thông báo ${i}`,
              description: 'Bảng giá thu mua tuần này',
              picture: null,
              at: at(i),
              readAt: i % 30 === 9 ? null : at(i) + 1000,
            });
          }
        }
      })();
      const insertMs = performance.now() - start;
      rows.push({ purchases: target, route: `(${target - added} added)`, ms: insertMs, bytes: 0 });
      added = target;
      clockOffset = at(target) + 1000 - Date.now();
      // The long insert held the event loop: a kept-alive connection may have been dropped meanwhile.
      await fetch(`${apiUrl}rivo/me?type=collector`, { headers }).catch(() => undefined);
      for (const [route, call] of routes) {
        const times: number[] = [];
        let bytes = 0;
        for (let run = 0; run < RUNS; run++) {
          const t0 = performance.now();
          const res = await call();
          const body = await res.arrayBuffer();
          times.push(performance.now() - t0);
          bytes = body.byteLength;
          if (!res.ok) throw new Error(`${route}: ${res.status} ${Buffer.from(body).toString()}`);
        }
        rows.push({ purchases: target, route, ms: median(times), bytes });
      }
    }

    console.log(
      '\nServer as history grows (demo collector; reports opened without dates; median of 7 over HTTP on 127.0.0.1)',
    );
    console.log(`  ${'purchases'.padStart(9)}  ${'route'.padEnd(24)} ${'time'.padStart(10)} ${'answer'.padStart(10)}`);
    for (const r of rows) {
      const size = r.bytes ? `${(r.bytes / 1024).toFixed(1)} KB` : '';
      console.log(
        `  ${String(r.purchases).padStart(9)}  ${r.route.padEnd(24)} ${`${r.ms.toFixed(1)} ms`.padStart(10)} ${size.padStart(10)}`,
      );
    }
    console.log('  query plans:');
    for (const [name, sql, args] of [
      ['unread count', NOTIFICATION_SQL.unreadCount, [me, 'com.rivo.collector']],
      ['gift-sale lines', SALE_SQL.linesOf, ['[1]']],
    ] as const) {
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((p) => p.detail);
      console.log(`    ${name}: ${plan.join('; ')}`);
    }
    const last = rows.filter((r) => r.purchases === added && r.bytes > 0);
    return {
      purchases: added,
      slowestMs: Math.round(Math.max(...last.map((r) => r.ms)) * 10) / 10,
      largestAnswerKB: Math.round(Math.max(...last.map((r) => r.bytes)) / 102.4) / 10,
    };
  } finally {
    await server.close();
  }
}

if (require.main === module) {
  benchServer(Number(process.argv[2]) || undefined).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
