import {
  COLLECTORS,
  CUSTOMERS,
  GIFTS,
  NOTIFICATION_PICTURES,
  NOTIFICATION_TITLES,
  PROMOTIONS,
  VOUCHER_CODES,
  WASTE_TYPES,
} from '../seed/demoData';
import { customerBalance, recordPurchase, recordSale } from './business';
import type { Db } from './db';
import { queriesOf } from './queries';
import { searchKey } from './searchKey';
import { hashPassword } from './security';

const DAY = 86_400_000;
/** Days of demo history, so that a report opened without dates (the last 30 days) shows all of it. */
const HISTORY_DAYS = 28;
const COLLECTOR_APP = 'com.rivo.collector';

/** Small deterministic generator, so that every fresh database holds the same demo data. */
function generator(seed: number) {
  // The state stays an unsigned 32-bit integer: `>>> 0` wraps each addition and `Math.imul`
  // multiplies in 32 bits. Dividing by 2^32 gives a number from 0 up to but not including 1, which
  // `int` and `pick` rely on to stay in range.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: `int(7, 17)` scales by 11, so a draw of 0.999 gives 7 + 10 = 17.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

export interface SeedFacts {
  collectorIds: { demo: number; second: number };
}

/** The catalogue every database starts with: waste types with their items, and gifts. */
export function seedCatalogue(db: Db, now: number): void {
  db.transaction(() => {
    const insertType = db.prepare('INSERT INTO garbage_types (name, picture, position) VALUES (?, ?, ?)');
    const insertGarbage = db.prepare('INSERT INTO garbages (type_id, name, unit, unit_points) VALUES (?, ?, ?, ?)');
    WASTE_TYPES.forEach((t, i) => {
      const typeId = Number(insertType.run(t.name, t.picture, i + 1).lastInsertRowid);
      for (const g of t.items) insertGarbage.run(typeId, g.name, g.unit, g.unit_points);
    });
    const insertGift = db.prepare(
      'INSERT INTO gifts (name, search_name, detail, unit, price, picture) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const g of GIFTS) insertGift.run(g.name, searchKey(g.name), g.detail, g.unit, g.price, g.picture);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(now));
  })();
}

/** The usernames of the demo collectors, for a database whose seed did not keep their ids. */
const DEMO_USERNAMES = new Set(COLLECTORS.map((c) => c.username));

/** True for a collector of the demo data: one that signs in only in demo mode. */
export function isDemoCollector(db: Db, collectorId: number): boolean {
  const kept = db.prepare("SELECT value FROM meta WHERE key = 'demo_collectors'").pluck().get() as string | undefined;
  if (kept !== undefined) return (JSON.parse(kept) as number[]).includes(collectorId);
  const name = db.prepare('SELECT username FROM collectors WHERE id = ?').pluck().get(collectorId) as
    string | undefined;
  return name !== undefined && DEMO_USERNAMES.has(name);
}

/**
 * Adds the demo collectors, customers, vouchers, history and notifications to a database with its catalogue, in
 * one transaction. Only demo mode does: the collectors' password is known to everyone.
 */
export function seedDemoData(db: Db, opts: { now: number; demoPassword: string }): SeedFacts {
  const { now } = opts;
  const rnd = generator(20240607);
  return db.transaction((): SeedFacts => {
    const insertCollector = db.prepare(
      `INSERT INTO collectors (username, password_hash, fullname, phone, email, full_address, avatar, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const collectorIds = COLLECTORS.map((c) =>
      Number(
        insertCollector.run(
          c.username,
          hashPassword(opts.demoPassword),
          c.fullname,
          c.phone,
          c.email,
          c.full_address,
          c.avatar,
          now - 90 * DAY,
        ).lastInsertRowid,
      ),
    );
    const [demoId, secondId] = collectorIds;

    // Opening cash from the programme. The collectors' points start at 0: they count the points issued in
    // purchases less those redeemed in gift sales.
    const { ledger } = queriesOf(db);
    const fund = (collectorId: number, cash: number) =>
      ledger.addCollectorMovement({
        collectorId,
        points: 0,
        cash,
        description: 'Cấp quỹ tiền mặt đầu kỳ từ chương trình Rivo',
        at: now - (HISTORY_DAYS + 1) * DAY,
      });
    fund(demoId, 20_000_000);
    fund(secondId, 10_000_000);

    const items = db.prepare('SELECT id, unit, unit_points AS unitPoints FROM garbages ORDER BY id').all() as {
      id: number;
      unit: string;
      unitPoints: number;
    }[];

    const insertCustomer = db.prepare(
      `INSERT INTO customers (phone, fullname, full_address, province, district, ward, registered_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const customerIds = CUSTOMERS.map((c, i) =>
      Number(
        insertCustomer.run(
          c.phone,
          c.fullname,
          c.full_address,
          c.province,
          c.district,
          c.ward,
          i % 3 === 2 ? secondId : demoId,
          now - 80 * DAY,
        ).lastInsertRowid,
      ),
    );
    const byPhone = new Map(CUSTOMERS.map((c, i) => [c.phone, customerIds[i]]));

    const gifts = db.prepare('SELECT id, price FROM gifts ORDER BY id').all() as { id: number; price: number }[];
    const giftIds = gifts.map((g) => g.id);
    const priceOf = new Map(gifts.map((g) => [g.id, g.price]));
    const pricedGiftIds = gifts.filter((g) => g.price > 0).map((g) => g.id);

    const insertPromotion = db.prepare('INSERT INTO promotions (name, picture) VALUES (?, ?)');
    const promotionIds = PROMOTIONS.map((p) => Number(insertPromotion.run(p.name, p.picture).lastInsertRowid));
    const insertVoucher = db.prepare(
      `INSERT INTO voucher_codes (code, promotion_id, customer_id, state, created_at, expires_at, used_at, used_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    VOUCHER_CODES.forEach(([code, promo, phone, used], i) => {
      insertVoucher.run(
        code,
        promotionIds[promo],
        byPhone.get(phone),
        used ? 'used' : 'active',
        now - (20 + i) * DAY,
        now + 90 * DAY,
        used ? now - (3 + i) * DAY : null,
        used ? demoId : null,
      );
    });

    // Purchases and sales over the last four weeks (within what a report opened without dates shows), in time
    // order so that no customer's balance goes below zero.
    type Event = { at: number; kind: 'purchase' | 'sale' | 'an-purchase' | 'an-sale'; collectorId: number };
    const events: Event[] = [];
    for (let day = HISTORY_DAYS; day >= 1; day--) {
      const base = now - day * DAY;
      for (let k = 0; k < 4; k++)
        events.push({
          at: base + rnd.int(7, 17) * 3600_000 + rnd.int(0, 3599) * 1000,
          kind: 'purchase',
          collectorId: demoId,
        });
      if (day % 2 === 0)
        events.push({
          at: base + rnd.int(8, 18) * 3600_000 + rnd.int(0, 3599) * 1000,
          kind: 'sale',
          collectorId: demoId,
        });
      if (day % 3 === 0) events.push({ at: base + rnd.int(8, 18) * 3600_000, kind: 'purchase', collectorId: secondId });
      if (day % 10 === 5) events.push({ at: base + rnd.int(8, 18) * 3600_000, kind: 'sale', collectorId: secondId });
    }
    // Nguyễn Văn An: 800 points earned, 300 spent, 500 left.
    events.push({ at: now - 12 * DAY + 10 * 3600_000, kind: 'an-purchase', collectorId: demoId });
    events.push({ at: now - 5 * DAY + 15 * 3600_000, kind: 'an-sale', collectorId: demoId });
    events.sort((a, b) => a.at - b.at);
    const an = customerIds[0];
    const cans = items.find((i) => i.unit === 'can' && i.unitPoints === 250) ?? items[0];
    const others = customerIds.slice(1); // the first customer's history is fixed below
    for (const e of events) {
      const customerId = rnd.pick(others);
      if (e.kind === 'an-purchase') {
        recordPurchase(db, {
          collectorId: demoId,
          customerId: an,
          lines: [{ garbageId: cans.id, amount: 4 }],
          totalPoints: 800,
          totalCash: 200,
          at: e.at,
        });
      } else if (e.kind === 'an-sale') {
        recordSale(db, {
          collectorId: demoId,
          customerId: an,
          lines: [{ giftId: giftIds[5], amount: 1 }],
          totalPoints: 300,
          at: e.at,
        });
      } else if (e.kind === 'purchase') {
        const count = rnd.int(1, 3);
        const lines = Array.from({ length: count }, () => {
          const item = rnd.pick(items);
          const amount =
            item.unit === 'weight' ? rnd.int(5, 200) / 10 : item.unit === 'can' ? rnd.int(1, 60) : rnd.int(1, 5);
          return { garbageId: item.id, amount, value: Math.round(amount * item.unitPoints) };
        });
        const value = lines.reduce((a, l) => a + l.value, 0);
        const split = rnd.next();
        const totalPoints = split < 0.6 ? value : split < 0.8 ? 0 : Math.floor(value / 2);
        recordPurchase(db, {
          collectorId: e.collectorId,
          customerId,
          lines,
          totalPoints,
          totalCash: value - totalPoints,
          at: e.at,
        });
      } else {
        const lines = Array.from({ length: rnd.int(1, 2) }, () => ({
          giftId: rnd.pick(pricedGiftIds),
          amount: rnd.int(1, 2),
        }));
        const total = lines.reduce((a, l) => a + l.amount * (priceOf.get(l.giftId) ?? 0), 0);
        const totalPoints = Math.min(total, customerBalance(db, customerId));
        recordSale(db, { collectorId: e.collectorId, customerId, lines, totalPoints, at: e.at });
      }
    }

    // 45 notifications for demo, oldest first; the ten newest and every seventh older one unread.
    const insertNotification = db.prepare(
      'INSERT INTO notifications (collector_id, app, title, description, picture, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const total = 45;
    for (let i = 0; i < total; i++) {
      const [title, description] = NOTIFICATION_TITLES[i % NOTIFICATION_TITLES.length];
      const at = now - (total - i) * DAY + 9 * 3600_000;
      const unread = i >= total - 10 || i % 7 === 0;
      const picture = i % 4 === 0 ? NOTIFICATION_PICTURES[(i / 4) % NOTIFICATION_PICTURES.length] : null;
      insertNotification.run(
        demoId,
        COLLECTOR_APP,
        `${title} #${i + 1}`,
        description,
        picture,
        at,
        unread ? null : at + 3600_000,
      );
    }
    for (let i = 0; i < 5; i++) {
      const [title, description] = NOTIFICATION_TITLES[i];
      insertNotification.run(secondId, COLLECTOR_APP, title, description, null, now - (5 - i) * DAY, null);
    }

    db.prepare("INSERT INTO meta (key, value) VALUES ('demo_collectors', ?)").run(JSON.stringify(collectorIds));
    // The demo password is no secret (it is a setting with a default, shown at start); kept so that a restart with
    // another ORVANE_DEMO_PASSWORD can still tell which password this data was made with.
    db.prepare("INSERT INTO meta (key, value) VALUES ('demo_password', ?)").run(opts.demoPassword);
    return { collectorIds: { demo: demoId, second: secondId } };
  })();
}
