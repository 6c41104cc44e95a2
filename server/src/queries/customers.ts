/*
 * Stores customers and two kinds of notes on what a collector did: the last phone looked up, and
 * when each customer was identified. Registration returns the new row's id, which the other calls
 * take as the customer's id. The notes are upserts holding only the latest time, and judging
 * whether that time is still recent is left to the caller.
 */
import type { Db } from '../db';

/** What a customer is registered with. */
export interface CustomerDetails {
  phone: string;
  fullname: string;
  full_address: string;
  province: string;
  district: string;
  ward: string;
}

export interface CustomerRow extends CustomerDetails {
  id: number;
  points: number;
}

/**
 * Must cover the fields of `CustomerRow`: the casts below check nothing at run time.
 */
const COLUMNS = 'id, phone, fullname, full_address, province, district, ward, points';

export function customerQueries(db: Db) {
  const byPhone = db.prepare(`SELECT ${COLUMNS} FROM customers WHERE phone = ?`);
  const byId = db.prepare(`SELECT ${COLUMNS} FROM customers WHERE id = ?`);
  const insert = db.prepare(
    `INSERT INTO customers (phone, fullname, full_address, province, district, ward, registered_by, created_at)
     VALUES (@phone, @fullname, @full_address, @province, @district, @ward, @registeredBy, @at)`,
  );
  // One row per collector: looking up A at 1000 and then B at 2000 leaves only B with 2000.
  const noteLookup = db.prepare(
    `INSERT INTO phone_lookups (collector_id, phone, looked_up_at) VALUES (?, ?, ?)
     ON CONFLICT (collector_id) DO UPDATE SET phone = excluded.phone, looked_up_at = excluded.looked_up_at`,
  );
  const lastLookup = db.prepare('SELECT phone, looked_up_at FROM phone_lookups WHERE collector_id = ?');
  // Keyed by the pair, so identifying a second customer leaves the first one's time in place.
  const noteIdentification = db.prepare(
    `INSERT INTO customer_identifications (collector_id, customer_id, identified_at) VALUES (?, ?, ?)
     ON CONFLICT (collector_id, customer_id) DO UPDATE SET identified_at = excluded.identified_at`,
  );
  const identifiedAt = db.prepare(
    'SELECT identified_at FROM customer_identifications WHERE collector_id = ? AND customer_id = ?',
  );

  return {
    byPhone: (phone: string) => byPhone.get(phone) as CustomerRow | undefined,
    byId: (id: number) => byId.get(id) as CustomerRow | undefined,
    // The object's keys are bound by name to the `@` parameters, so renaming a field means
    // changing the SQL too.
    insert(c: CustomerDetails & { registeredBy: number | null; at: number }): number {
      return Number(insert.run(c).lastInsertRowid);
    },
    /** Remembers the number a collector last looked up; a registration that follows is tied to it. */
    noteLookup(collectorId: number, phone: string, at: number): void {
      noteLookup.run(collectorId, phone, at);
    },
    lastLookup: (collectorId: number) =>
      lastLookup.get(collectorId) as { phone: string; looked_up_at: number } | undefined,
    noteIdentification(collectorId: number, customerId: number, at: number): void {
      noteIdentification.run(collectorId, customerId, at);
    },
    // Null means this collector has no identification noted for the customer.
    identifiedAt(collectorId: number, customerId: number): number | null {
      return (
        (identifiedAt.get(collectorId, customerId) as { identified_at: number } | undefined)?.identified_at ?? null
      );
    },
  };
}
