import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import { CANCEL_TEXT, CONFIRM_TEXT, DIALOG_TITLE, type DatePickerProps } from './DatePickerProps';

export type { DatePickerProps };

const Header = () => <Text style={styles.header}>{DIALOG_TITLE}</Text>;

/** On phones: the platform's date dialog in a modal, starting at the chosen instant or now. */
export default function DatePicker({
  mode = 'date',
  chosen,
  onConfirm,
  minimumDate,
  maximumDate,
  testID,
  style,
  children,
}: DatePickerProps) {
  const [open, setOpen] = useState(false);
  const [start, setStart] = useState(() => new Date());

  const show = () => {
    setStart(chosen ?? new Date());
    setOpen(true);
  };
  const confirm = (picked: Date) => {
    setOpen(false);
    onConfirm(picked);
  };

  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" onPress={show} style={style}>
        {children}
      </Pressable>
      <DateTimePickerModal
        testID={testID ? `${testID}-dialog` : undefined}
        isVisible={open}
        mode={mode}
        date={start}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onConfirm={confirm}
        onCancel={() => setOpen(false)}
        // iOS: the header above the wheel and the two buttons; Android: the dialog's title and buttons.
        customHeaderIOS={Header}
        confirmTextIOS={CONFIRM_TEXT}
        cancelTextIOS={CANCEL_TEXT}
        title={DIALOG_TITLE}
        positiveButton={{ label: CONFIRM_TEXT }}
        negativeButton={{ label: CANCEL_TEXT }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  header: { fontSize: 15, fontWeight: '600', textAlign: 'center', paddingVertical: 12, color: '#373C56' },
});
