import { buyGarbage, creatUserByPhone, type CustomerRegistration, type PurchaseBody } from '../../api/GarbageApi';
import { getRecordedPurchases } from '../../api/ReportApi';
import { refreshFunds } from './accountQueries';
import answered from './answered';
import { samePhone, stampMillis } from './attempts';
import { invalidateReports } from './reportQueries';

export type { PurchaseBody };

/** Registers a new customer; a refusal is thrown. */
export async function registerCustomer(record: CustomerRegistration): Promise<void> {
  await answered(creatUserByPhone(record));
}

/** What a purchase changed on the server: the collector's funds and every report. */
export async function purchaseRecorded(): Promise<void> {
  await Promise.all([refreshFunds(), invalidateReports()]);
}

/**
 * Sends a purchase as the attempt `key`; a refusal is thrown. Once recorded, the funds and the reports are
 * read again.
 */
export async function buy(body: PurchaseBody, key: string): Promise<void> {
  await answered(buyGarbage(body, key));
  void purchaseRecorded();
}

/** A purchase whose answer never came, as the ledger would list it. */
export type SentPurchase = {
  phone: string;
  points: number;
  cash: number;
  /** The waste type whose ledger lists it (the type of any of its items). */
  typeId: string | number;
  /** When the attempt first went out, in milliseconds. */
  since: number;
};

/**
 * Whether the collector's ledger of that waste type holds a purchase from the same customer with the same
 * points and cash, recorded since the attempt went out. A read that fails says nothing was found.
 */
export async function findRecordedPurchase(sent: SentPurchase): Promise<boolean> {
  try {
    const rows = await answered(getRecordedPurchases(sent.typeId, { start: sent.since / 1000, end: 0 }));
    return rows.some(
      (row) =>
        samePhone(row.phone, sent.phone) &&
        row.points === sent.points &&
        row.cash === sent.cash &&
        stampMillis(row.collectedAt) >= sent.since,
    );
  } catch {
    return false;
  }
}
