import { useCallback, useRef, useState } from 'react';
import { isFailure } from '../../api/ApiFailure';
import type { Customer } from '../../api/GarbageApi';
import { UnreadableAnswer } from '../../api/read';
import checkPhone from '../../format/checkPhone';
import toast from '../../platform/toast';
import { useAppSelector } from '../../store/hooks';
import { hide, showLoading, showMessage } from '../../store/ModalActions';
import { lookUpCustomer } from '../../store/queries/customerQueries';
import { ADDRESS_MAX_LENGTH, MSG } from './paymentMessages';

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

const fieldsOf = (customer: Customer): CustomerFields => ({
  fullname: customer.fullname,
  address: customer.full_address,
  province: customer.province,
  district: customer.district,
  ward: customer.ward,
});

const isBlankArea = (value: AreaValue) => value === '' || value === 0 || value === '0';

/** Whether a new customer's fields are all filled in: name, address and the three area ids. */
export const isComplete = (fields: CustomerFields) =>
  fields.fullname.trim() !== '' &&
  fields.address.trim() !== '' &&
  ![fields.province, fields.district, fields.ward].some(isBlankArea);

/**
 * The customer part of the payment: the phone, its lookup and the customer state, and the fields of a new
 * customer (or of the one found). Any change of the phone empties the fields and asks for a new lookup.
 */
export default function useCustomerForm() {
  const userId = useAppSelector((state) => state.userReducer.user?.id);
  const [phone, setPhone] = useState('');
  const [state, setState] = useState<CustomerState>('loading');
  const [fields, setFields] = useState<CustomerFields>(EMPTY);
  // The phone as typed now, which a lookup or a registration that ends later is compared with.
  const phoneNow = useRef('');

  const changePhone = useCallback((text: string) => {
    phoneNow.current = text;
    setPhone(text);
    setFields(EMPTY);
    setState('loading');
  }, []);

  const setFullname = useCallback((fullname: string) => setFields((f) => ({ ...f, fullname })), []);
  const setAddress = useCallback(
    (address: string) => setFields((f) => ({ ...f, address: address.slice(0, ADDRESS_MAX_LENGTH) })),
    [],
  );
  const chooseProvince = useCallback(
    (record: { id: AreaValue }) => setFields((f) => ({ ...f, province: record.id, district: 0, ward: 0 })),
    [],
  );
  const chooseDistrict = useCallback(
    (record: { id: AreaValue }) => setFields((f) => ({ ...f, district: record.id, ward: 0 })),
    [],
  );
  const chooseWard = useCallback((record: { id: AreaValue }) => setFields((f) => ({ ...f, ward: record.id })), []);

  const check = useCallback(async () => {
    const asked = phone;
    if (asked === '') {
      toast.show(MSG.phoneEmpty);
      return;
    }
    if (!checkPhone(asked)) {
      toast.show(MSG.phoneFormat);
      return;
    }
    try {
      showLoading();
      const answer = await lookUpCustomer(userId, asked);
      hide();
      if (isFailure(answer)) {
        showMessage({ content: answer });
        return;
      }
      // An answer for a number that has since been edited says nothing about the number now typed.
      if (phoneNow.current !== asked) return;
      if (!answer.known) {
        setState('create-user');
        return;
      }
      setFields(fieldsOf(answer.customer));
      setState('user-old');
    } catch (error) {
      showMessage({ content: error instanceof UnreadableAnswer ? MSG.malformedAnswer : error });
    }
  }, [phone, userId]);

  /** Whether the phone is still the one given: a registration that ended after an edit stands for another number. */
  const isPhoneNow = useCallback((given: string) => phoneNow.current === given, []);

  /** The customer now exists on the server: a retry after a failed purchase must not register again. */
  const registered = useCallback(() => setState('user-old'), []);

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
    isPhoneNow,
    registered,
  };
}

export type CustomerForm = ReturnType<typeof useCustomerForm>;
