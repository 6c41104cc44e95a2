import type { WasteItem } from './records';
import { get, post, type RequestHeaders } from './ApiClient';
import { isFailure, type ApiFailure } from './ApiFailure';
import { readWasteTypes, WASTE_TYPES_PATH, type WasteType } from './wasteTypes';
import { readId, readList, readNumber, readRecord, readText, requireRecord } from './read';

export type { WasteItem };

export type { WasteType };

/** A customer as the lookup returns one: texts, empty where the server sent nothing usable. */
export type Customer = {
  fullname: string;
  full_address: string;
  province: string;
  district: string;
  ward: string;
};

/** The lookup's outcome: no customer has the phone (`code` -1 on the server), or this one has. */
export type CustomerLookup = { known: false } | { known: true; customer: Customer };

/** A new customer's fields; `phone` names the number when it was not looked up just before (a kept purchase). */
export type CustomerRegistration = Customer & { phone?: string };

export type PurchaseBody = {
  phone: string;
  total_points: string;
  total_cash: string;
  collected: { garbage_id: string | number; amount: number | string }[];
};

const text = (value: unknown) => readText(value) ?? '';

function readWasteItem(value: unknown): WasteItem | undefined {
  const record = readRecord(value);
  const id = readId(record?.id);
  if (!record || id === undefined) return undefined;
  const typeId = readId(record.garbage_type_id);
  return {
    id,
    name: text(record.name),
    unit_points: readNumber(record.unit_points),
    unit: text(record.unit),
    ...(typeId !== undefined ? { garbage_type_id: typeId } : {}),
  };
}

/** The waste types. */
export async function getTypeGarbage(): Promise<WasteType[] | ApiFailure> {
  const answer = await get(WASTE_TYPES_PATH);
  if (isFailure(answer)) return answer;
  return readWasteTypes(answer);
}

/**
 * Waste items of one type; an empty id lists them all. The id is sent percent-encoded. A success that
 * holds no list of items lists none.
 */
export async function getGarbages(typeId: string | number = ''): Promise<WasteItem[] | ApiFailure> {
  const answer = await get(`rivo/garbages?type=${encodeURIComponent(String(typeId))}`);
  if (isFailure(answer)) return answer;
  return readList(readRecord(answer)?.garbages, readWasteItem);
}

export async function checkUserByPhone(phone: string): Promise<CustomerLookup | ApiFailure> {
  const answer = await post('users/check-user', { phone });
  if (isFailure(answer)) return answer;
  const record = requireRecord(answer, 'users/check-user');
  if (readNumber(record.code) === -1) return { known: false };
  return {
    known: true,
    customer: {
      fullname: text(record.fullname),
      full_address: text(record.full_address),
      province: text(record.province),
      district: text(record.district),
      ward: text(record.ward),
    },
  };
}

/** What a write's success says: the server's confirmation, empty when it sent none. */
export type WriteDone = { message: string };

const doneOf = (answer: unknown): WriteDone | ApiFailure =>
  isFailure(answer) ? answer : { message: readText(readRecord(answer)?.message) ?? '' };

/** Registers a customer: done, or the refusal. */
export async function creatUserByPhone(record: CustomerRegistration): Promise<WriteDone | ApiFailure> {
  return doneOf(await post('users/check-user', record));
}

/** The header that makes a repeated write (the same key and body) the same write, done once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The headers of a write that carries an attempt's key; none without a key. */
export const attemptHeaders = (key?: string): RequestHeaders | undefined =>
  key ? { [IDEMPOTENCY_HEADER]: key } : undefined;

/**
 * Sends a purchase; the phone travels percent-encoded in the path and as typed in the body. `key` names the
 * attempt, so that a repeat after a lost answer is not bought twice.
 */
export async function buyGarbage(body: PurchaseBody, key?: string): Promise<WriteDone | ApiFailure> {
  return doneOf(
    await post(`rivo/user-orders-greenhouse-phone/${encodeURIComponent(body.phone)}`, body, attemptHeaders(key)),
  );
}
