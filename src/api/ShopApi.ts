import { isFailure, type ApiFailure } from './ApiFailure';
import { post } from './BearerClient';
import { readCustomer, type Customer } from './VoucherApi';
import { readRecord, readText, UnreadableAnswer } from './read';

// A code found has no `code`, or 0, or an empty one; any other value is a refusal, the text "0" too.
const accepts = (code: unknown) => code === undefined || code === null || code === 0 || code === '';

/**
 * Looks up the transaction code a customer shows: the customer it belongs to, or the failure. A 200 answer
 * whose `code` is set is a refusal with the server's message; one that names no customer cannot be read.
 */
export async function checkTempCode(
  request: { transactionCode: string } = { transactionCode: '' },
): Promise<Customer | ApiFailure> {
  const answer = await post('code/transaction-code/get-info', request);
  if (isFailure(answer)) return answer;
  const record = readRecord(answer) ?? {};
  // A refusal without a reason is shown as the server's answer itself, never as an empty dialog.
  if (!accepts(record.code)) {
    return { message: readText(record.message) || JSON.stringify(record), error: true, kind: 'refused', data: answer };
  }
  const customer = readCustomer(record.data);
  if (!customer) throw new UnreadableAnswer('code/transaction-code/get-info', answer);
  return customer;
}
