import type { WasteItem } from './records';
import { get, post } from './ApiClient';
import type { ApiFailure } from './ApiFailure';

export type WasteType = { id: string | number; name?: string; logo?: string; [field: string]: unknown };

/** The lookup answer: `code` -1 when no customer has the phone, otherwise the customer's record. */
export type CustomerLookup = {
  code?: number | string;
  fullname?: string;
  full_address?: string;
  province?: string;
  district?: string;
  ward?: string;
  [field: string]: unknown;
};

export type CustomerRegistration = {
  fullname: string;
  full_address: string;
  province: string;
  district: string;
  ward: string;
};

export type PurchaseBody = {
  phone: string;
  total_points: string;
  total_cash: string;
  collected: { garbage_id: string | number; amount: number | string }[];
};

export function getTypeGarbage(): Promise<{ garbage_types?: WasteType[] } | ApiFailure> {
  return get('rivo/garbage-types');
}

/** Waste items of one type; an empty id lists them all. The id is sent percent-encoded. */
export function getGarbages(typeId: string | number = ''): Promise<{ garbages?: WasteItem[] } | ApiFailure> {
  return get(`rivo/garbages?type=${encodeURIComponent(String(typeId))}`);
}

export function checkUserByPhone(phone: string): Promise<CustomerLookup | ApiFailure> {
  return post('users/check-user', { phone });
}

export function creatUserByPhone(record: CustomerRegistration): Promise<unknown> {
  return post('users/check-user', record);
}

/** Sends a purchase; the phone travels percent-encoded in the path and as typed in the body. */
export function buyGarbage(body: PurchaseBody): Promise<unknown> {
  return post(`rivo/user-orders-greenhouse-phone/${encodeURIComponent(body.phone)}`, body);
}
