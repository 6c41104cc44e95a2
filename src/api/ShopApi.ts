import { post } from './BearerClient';
import { readCustomer, type Customer } from './VoucherApi';
import { readRecord, readText } from './read';

/**
 * A transaction-code answer: `refused` with the server's reason and its whole answer (shown when the reason is
 * empty), or the customer the code belongs to.
 */
export type TempCodeAnswer =
  | { refused: true; message: string; answer: Record<string, unknown> }
  | { refused: false; customer: Customer | undefined };

// A code found has no `code`, or 0, or an empty one; any other value is a refusal, the text "0" too.
const accepts = (code: unknown) => code === undefined || code === null || code === 0 || code === '';

/**
 * Looks up the transaction code a customer shows. Fails (rejects) on any status but 200, with the server's
 * message; a 200 answer whose `code` is set is a refusal.
 */
export async function checkTempCode(
  request: { transactionCode: string } = { transactionCode: '' },
): Promise<TempCodeAnswer> {
  const answer = readRecord(await post('code/transaction-code/get-info', request)) ?? {};
  if (!accepts(answer.code)) return { refused: true, message: readText(answer.message) ?? '', answer };
  return { refused: false, customer: readCustomer(answer.data) };
}
