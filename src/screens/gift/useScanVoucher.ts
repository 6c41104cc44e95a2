import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { isFailure } from '../../api/ApiFailure';
import Config from '../../api/Config';
import { getCodeInfo, useVoucher as redeemVoucher, type VoucherEntry } from '../../api/VoucherApi';
import type { CodeRead } from '../../platform/CodeCamera';
import { showLoading, showMessage } from '../../store/ModalActions';
import useExclusive from '../../store/queries/useExclusive';

export const NO_VOUCHER = 'Không tìm thấy voucher';

const EMPTY_ENTRY: VoucherEntry = { code: { code: '', state: '' }, voucher: { name: '', images: [] } };

/** The voucher screen: codes scanned or typed, looked up, shown in a sheet and redeemed. */
export default function useScanVoucher() {
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [manualEntryShown, setManualEntryShown] = useState(false);
  const [codeText, setCodeText] = useState(Config.VOUCHER_PRESET);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [voucherEntry, setVoucherEntry] = useState<VoucherEntry>(EMPTY_ENTRY);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const gone = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      gone.remove();
    };
  }, []);

  const lookUp = useCallback(async (code: string) => {
    try {
      const answer = await getCodeInfo(code);
      if (isFailure(answer)) return;
      const entry = answer.my_vouchers[0];
      if (!entry) {
        showMessage({ content: NO_VOUCHER });
        return;
      }
      setVoucherEntry(entry);
      setSheetVisible(true);
    } catch (error) {
      showMessage({ content: error });
    }
  }, []);

  const onScanned = useCallback(
    (read: CodeRead) => {
      setCodeText(read.data);
      void lookUp(read.data);
    },
    [lookUp],
  );

  const lookUpTyped = useCallback(() => void lookUp(codeText), [lookUp, codeText]);
  const toggleManualEntry = useCallback(() => setManualEntryShown((shown) => !shown), []);
  const closeSheet = useCallback(() => setSheetVisible(false), []);

  // Held from "Tiếp tục" until the server's answer is shown: one redemption at a time.
  const redeem = useExclusive(
    useCallback(async () => {
      setSheetVisible(false);
      try {
        showLoading();
        const answer = await redeemVoucher(voucherEntry.code.code);
        // The server's word either way: its confirmation, or the failure record's message.
        showMessage({ content: isFailure(answer) ? answer : answer.message });
      } catch (error) {
        showMessage({ content: error });
      }
    }, [voucherEntry]),
  );

  return {
    keyboardShown,
    manualEntryShown,
    toggleManualEntry,
    codeText,
    setCodeText,
    sheetVisible,
    voucherEntry,
    onScanned,
    lookUpTyped,
    closeSheet,
    redeem,
  };
}
