import { isCancelledError } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { CustomerLookup } from '../../api/GarbageApi';
import checkPhone from '../../format/checkPhone';
import toast from '../../platform/toast';
import { useAppSelector } from '../../store/hooks';
import { usePaymentDraft } from '../../store/paymentDraft';
import {
  forgetLookups,
  isLookedUp,
  lookUpCustomer,
  markRegistered,
  useCustomerLookup,
} from '../../store/queries/customerQueries';
import usePress from '../../store/queries/usePress';
import { ADDRESS_MAX_LENGTH, MSG, NAME_MAX_LENGTH } from './paymentMessages';

/** `loading`: the phone has not been looked up since it last changed; the other two follow the lookup. */
export type CustomerState = 'loading' | 'create-user' | 'user-old';

/** A chosen area id: text from the pickers or the lookup, 0 after its parent changed. */
export type AreaValue = string | number;

export type CustomerFields = {
  fullname: string;
  address: string;
  province: AreaValue;
  district: AreaValue;
  ward: AreaValue;
};

const EMPTY: CustomerFields = { fullname: '', address: '', province: '', district: '', ward: '' };

const fieldsOf = (lookup: CustomerLookup | undefined): CustomerFields =>
  lookup?.known
    ? {
        fullname: lookup.customer.fullname,
        address: lookup.customer.full_address,
        province: lookup.customer.province,
        district: lookup.customer.district,
        ward: lookup.customer.ward,
      }
    : EMPTY;

const isBlankArea = (value: AreaValue) => value === '' || value === 0 || value === '0';

/** Whether a new customer's fields are all filled in: name, address and the three area ids. */
export const isComplete = (fields: CustomerFields) =>
  fields.fullname.trim() !== '' &&
  fields.address.trim() !== '' &&
  ![fields.province, fields.district, fields.ward].some(isBlankArea);

/**
 * The customer part of the payment: the phone, its lookup and the customer state, and the fields of a new
 * customer (or of the one found). The state and the starting fields are the lookup of the phone as typed
 * now; any change of the phone forgets the lookups, so the block hides until the number is checked again.
 */
export default function useCustomerForm() {
  const userId = useAppSelector((state) => state.userReducer.user?.id);
  // The phone is part of the payment's draft, kept with the amounts.
  const [draft, editDraft] = usePaymentDraft(userId);
  const { phone } = draft;
  const { data: lookup, dataUpdatedAt } = useCustomerLookup(userId, phone);
  const state: CustomerState = lookup === undefined ? 'loading' : lookup.known ? 'user-old' : 'create-user';

  // What the collector typed or chose over the lookup's fields. They belong to one phone and one answer: a
  // new number, or a new answer naming a customer (a lookup, a registration), starts again from what that
  // answer holds; a new customer's fields stay through another check that finds nobody.
  const owner = `${phone}\n${lookup?.known ? dataUpdatedAt : ''}`;
  const [edits, setEdits] = useState<{ owner: string; fields: Partial<CustomerFields> }>({ owner: '', fields: {} });
  const fields = useMemo<CustomerFields>(
    () => ({ ...fieldsOf(lookup), ...(edits.owner === owner ? edits.fields : {}) }),
    [lookup, edits, owner],
  );
  const edit = useCallback(
    (change: (current: Partial<CustomerFields>) => Partial<CustomerFields>) =>
      setEdits((kept) => ({ owner, fields: { ...change(kept.owner === owner ? kept.fields : {}) } })),
    [owner],
  );

  const changePhone = useCallback(
    (text: string) => {
      forgetLookups(userId);
      editDraft({ phone: text });
    },
    [userId, editDraft],
  );

  const setFullname = useCallback(
    (fullname: string) => edit((f) => ({ ...f, fullname: fullname.slice(0, NAME_MAX_LENGTH) })),
    [edit],
  );
  const setAddress = useCallback(
    (address: string) => edit((f) => ({ ...f, address: address.slice(0, ADDRESS_MAX_LENGTH) })),
    [edit],
  );
  const chooseProvince = useCallback(
    (record: { id: AreaValue }) => edit((f) => ({ ...f, province: record.id, district: 0, ward: 0 })),
    [edit],
  );
  const chooseDistrict = useCallback(
    (record: { id: AreaValue }) => edit((f) => ({ ...f, district: record.id, ward: 0 })),
    [edit],
  );
  const chooseWard = useCallback((record: { id: AreaValue }) => edit((f) => ({ ...f, ward: record.id })), [edit]);

  const lookUp = usePress(
    async () => {
      try {
        const found = await lookUpCustomer(userId, phone);
        // Without a connection the collector is told where the answer came from, and what follows.
        if (found.fromDevice) toast.show(found.known ? MSG.offlineKnown : MSG.offlineNew);
      } catch (error) {
        // Cancelled: the phone was edited before the answer came, which then says nothing about the number now typed.
        if (!isCancelledError(error)) throw error;
      }
    },
    { mode: 'latest' },
  );

  const check = useCallback(async () => {
    if (phone === '') {
      toast.show(MSG.phoneEmpty);
      return;
    }
    if (!checkPhone(phone)) {
      toast.show(MSG.phoneFormat);
      return;
    }
    await lookUp();
  }, [phone, lookUp]);

  /** Whether the phone is still looked up as it was: a registration that ended after an edit stands for another number. */
  const isChecked = useCallback((given: string) => isLookedUp(userId, given), [userId]);

  /** The customer now exists on the server: a retry after a failed purchase must not register again. */
  const registered = useCallback(
    (given: string, customer: CustomerFields) =>
      markRegistered(userId, given, {
        fullname: customer.fullname,
        full_address: customer.address,
        province: String(customer.province),
        district: String(customer.district),
        ward: String(customer.ward),
      }),
    [userId],
  );

  return {
    phone,
    changePhone,
    state,
    ...fields,
    setFullname,
    setAddress,
    chooseProvince,
    chooseDistrict,
    chooseWard,
    check,
    isChecked,
    registered,
  };
}

export type CustomerForm = ReturnType<typeof useCustomerForm>;
