import { buyGarbage, creatUserByPhone, type CustomerRegistration, type PurchaseBody } from '../../api/GarbageApi';
import { getRecordedPurchases } from '../../api/ReportApi';
import { refreshFunds } from './accountQueries';
import answered from './answered';
import { samePhone, stampMillis } from './attempts';
import { invalidateReports } from './reportQueries';
import { declareMoneyWrite } from './moneyWrite';
import { isFailure } from '../../api/ApiFailure';
import type { KeptAttempt } from '../attemptBook';
import { clearGarbage } from '../CartActions';
import { cartSign } from '../keptCarts';
import { clearDraft } from '../paymentDraft';
import store from '../store';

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
export async function buy(body: PurchaseBody, key: string): Promise<string> {
  const done = await answered(buyGarbage(body, key));
  void purchaseRecorded();
  return done.message;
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

/** The registration refusal that says the server knows the phone already. */
const USER_EXISTS = 'error_user_existed';

/**
 * The purchase as a money write. One kept while offline for a customer the server did not know registers the
 * customer first, with the phone; when the server knows the phone by then (someone registered it meanwhile), the
 * purchase goes to the customer it knows, and the name and address typed on this device are not used.
 */
export const purchaseWrite = declareMoneyWrite({
  kind: 'purchase',
  async send(attempt: KeptAttempt): Promise<string> {
    const registration = attempt.about.registration;
    if (registration) {
      const answer = await creatUserByPhone(registration);
      const code = isFailure(answer) ? (answer.data as { code?: unknown } | undefined)?.code : undefined;
      if (isFailure(answer) && code !== USER_EXISTS) throw answer;
    }
    return buy(attempt.body as PurchaseBody, attempt.key);
  },
  findRecorded(attempt: KeptAttempt): Promise<boolean> {
    const { phone, points, cash, typeId } = attempt.about;
    if (phone === undefined || typeId === undefined) return Promise.resolve(false);
    return findRecordedPurchase({ phone, points, cash, typeId, since: attempt.startedAt });
  },
  recorded: () => void purchaseRecorded(),
  emptyCart(collector: string, attempt: KeptAttempt): void {
    if (attempt.cart === undefined || attempt.cart !== cartSign(store.getState().cartReducer.garbages)) return;
    clearGarbage();
    clearDraft(collector);
  },
  foundMessage: 'Thành công',
  keptOffline: true,
});
