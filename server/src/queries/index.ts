/*
 * Gathers the query modules into one object per database handle, built on the first request for it
 * and handed out again afterwards. Callers in the same process therefore share the prepared
 * statements of a handle.
 */
import type { Db } from '../db';
import { catalogueQueries } from './catalogue';
import { collectorQueries } from './collectors';
import { customerQueries } from './customers';
import { idempotencyQueries } from './idempotency';
import { ledgerQueries } from './ledger';
import { notificationQueries } from './notifications';
import { purchaseQueries } from './purchases';
import { saleQueries } from './sales';
import { transactionCodeQueries } from './transactionCodes';
import { voucherQueries } from './vouchers';

function build(db: Db) {
  return {
    catalogue: catalogueQueries(db),
    collectors: collectorQueries(db),
    customers: customerQueries(db),
    idempotency: idempotencyQueries(db),
    ledger: ledgerQueries(db),
    notifications: notificationQueries(db),
    purchases: purchaseQueries(db),
    sales: saleQueries(db),
    transactionCodes: transactionCodeQueries(db),
    vouchers: voucherQueries(db),
  };
}

/**
 * Derived from `build`, so a module added there is typed for callers without a second list.
 */
export type Queries = ReturnType<typeof build>;

/**
 * Weak keys let a discarded handle's entry be collected.
 */
const cache = new WeakMap<Db, Queries>();

/** The query modules of a database, their statements prepared once. */
export function queriesOf(db: Db): Queries {
  let q = cache.get(db);
  if (!q) {
    q = build(db);
    cache.set(db, q);
  }
  return q;
}
