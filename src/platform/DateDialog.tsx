/*
 * Asks for a date, a time or both through the platform's picker and answers with `onConfirm` or
 * `onCancel`. The caller owns visibility: on Android, turning `isVisible` on makes an effect open
 * the system's dialogs, while elsewhere it shows a modal sheet that holds the wheel's value until
 * it is confirmed. Both start over when `date` becomes another Date object, so the caller must
 * keep the same object while the dialog is up.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { CANCEL_TEXT, CONFIRM_TEXT, DIALOG_TITLE } from './DatePickerProps';
import useLatest from './useLatest';

export type DateDialogProps = {
  isVisible: boolean;
  mode: 'date' | 'time' | 'datetime';
  /** Where the dialog starts. */
  date: Date;
  /** The earliest and latest day the dialog offers. */
  minimumDate?: Date;
  maximumDate?: Date;
  /**
   * Confirming does not hide the sheet by itself: the caller answers by setting `isVisible` to
   * false.
   */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  testID?: string;
};

/**
 * The platform's date dialog, driven through the picker's value and dismiss callbacks. Android: the system's
 * dialogs (a date, then a time for 'datetime'); iOS: the wheel in a sheet with its own header and buttons.
 */
export default function DateDialog(props: DateDialogProps) {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <SheetDialog {...props} />;
}

function AndroidDialog({ isVisible, mode, date, minimumDate, maximumDate, onConfirm, onCancel }: DateDialogProps) {
  // The callbacks of the latest render, for a dialog opened by an earlier one.
  const latest = useLatest({ onConfirm, onCancel });

  // The dates are compared by identity: a new but equal Date for any of the three, while visible,
  // opens the dialog again.
  useEffect(() => {
    if (!isVisible) return;
    const common = {
      title: DIALOG_TITLE,
      positiveButton: { label: CONFIRM_TEXT },
      negativeButton: { label: CANCEL_TEXT },
      onDismiss: () => latest.current.onCancel(),
    };
    // Second step of 'datetime', or the only one of 'time'. It shares `onDismiss`, so with the 7th
    // picked, dismissing the time calls `onCancel` and the 7th never reaches `onConfirm`.
    const openTime = (day: Date) =>
      DateTimePickerAndroid.open({
        ...common,
        value: day,
        mode: 'time',
        onValueChange: (_event, picked) => latest.current.onConfirm(picked ?? day),
      });
    if (mode === 'time') {
      openTime(date);
      return;
    }
    DateTimePickerAndroid.open({
      ...common,
      value: date,
      mode: 'date',
      minimumDate,
      maximumDate,
      onValueChange: (_event, picked) => {
        const day = picked ?? date;
        if (mode === 'datetime') openTime(day);
        else latest.current.onConfirm(day);
      },
    });
  }, [isVisible, mode, date, minimumDate, maximumDate, latest]);

  // The system draws the dialog outside React's tree, so there is nothing to render.
  return null;
}

function SheetDialog({
  isVisible,
  mode,
  date,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  testID,
}: DateDialogProps) {
  const [value, setValue] = useState(date);
  // Each showing starts at the given date: adjusted while rendering, as the dialog opens.
  const [shownFor, setShownFor] = useState<Date | null>(isVisible ? date : null);
  // State set while rendering makes React render again before anything is shown, so the wheel does
  // not flash its previous value. Recording `date` in `shownFor` ends the repetition: the next
  // pass finds them equal.
  if (isVisible && shownFor !== date) {
    setShownFor(date);
    setValue(date);
  } else if (!isVisible && shownFor !== null) {
    // Forgetting the date on hiding makes the next showing start over: turned from 09:00 to 10:30
    // and cancelled, the wheel opens at 09:00 again, even for the same Date object.
    setShownFor(null);
  }

  return (
    <Modal transparent visible={isVisible} animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <Text style={styles.header}>{DIALOG_TITLE}</Text>
          <DateTimePicker
            testID={testID ? `${testID}-wheel` : undefined}
            value={value}
            mode={mode}
            display="spinner"
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onValueChange={(_event, picked) => setValue(picked)}
          />
          <Pressable
            testID={testID ? `${testID}-confirm` : undefined}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => onConfirm(value)}
          >
            <Text style={styles.confirm}>{CONFIRM_TEXT}</Text>
          </Pressable>
        </View>
        <Pressable
          testID={testID ? `${testID}-cancel` : undefined}
          accessibilityRole="button"
          style={[styles.sheet, styles.button]}
          onPress={onCancel}
        >
          <Text style={styles.cancel}>{CANCEL_TEXT}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', padding: 10, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 13, marginBottom: 8, overflow: 'hidden' },
  header: { fontSize: 15, fontWeight: '600', textAlign: 'center', paddingVertical: 12, color: '#373C56' },
  button: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  confirm: { fontSize: 20, color: '#149444' },
  cancel: { fontSize: 20, fontWeight: '600', color: '#373C56' },
});
