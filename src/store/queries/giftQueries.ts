import { useQuery } from '@tanstack/react-query';
import { isFailure } from '../../api/ApiFailure';
import { getRecordedSales } from '../../api/ReportApi';
import { checkTempCode } from '../../api/ShopApi';
import {
  CUSTOMER_APP,
  getListProduct,
  sellProduct,
  senOtpByPhone,
  vertifyOtp,
  type Customer,
  type GiftProduct,
  type SaleBody,
} from '../../api/VoucherApi';
import '../bearerSession';
import queryClient from '../queryClient';
import { refreshFunds } from './accountQueries';
import answered from './answered';
import { samePhone, stampMillis } from './attempts';
import { invalidateReports } from './reportQueries';
import { declareMoneyWrite } from './moneyWrite';
import type { KeptAttempt } from '../attemptBook';
import { clearProduct } from '../CartActions';
import { cartSign } from '../keptCarts';
import store from '../store';

export type { Customer, GiftProduct, SaleBody };

export const MALFORMED_CUSTOMER = 'Máy chủ trả lời không đúng dạng, vui lòng thử lại';

/** One load of the catalogue: the text searched and which load it is, so that each load is a query of its own. */
export const catalogueKey = (text: string, serial: number) => ['gift-catalogue', text, serial] as const;

/**
 * The gifts whose names hold the text. A failure record holds no gifts: the list is emptied and nothing is
 * said; a call that got no answer is an error of the query.
 */
export function useGiftCatalogueQuery(text: string, serial: number) {
  return useQuery(
    {
      queryKey: catalogueKey(text, serial),
      queryFn: async () => {
        const answer = await getListProduct({ skip: 1000, anchor: '', name: text });
        return isFailure(answer) ? [] : answer.vouchers;
      },
      // a finished search is not asked for again: no need to keep it once it is no longer shown
      gcTime: 0,
    },
    queryClient,
  );
}

/** Has the server send the customer a one-time code; the token that goes with the code. */
export async function sendCustomerCode(phone: string): Promise<string> {
  return (await answered(senOtpByPhone(phone))).token;
}

/** The customer whose one-time code this is; a failure, or an answer naming nobody, is thrown. */
export async function identifyByCode(body: { token: string; phone: string; code: string }): Promise<Customer> {
  const { user } = await answered(vertifyOtp({ ...body, app: CUSTOMER_APP }));
  if (!user) throw new Error(MALFORMED_CUSTOMER);
  return user;
}

/** The customer a transaction code belongs to; a refusal is thrown. */
export function identifyByTransactionCode(code: string): Promise<Customer> {
  return answered(checkTempCode({ transactionCode: code }));
}

/** What a gift sale changed on the server: the collector's funds and every report. */
export async function saleRecorded(): Promise<void> {
  await Promise.all([refreshFunds(), invalidateReports()]);
}

/** Records a gift sale as the attempt `key`; a refusal is thrown. Afterwards funds and reports are read again. */
export async function sellGifts(body: SaleBody, key: string): Promise<string> {
  const done = await answered(sellProduct(body, key));
  void saleRecorded();
  return done.message;
}

/** A sale whose answer never came, as the collector's sales would list it. */
export type SentSale = { customer: Customer; points: number; cash: number; since: number };

/** How many of the newest sales are looked through for one whose answer never came. */
const NEWEST_SALES = 20;

/**
 * Whether the collector's newest sales hold one to the same customer with the same points and cash, recorded
 * since the attempt went out. A read that fails says nothing was found.
 */
export async function findRecordedSale(sent: SentSale): Promise<boolean> {
  try {
    const rows = await answered(getRecordedSales({ start: sent.since / 1000, end: 0 }, NEWEST_SALES));
    return rows.some(
      (row) =>
        (sent.customer.id !== undefined && row.customerId !== undefined
          ? String(row.customerId) === String(sent.customer.id)
          : samePhone(row.phone, sent.customer.phone)) &&
        row.points === sent.points &&
        row.cash === sent.cash &&
        stampMillis(row.created) >= sent.since,
    );
  } catch {
    return false;
  }
}

/** What a sale found among the newest sales says. */
export const SALE_FOUND = 'Giao dịch đã được ghi nhận';

/** The gift sale as a money write: it needs the server (the customer's code), so it is never kept offline. */
export const saleWrite = declareMoneyWrite({
  kind: 'sale',
  send: (attempt: KeptAttempt) => sellGifts(attempt.body as SaleBody, attempt.key),
  findRecorded(attempt: KeptAttempt): Promise<boolean> {
    const { customerId, phone, points, cash, name } = attempt.about;
    if (customerId === undefined && phone === undefined) return Promise.resolve(false);
    const customer: Customer = { id: customerId, phone: phone ?? '', fullname: name ?? '', balance: 0 };
    return findRecordedSale({ customer, points, cash, since: attempt.startedAt });
  },
  recorded: () => void saleRecorded(),
  emptyCart(_collector: string, attempt: KeptAttempt): void {
    if (attempt.cart === undefined || attempt.cart !== cartSign(store.getState().cartReducer.productSell)) return;
    clearProduct();
  },
  foundMessage: SALE_FOUND,
  keptOffline: false,
  offlineMessage: 'Chưa có kết nối tới máy chủ. Đổi quà cần máy chủ (mã của khách) nên chưa gửi; thử lại khi có mạng.',
});
