import { getCodeInfo, useVoucher as sendRedemption, type VoucherEntry } from '../../api/VoucherApi';
import { refreshFunds } from './accountQueries';
import answered from './answered';
import { declareMoneyWrite } from './moneyWrite';
import type { KeptAttempt } from '../attemptBook';

export type { VoucherEntry };

/** The vouchers a code names (the first is the one shown); a failure is thrown. */
export async function lookUpVoucher(code: string): Promise<VoucherEntry[]> {
  return (await answered(getCodeInfo(code))).my_vouchers;
}

/** Redeems the voucher as the attempt `key`: the server's confirmation, or its refusal thrown. */
export async function redeemVoucher(code: string, key: string): Promise<string> {
  const { message } = await answered(sendRedemption(code, key));
  void refreshFunds();
  return message;
}

/** Whether the code's voucher now stands as used: a redemption whose answer never came went through. */
export async function isRedeemed(code: string): Promise<boolean> {
  try {
    const [entry] = await lookUpVoucher(code);
    return entry?.code.state === 'used';
  } catch {
    return false;
  }
}

/** Shown when a redemption's answer was lost but the voucher now stands as used. */
export const REDEEMED = 'Voucher đã được xác nhận';

/** The redemption as a money write: it needs the server (the voucher), so it is never kept offline. */
export const redemptionWrite = declareMoneyWrite({
  kind: 'redemption',
  send: (attempt: KeptAttempt) => redeemVoucher(attempt.about.code ?? '', attempt.key),
  findRecorded: (attempt: KeptAttempt) => isRedeemed(attempt.about.code ?? ''),
  recorded: () => void refreshFunds(),
  emptyCart: () => {},
  foundMessage: REDEEMED,
  keptOffline: false,
  offlineMessage: 'Chưa có kết nối tới máy chủ. Xác nhận voucher cần máy chủ nên chưa gửi; thử lại khi có mạng.',
});
