import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import Config from '../../api/Config';
import type { CodeRead } from '../../platform/CodeCamera';
import { showMessage } from '../../store/ModalActions';
import { isFailure } from '../../store/queries/failures';
import useMoneyWrite from '../../store/queries/moneyWrite';
import usePress, { type Turn } from '../../store/queries/usePress';
import { lookUpVoucher, redemptionWrite, REDEEMED, type VoucherEntry } from '../../store/queries/voucherQueries';

export const NO_VOUCHER = 'Không tìm thấy voucher';

export { REDEEMED };

const EMPTY_ENTRY: VoucherEntry = { code: { code: '', state: '' }, voucher: { name: '', images: [] } };

/** A refusal for looking things up faster than a person does. */
const isTooSoon = (failure: { data?: unknown }) =>
  (failure.data as { code?: unknown } | undefined)?.code === 'error_time_request_out_of_range';

/** The voucher screen: codes scanned or typed, looked up, shown in a sheet and redeemed. */
export default function useScanVoucher() {
  const [keyboardShown, setKeyboardShown] = useState(false);
  // The manual field holds the focus: the keyboard is up for it, also where no keyboard event arrives (the
  // browser sends none). Keyboard events, where they come, have the last word: the keyboard put away while the
  // field keeps its focus lets the camera read again.
  const [fieldFocused, setFieldFocused] = useState(false);
  const [manualEntryShown, setManualEntryShown] = useState(false);
  const [codeText, setCodeText] = useState(Config.VOUCHER_PRESET);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [voucherEntry, setVoucherEntry] = useState<VoucherEntry>(EMPTY_ENTRY);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const gone = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardShown(false);
      setFieldFocused(false);
    });
    return () => {
      shown.remove();
      gone.remove();
    };
  }, []);

  // Silent while it runs; only the newest code looked up may open the sheet. A refusal says nothing.
  const lookUp = usePress(
    async ({ isLatest }: Turn, code: string) => {
      let entries: VoucherEntry[];
      try {
        entries = await lookUpVoucher(code);
      } catch (error) {
        // Held back for looking up too fast: the collector is told so, with the server's code.
        if (isFailure(error) && !isTooSoon(error)) return;
        throw error;
      }
      if (!isLatest()) return;
      const entry = entries[0];
      if (!entry) {
        showMessage({ content: NO_VOUCHER });
        return;
      }
      setVoucherEntry(entry);
      setSheetVisible(true);
    },
    { mode: 'latest', overlay: false },
  );

  const onScanned = useCallback(
    (read: CodeRead) => {
      setCodeText(read.data);
      void lookUp(read.data);
    },
    [lookUp],
  );

  const lookUpTyped = useCallback(() => void lookUp(codeText), [lookUp, codeText]);
  const toggleManualEntry = useCallback(() => {
    // A hidden row takes its focus with it.
    setFieldFocused(false);
    setManualEntryShown((shown) => !shown);
  }, []);
  const closeSheet = useCallback(() => setSheetVisible(false), []);

  const { write, pending } = useMoneyWrite(redemptionWrite);

  // Held from "Tiếp tục" until the server's answer is shown: one redemption at a time, as one money write.
  const redeem = usePress(async (turn: Turn) => {
    setSheetVisible(false);
    const code = voucherEntry.code.code;
    // The server's word either way: its confirmation, or the failure record's message.
    const done = await write(turn, { code }, { code, points: 0, cash: 0 });
    if (done) showMessage({ content: done.message });
  });

  const onFieldFocus = useCallback(() => setFieldFocused(true), []);
  const onFieldBlur = useCallback(() => setFieldFocused(false), []);

  return {
    keyboardShown: keyboardShown || fieldFocused,
    onFieldFocus,
    onFieldBlur,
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
    pending,
  };
}
