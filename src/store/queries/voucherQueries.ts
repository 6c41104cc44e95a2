import { getCodeInfo, useVoucher as sendRedemption, type VoucherEntry } from '../../api/VoucherApi';
import { refreshFunds } from './accountQueries';
import answered from './answered';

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
