import { md5 } from 'js-md5';
import { get, post } from './ApiClient';
import { attemptHeaders } from './GarbageApi';
import { isFailure, type ApiFailure } from './ApiFailure';
import Config from './Config';
import type { GiftProduct } from './records';
import { readId, readList, readNumber, readRecord, readText } from './read';

export type { GiftProduct };

/** A programme customer, as the identification calls and the transaction-code lookup give it. */
export type Customer = { id?: string | number; fullname: string; phone: string; balance: number };

/** One voucher a customer owns: its code with its state ("used" once redeemed), and what it is for. */
export type VoucherEntry = {
  code: { code: string; state: string };
  voucher: { name: string; images: string[] };
};

export type SaleLine = { voucher_id: string | number; amount: number };

export type SaleBody = {
  user_id?: string | number;
  total_points: number | null;
  total_cash: number;
  voucher_order: SaleLine[];
};

/** The name this client gives the server for a customer's one-time code. */
export const CUSTOMER_APP = 'com.rivo.user';

const texts = (value: unknown): string[] => readList(value, readText);

export function readGift(value: unknown): GiftProduct | undefined {
  const record = readRecord(value);
  const id = readId(record?.id);
  if (!record || id === undefined) return undefined;
  return {
    id,
    name: readText(record.name) ?? '',
    detail: readText(record.detail),
    unit: readText(record.unit),
    price: readNumber(record.price) ?? 0,
    images: texts(record.images),
  };
}

export function readCustomer(value: unknown): Customer | undefined {
  const record = readRecord(value);
  if (!record) return undefined;
  return {
    id: readId(record.id),
    fullname: readText(record.fullname) ?? '',
    phone: readText(record.phone) ?? '',
    balance: readNumber(record.balance) ?? 0,
  };
}

function readVoucherEntry(value: unknown): VoucherEntry | undefined {
  const record = readRecord(value);
  if (!record) return undefined;
  const code = readRecord(record.code);
  const voucher = readRecord(record.voucher);
  return {
    code: { code: readText(code?.code) ?? '', state: readText(code?.state) ?? '' },
    voucher: { name: readText(voucher?.name) ?? '', images: texts(voucher?.images) },
  };
}

/** Keeps a failure record as it is, or reads a success with `read`. */
async function readAnswer<T>(
  call: Promise<unknown>,
  read: (answer: Record<string, unknown>) => T,
): Promise<T | ApiFailure> {
  const answer = await call;
  if (isFailure(answer)) return answer;
  return read(readRecord(answer) ?? {});
}

const query = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');

export type CatalogueQuery = { skip: number; anchor: string; name: string };

export function getListProduct(fields: CatalogueQuery): Promise<{ vouchers: GiftProduct[] } | ApiFailure> {
  return readAnswer(get(`voucher/vouchers?type=sale_product&${query(fields)}`), (answer) => ({
    vouchers: readList(answer.vouchers, readGift),
  }));
}

/** The signature of a one-time-code request: MD5 of the shared key, the time stamp and the phone. */
export function otpSignature(key: string, ts: string, phone: string): string {
  return md5(`${key}$$${ts}$$${phone}`);
}

/** Has the server send a one-time code to the customer's phone; the phone goes as typed. */
export function senOtpByPhone(phone: string, now: () => number = Date.now): Promise<{ token: string } | ApiFailure> {
  const ts = String(Math.trunc(now()));
  const ref = otpSignature(Config.SECREST_KEY, ts, phone);
  return readAnswer(post(`users/otp-request?ts=${ts}&ref=${ref}`, { phone, app: CUSTOMER_APP }), (answer) => ({
    token: readText(answer.token) ?? '',
  }));
}

export type OtpBody = { token: string; phone: string; code: string; app: string };

export function vertifyOtp(body: OtpBody): Promise<{ user: Customer | undefined } | ApiFailure> {
  return readAnswer(post('users/otp-get-user-info', body), (answer) => ({ user: readCustomer(answer.user) }));
}

/** Records a gift sale; `key` names the attempt, so that a repeat after a lost answer sells once. */
export function sellProduct(body: SaleBody, key?: string): Promise<{ message: string } | ApiFailure> {
  return readAnswer(post('voucher/my-vouchers/buy-product', body, attemptHeaders(key)), (answer) => ({
    message: readText(answer.message) ?? '',
  }));
}

/** The vouchers a code names; the code travels percent-encoded so that it cannot add parameters. */
export function getCodeInfo(code: string): Promise<{ my_vouchers: VoucherEntry[] } | ApiFailure> {
  return readAnswer(get(`voucher/all-my-vouchers?code_id=${encodeURIComponent(code)}`), (answer) => ({
    my_vouchers: readList(answer.my_vouchers, readVoucherEntry),
  }));
}

/** Redeems a voucher; `key` names the attempt, so that a repeat after a lost answer redeems once. */
export function useVoucher(code: string, key?: string): Promise<{ message: string } | ApiFailure> {
  return readAnswer(post('voucher/rivo/checkout-app', { code }, attemptHeaders(key)), (answer) => ({
    message: readText(answer.message) ?? '',
  }));
}
